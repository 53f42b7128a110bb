/**
 * On my appointments: the days the client waits for a time to free up on, each removable.
 * Nothing is shown while there are none.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import { CustomColors, UiColors } from '../constants';
import { locator } from '../locator';
import { rem } from '../helpers/rem';
import { useNavigator } from '../components/NavigatorView';
import { LtrDigits } from '../components/AppointmentListTile';
import { stopWaiting } from './WaitForDay';
import { WaitingListStore } from '../../core/state/store/WaitingListStore';
import { dayFromDateTime, dayToArabicNameString } from '../../core/enums/Day';
import type { WaitingEntry } from '../../core/models/WaitingEntry';

/**
 * The title is both the visible heading and the accessible name of the section.
 */
export const waitingListTexts = {
  title: 'أنتظر توفر موعد في',
  // The caller passes the weekday name together with the full date, so the buttons of two entries
  // that both fall on a Monday still have different labels.
  remove: (day: string) => `إلغاء تنبيه يوم ${day}`,
} as const;

/**
 * Takes a date written as year-month-day and gives the Arabic weekday name, or an empty string
 * when there is no name for it.
 */
function dayName(date: string): string {
  const [year, month, day] = date.split('-').map(Number);
  // The date is built from its parts to get local midnight. Parsing the string itself would mean
  // midnight UTC, which is still the day before in zones west of it. Months count from zero:
  // "2025-03-03" becomes `new Date(2025, 2, 3)`, a Monday.
  return dayToArabicNameString(dayFromDateTime(new Date(year, month - 1, day))) ?? '';
}

export const WaitingListSection = observer(function WaitingListSection() {
  const store = locator(WaitingListStore);
  const navigator = useNavigator();
  // Loading starts after the first render and is not waited for. The list appears when the store
  // changes, because the observer wrapper redraws the section.
  useEffect(() => {
    void store.load();
  }, [store]);

  // The store may have no list at all, which is treated like an empty one, so no heading flashes
  // up before there is something to show.
  const entries = store.entries ?? [];
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, with or without entries.
  if (entries.length === 0) return null;
  // `display: 'contents'` takes the list's own box away, so the chips wrap in the same flex row as
  // the icon and the title. Removing one goes through stopWaiting, which drops the entry from the
  // store, and the section disappears with the last entry.
  return (
    <Box
      component="section"
      aria-label={waitingListTexts.title}
      sx={{ display: 'flex', justifyContent: 'center', padding: `${rem(4)} ${rem(12)}` }}
    >
      <Box
        sx={{
          width: rem(350),
          maxWidth: '100%',
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: rem(6),
          color: UiColors.textStrong,
        }}
      >
        <NotificationsActiveOutlinedIcon
          aria-hidden="true"
          sx={{ fontSize: rem(20), color: CustomColors.blueDark }}
        />
        <Box component="h2" sx={{ margin: 0, fontSize: rem(15), fontWeight: 400 }}>
          {waitingListTexts.title}
        </Box>
        <Box component="ul" sx={{ display: 'contents', listStyle: 'none', margin: 0, padding: 0 }}>
          {entries.map((entry) => (
            <EntryChip
              key={entry.id}
              entry={entry}
              onRemove={() => void stopWaiting(navigator, entry.id)}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
});

/**
 * Draws what it is given and leaves the removal to the section. The short date is cut from fixed
 * positions, month first, and Number drops the leading zeros: "2025-03-09" gives "3" from
 * characters 5 to 7 and "9" from 8 to 10, shown as 3/9. A date in another layout would be cut in
 * the wrong places.
 */
function EntryChip({ entry, onRemove }: { entry: WaitingEntry; onRemove: () => void }) {
  // Worked out once for both the visible text and the button's label.
  const name = dayName(entry.date);
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: rem(2),
        paddingInlineStart: rem(10),
        backgroundColor: UiColors.white,
        border: `0.0625rem solid ${UiColors.primaryEdgeStrong}`,
        borderRadius: rem(22),
        fontSize: rem(15),
      }}
    >
      <span>
        {`${name} `}
        <LtrDigits>{`${Number(entry.date.slice(5, 7))}/${Number(entry.date.slice(8, 10))}`}</LtrDigits>
        {entry.window && (
          <>
            {' '}
            <LtrDigits>{`${entry.window.from}-${entry.window.to}`}</LtrDigits>
          </>
        )}
      </span>
      <IconButton
        aria-label={waitingListTexts.remove(`${name} ${entry.date}`)}
        onClick={onRemove}
        sx={{ width: rem(44), height: rem(44), color: UiColors.statLabel }}
      >
        <CloseIcon sx={{ fontSize: rem(18) }} />
      </IconButton>
    </Box>
  );
}

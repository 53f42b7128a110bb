/** The booking screen's days: one cell per day, full days marked, the chosen one not tappable. */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { CustomColors, UiColors } from '../../constants';
import { CustomProgressIndicator } from '../../components/CustomProgressIndicator';
import { revealFocused } from '../../helpers/revealFocused';
import { DateHelpers } from '../../../core/helpers/DateHelpers';
import { dayFromDateTime, dayToArabicNameString } from '../../../core/enums/Day';
import type { SlotsByDay } from '../../../core/state/store/BookingStore';
import type { BookingDay } from '../../../core/models/WaitingEntry';
import { BookingCard, choiceButton } from './BookingCard';
import { fullDayTexts } from './texts';

/** The second line of a day cell: "اليوم", "غدا" or the weekday's name. */
export function dayLabel(day: Date, now: Date = new Date()): string {
  // Both relative names are tried before the weekday, so a day that is today reads "اليوم"
  // although it has a weekday name too.
  if (DateHelpers.isToday(day, now)) return 'اليوم';
  if (DateHelpers.isTomorrow(day, now)) return 'غدا';
  // The fallback keeps the result a string when the lookup gives no name; the cell's second line
  // is then empty.
  return dayToArabicNameString(dayFromDateTime(day)) ?? '';
}

interface DaysCardProps {
  /** Every day to show; undefined while the slots are on their way. */
  days: Map<number, BookingDay> | undefined;
  slotsByDay: SlotsByDay | undefined;
  chosenDay: number | undefined;
  onChoose: (day: number) => void;
}

/**
 * Only the keys of `days` are used, in the map's insertion order, so the caller decides the order
 * of the cells. An empty map draws an empty strip, not the progress indicator.
 */
export function DaysCard({ days, slotsByDay, chosenDay, onChoose }: DaysCardProps) {
  // One clock reading serves all cells, so a render that straddles midnight cannot label two cells
  // by different days.
  const now = new Date();
  return (
    <BookingCard title="الأيام المتاحة" height="8.125rem">
      {days === undefined ? (
        <CustomProgressIndicator />
      ) : (
        <Box
          data-scrolls-sideways
          onFocus={revealFocused}
          sx={{ display: 'flex', overflowX: 'auto', gap: '0.25rem', paddingBottom: '0.25rem' }}
        >
          {[...days.keys()].map((key) => {
            // The key is a time in milliseconds, read in the device's time zone. `getMonth` counts
            // from 0, hence the 1 added below: 5 March shows as 3/5.
            const day = new Date(key);
            const chosen = key === chosenDay;
            // A missing map, a day without an entry and an empty list all count as 0 slots and
            // mark the day full. A full day can still be tapped, as only the chosen cell is
            // disabled.
            const full = (slotsByDay?.get(key)?.length ?? 0) === 0;
            return (
              <ButtonBase
                key={key}
                disabled={chosen}
                aria-pressed={chosen}
                onClick={() => onChoose(key)}
                sx={{
                  flex: '0 0 5.625rem',
                  minHeight: '3.5rem',
                  display: 'flex',
                  flexDirection: 'column',
                  ...choiceButton,
                  lineHeight: 1.4,
                  color: chosen ? CustomColors.primaryColor : UiColors.textStrong,
                  fontWeight: chosen ? 700 : 400,
                }}
              >
                <span>{`${day.getMonth() + 1}/${day.getDate()}`}</span>
                <span>{dayLabel(day, now)}</span>
                {full && (
                  <Box component="span" sx={{ fontSize: '0.875rem', color: UiColors.errorDark }}>
                    {fullDayTexts.full}
                  </Box>
                )}
              </ButtonBase>
            );
          })}
        </Box>
      )}
    </BookingCard>
  );
}

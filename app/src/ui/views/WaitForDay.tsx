/**
 * On the booking screen, under the chosen day's times: asks to be told when a time frees up on
 * that day, or says that the client already waits for it and lets them stop waiting.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import { CustomColors, UiColors } from '../constants';
import { locator } from '../locator';
import { rem } from '../helpers/rem';
import { announce } from '../../common/announce';
import { useNavigator } from '../components/NavigatorView';
import { runChange } from '../components/changeFrame';
import { showCustomDialog } from '../components/showCustomDialog';
import { WaitingWindowDialog, type WaitingChoice } from '../dialog_pages/WaitingWindowDialog';
import { WaitingListStore } from '../../core/state/store/WaitingListStore';
import type { BookingDay, WaitingEntry } from '../../core/models/WaitingEntry';
import type { Navigator } from '../../core/services/Navigator';

export const waitForDayTexts = {
  ask: 'أبلغني عند توفر موعد',
  waiting: 'سنبلغك عند توفر موعد في هذا اليوم',
  // Used only when the entry has a window; an entry without one shows the plain `waiting` text.
  waitingWindow: (from: string, to: string) => `سنبلغك عند توفر موعد بين ${from} و${to}`,
  stop: 'إلغاء التنبيه',
  added: 'سنبلغك عند توفر موعد',
  removed: 'تم إلغاء التنبيه',
} as const;

/** Asks for the window, adds the entry and says so; a failure ends in the error dialog. */
export async function waitForDay(navigator: Navigator, day: BookingDay): Promise<void> {
  // The dialog only collects the choice; nothing is sent until it has closed with one.
  const choice = await showCustomDialog<WaitingChoice>(
    navigator,
    <WaitingWindowDialog day={day} />,
    {
      blocksBack: true,
    },
  );
  // Closing without a choice ends here, before the store is touched, so nothing is sent or
  // announced.
  if (!choice) return;
  const store = locator(WaitingListStore);
  await runChange<WaitingEntry>(navigator, {
    // The key comes from `runChange` and must be passed on as it is: it lets a repeated request be
    // recognised as the same one, which a fresh key made here would prevent.
    send: (idempotencyKey) => store.waitFor(day.date, choice.window, { idempotencyKey }),
    // Asks about the same day that `send` used, so both must keep taking `day.date`.
    verify: () => store.waitingOnServer(day.date),
    failures: 'waiting',
    onDone: () => announce(waitForDayTexts.added),
  });
}

/** Removes the entry and says so; a failure ends in the error dialog. */
export async function stopWaiting(navigator: Navigator, entryId: string): Promise<void> {
  const store = locator(WaitingListStore);
  // Works by the entry's id, where adding works by the day: both `send` and `verify` have to name
  // the same entry.
  await runChange<true>(navigator, {
    send: (idempotencyKey) => store.stopWaiting(entryId, { idempotencyKey }),
    verify: () => store.stoppedOnServer(entryId),
    failures: 'waiting',
    onDone: () => announce(waitForDayTexts.removed),
  });
}

/**
 * Shared by the asking and the stopping button. `ButtonBase` removes the browser's own outline, so
 * the focus ring has to be drawn here.
 */
export const linkButtonSx = {
  minHeight: rem(44),
  padding: `${rem(6)} ${rem(12)}`,
  gap: rem(6),
  borderRadius: rem(8),
  font: 'inherit',
  fontSize: rem(16),
  color: CustomColors.blueDark,
  textDecoration: 'underline',
  '&.Mui-focusVisible': { outline: `0.125rem solid ${CustomColors.blueDark}` },
} as const;

/**
 * Being an observer, it redraws when observable state read during its drawing changes, so the
 * lookup in the store has to stay inside the function body.
 */
export const WaitForDay = observer(function WaitForDay({ day }: { day: BookingDay }) {
  const navigator = useNavigator();
  // This one lookup by date picks between the two faces of the component: no entry means the offer
  // to be told, an entry means the waiting text with its stop button.
  const entry = locator(WaitingListStore).entryFor(day.date);
  const texts = waitForDayTexts;
  if (!entry)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <ButtonBase onClick={() => void waitForDay(navigator, day)} sx={linkButtonSx}>
          <NotificationsActiveOutlinedIcon aria-hidden="true" sx={{ fontSize: rem(20) }} />
          {texts.ask}
        </ButtonBase>
      </Box>
    );
  // From here on an entry exists, and its id is what `stopWaiting` needs. Its window may still be
  // missing, hence the choice between the two texts.
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'center',
        gap: rem(4),
        color: UiColors.textStrong,
        textAlign: 'center',
      }}
    >
      <span>
        {entry.window ? texts.waitingWindow(entry.window.from, entry.window.to) : texts.waiting}
      </span>
      <ButtonBase onClick={() => void stopWaiting(navigator, entry.id)} sx={linkButtonSx}>
        {texts.stop}
      </ButtonBase>
    </Box>
  );
});

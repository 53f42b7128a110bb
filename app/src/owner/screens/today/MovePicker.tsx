/**
 * Moving an appointment: a day of the coming two weeks, one of its free times, a confirmation
 * naming both times. The server applies the client's move rules and tells the client.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { FreeSlot, OwnerAppointment } from '../../api/models';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { Loaded, useLoad } from '../../components/Loading';
import {
  addDays,
  dateOf,
  isoWeekday,
  longDayName,
  timeOf,
  todayKey,
  weekdayName,
} from '../../dates';
import { ownerApi } from '../../session';
import { todayTexts as texts } from './texts';

/**
 * The smallest size of a button to tap. It is spread first in each sx, so a later key wins: the
 * time buttons widen minWidth to 4.5rem and keep the height.
 */
const target = { minHeight: '2.75rem', minWidth: '2.75rem' };
/**
 * Names a start as day and time together. The confirmation uses it for both the old and the new
 * start, so the two read alike even when only the hour differs.
 */
const when = (startsAt: string) => texts.when(longDayName(dateOf(startsAt)), timeOf(startsAt));

/**
 * Two reads feed the picker: the days to choose from, and the free times of the chosen day.
 * Tapping a time only opens the question; the move itself is left to the parent through onMove,
 * after the owner confirms.
 */
export function MovePicker({
  appointment,
  busy,
  onMove,
  onClose,
}: {
  appointment: OwnerAppointment;
  /**
   * Holds back the time buttons while the card's action runs; the days and the way back stay
   * usable.
   */
  busy: boolean;
  onMove: (slot: FreeSlot) => void;
  onClose: () => void;
}) {
  const first = todayKey();
  // Opens on the appointment's own day, so a move within the same day needs no tap on a day. When
  // that day lies outside the listed two weeks, no day button is marked, but its free times are
  // still read.
  const [date, setDate] = useState(() => dateOf(appointment.startsAt));
  // The slot waiting for confirmation. Null means no question is open, so there is no separate
  // flag to keep in step.
  const [chosen, setChosen] = useState<FreeSlot | null>(null);
  // Both ends are asked for, so adding 13 gives fourteen days: from the 1st it runs to the 14th.
  const days = useLoad(() => ownerApi.days(first, addDays(first, 13)), first);
  // The date is also the key of this read, so choosing another day brings that day's times.
  const slots = useLoad(() => ownerApi.slots(date), date);

  return (
    <Box component="section" aria-label={texts.moveHeading(appointment.client.name)} sx={{ mt: 1 }}>
      <Typography sx={{ fontWeight: 700 }}>{texts.moveHeading(appointment.client.name)}</Typography>
      <Loaded state={days.state} onRetry={() => void days.reload()}>
        {(list) => (
          <Box
            role="group"
            aria-label={texts.moveDays}
            data-scrolls-sideways
            sx={{ display: 'flex', gap: 0.5, overflowX: 'auto', py: 1 }}
          >
            {list.map((day) => (
              <Button
                key={day.date}
                variant={day.date === date ? 'contained' : 'outlined'}
                aria-pressed={day.date === date}
                disabled={day.closed}
                onClick={() => setDate(day.date)}
                sx={{
                  ...target,
                  flex: '0 0 auto',
                  flexDirection: 'column',
                  lineHeight: 1.3,
                  px: 1,
                }}
              >
                <Box component="span" sx={{ fontSize: '0.75rem' }}>
                  {weekdayName(isoWeekday(day.date))}
                </Box>
                <Box component="span" sx={{ fontWeight: 700 }}>
                  {Number(day.date.slice(8))}/{Number(day.date.slice(5, 7))}
                </Box>
                {day.closed && (
                  <Box component="span" sx={{ fontSize: '0.75rem' }}>
                    {texts.closedShort}
                  </Box>
                )}
              </Button>
            ))}
          </Box>
        )}
      </Loaded>
      <Loaded state={slots.state} onRetry={() => void slots.reload()}>
        {(list) =>
          list.length === 0 ? (
            <Typography>{texts.noTimes}</Typography>
          ) : (
            <Box
              role="group"
              aria-label={texts.moveTimes}
              sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
            >
              {list.map((slot) => (
                <Button
                  key={slot.startsAt}
                  variant="outlined"
                  disabled={busy}
                  onClick={() => setChosen(slot)}
                  sx={{ ...target, minWidth: '4.5rem' }}
                >
                  {timeOf(slot.startsAt)}
                </Button>
              ))}
            </Box>
          )
        }
      </Loaded>
      <Button onClick={onClose} sx={{ ...target, mt: 1 }}>
        {texts.moveBack}
      </Button>
      <ConfirmDialog
        open={chosen !== null}
        title={texts.moveTitle}
        message={
          chosen
            ? texts.moveMessage(
                appointment.client.name,
                when(appointment.startsAt),
                when(chosen.startsAt),
              )
            : ''
        }
        confirmLabel={texts.moveConfirm}
        cancelLabel={texts.keep}
        onClose={() => setChosen(null)}
        onConfirm={() => {
          // `chosen` is null while no question is open, so the slot is checked before it is handed
          // on. The choice is cleared first because onMove makes the card take the picker off the
          // page.
          const slot = chosen;
          setChosen(null);
          if (slot) onMove(slot);
        }}
      />
    </Box>
  );
}

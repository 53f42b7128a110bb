/**
 * The day's changes, drawn with the kit once the owner opens one from `DayTools`: a break
 * (lunch, prayer, an errand) taken out of its hours, or the whole day closed. Both go the way of
 * the hours screen's changes: the bookings they touch are listed first, and the owner keeps them
 * or has them cancelled.
 */
import { useEffect, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import type { Period } from '../../api/models';
import { Failure, Notice, useLoad } from '../../components/Loading';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { longDayName, minutesOf } from '../../dates';
import { ownerApi, ownerProfile } from '../../session';
import { useGuardedChange } from '../hours/useGuardedChange';
import { breakTimes, withoutBreak } from './timeline';
import { todayTexts as texts } from './texts';

const target = { minHeight: '2.75rem' };

export interface DayChangesProps {
  date: string;
  /** The day's working periods (some: the day is open). */
  periods: Period[];
  onApplied: () => void;
  /** The form for a break is open. */
  breakOpen: boolean;
  /** The owner asked to close the day: the question is shown. */
  closing: boolean;
  onClosingDone: () => void;
  /** Whether a change is being applied (the day's buttons wait meanwhile). */
  onBusy: (busy: boolean) => void;
}

export function DayChanges({
  date,
  periods,
  onApplied,
  breakOpen,
  closing,
  onClosingDone,
  onBusy,
}: DayChangesProps) {
  const guard = useGuardedChange(onApplied);
  useEffect(() => onBusy(guard.busy), [guard.busy, onBusy]);
  // The start's owner check gave the slot length already: no second question.
  const me = useLoad(
    () => (ownerProfile.known ? Promise.resolve(ownerProfile.known) : ownerApi.me()),
    'me',
  );
  const slotMinutes = me.state.status === 'ready' ? me.state.data.slotMinutes : 30;
  const times = breakTimes(periods, slotMinutes);
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const start = from || times[0] || '';
  const end = to || times.find((time) => time > start) || '';
  const [problem, setProblem] = useState<string | null>(null);

  const takeBreak = (event: FormEvent) => {
    event.preventDefault();
    if (!start || !end || minutesOf(end) <= minutesOf(start)) {
      setProblem(texts.breakOrder);
      return;
    }
    setProblem(null);
    const left = withoutBreak(periods, start, end);
    void guard.run((mode) =>
      left.length === 0
        ? ownerApi.addClosed({ from: date, reason: texts.breakReason }, mode)
        : ownerApi.addSpecialDay(date, left, mode),
    );
  };

  return (
    <>
      {breakOpen && (
        <Box
          component="form"
          onSubmit={takeBreak}
          aria-label={texts.breakForm}
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'flex-start' }}
        >
          {(
            [
              [texts.breakFrom, start, setFrom, times.slice(0, -1)],
              [texts.breakTo, end, setTo, times.filter((time) => time > start)],
            ] as const
          ).map(([label, value, set, options]) => (
            <TextField
              key={label}
              select
              label={label}
              value={value}
              onChange={(event) => set(event.target.value)}
              sx={{ minWidth: '7rem', flex: '1 1 7rem' }}
              slotProps={{ select: { native: true }, htmlInput: { dir: 'ltr' } }}
            >
              {options.map((time) => (
                <option key={time} value={time}>
                  {time}
                </option>
              ))}
            </TextField>
          ))}
          <Button type="submit" variant="contained" disabled={guard.busy} sx={target}>
            {texts.saveBreak}
          </Button>
        </Box>
      )}
      {problem && <Failure message={problem} />}
      {guard.error && <Failure message={guard.error} />}
      {guard.notice && <Notice severity="success">{guard.notice}</Notice>}
      {guard.dialog}
      <ConfirmDialog
        open={closing}
        title={texts.closeDayTitle}
        message={texts.closeDayMessage(longDayName(date))}
        confirmLabel={texts.closeDayConfirm}
        onClose={onClosingDone}
        onConfirm={() => {
          onClosingDone();
          void guard.run((mode) => ownerApi.addClosed({ from: date }, mode));
        }}
      />
    </>
  );
}

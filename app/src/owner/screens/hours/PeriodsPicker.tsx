/**
 * Working periods picked, never typed: each period a start and an end chosen from the salon's
 * slots (the phone's own list picker), a period added or removed with one tap.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import type { Period } from '../../api/models';
import { minutesOf, timeFromMinutes } from '../../dates';
import { nextPeriod, slotTimes } from './periods';
import { hoursTexts as texts } from './texts';

/**
 * Props of one start or end list; value may be a time that is not among times.
 */
interface TimeSelectProps {
  label: string;
  value: string;
  times: string[];
  onChange: (time: string) => void;
}

/**
 * A controlled native select. The times run left to right even though the page's text runs the
 * other way.
 */
function TimeSelect({ label, value, times, onChange }: TimeSelectProps) {
  // A saved time can lie off the current slots, such as 09:10 with 30-minute slots. It is put
  // first as an extra option, since a native select cannot show a value it has no option for.
  const options = times.includes(value) ? times : [value, ...times];
  return (
    <TextField
      select
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      sx={{ minWidth: '7.5rem', flex: 1 }}
      slotProps={{ select: { native: true }, htmlInput: { dir: 'ltr' } }}
    >
      {options.map((time) => (
        <option key={time} value={time}>
          {time}
        </option>
      ))}
    </TextField>
  );
}

/**
 * The caller owns the list: the picker keeps no state and answers each tap with a whole new array.
 */
export interface PeriodsPickerProps {
  periods: Period[];
  slotMinutes: number;
  onChange: (periods: Period[]) => void;
}

/**
 * Periods stay in the order they were added. Neither order nor overlap is enforced here; the forms
 * check and sort when saving.
 */
export function PeriodsPicker({ periods, slotMinutes, onChange }: PeriodsPickerProps) {
  const times = slotTimes(slotMinutes);
  // Null when no further period fits, which disables the add button. With 30-minute slots and a
  // last end of 23:00, the next start would be 23:30 and its end would pass 23:59.
  const proposed = nextPeriod(periods, slotMinutes);
  // Builds a new array and keeps positions, which matters because rows are keyed and named by
  // index.
  const replace = (index: number, period: Period) =>
    onChange(periods.map((old, at) => (at === index ? period : old)));

  return (
    <Box sx={{ display: 'grid', gap: 1.5 }}>
      {periods.map((period, index) => {
        const name = texts.periodName(index + 1);
        // With 30-minute slots, moving the start of 09:00-13:00 to 10:00 keeps 13:00, while moving
        // it to 14:00 gives 14:30. The minimum keeps the end within the day's last slot.
        const setStart = (start: string) => {
          // An end that would come before the new start moves one slot past it.
          const end =
            minutesOf(period.end) > minutesOf(start)
              ? period.end
              : timeFromMinutes(Math.min(minutesOf(start) + slotMinutes, minutesOf(times.at(-1)!)));
          // Start and end go up in one call. Two calls would both begin from the same periods
          // prop, and the second would undo the first.
          replace(index, { start, end });
        };
        // The end list holds only times later than the start: for 13:00 and 30-minute slots it
        // begins at 13:30.
        return (
          <Box
            key={index}
            role="group"
            aria-label={name}
            sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}
          >
            <TimeSelect
              label={texts.startLabel}
              value={period.start}
              times={times}
              onChange={setStart}
            />
            <TimeSelect
              label={texts.endLabel}
              value={period.end}
              times={times.filter((time) => minutesOf(time) > minutesOf(period.start))}
              onChange={(end) => replace(index, { ...period, end })}
            />
            <Button
              color="error"
              aria-label={texts.removePeriod(name)}
              onClick={() => onChange(periods.filter((_, at) => at !== index))}
              sx={{ minHeight: 44, minWidth: 44 }}
            >
              {texts.removeShort}
            </Button>
          </Box>
        );
      })}
      <Button
        variant="outlined"
        disabled={proposed === null}
        onClick={() => proposed && onChange([...periods, proposed])}
        sx={{ minHeight: 44, justifySelf: 'start' }}
      >
        {texts.addPeriod}
      </Button>
    </Box>
  );
}

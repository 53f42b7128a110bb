/**
 * Asks which times of a day the client waits for: the whole day, or between two times of its
 * opening hours. Answers the choice ({} for the whole day), or undefined for "عودة".
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import { CustomButton, secondaryButtonColors } from '../components/CustomButton';
import { DialogForm } from '../components/DialogForm';
import { DialogIcon } from '../components/DialogIcon';
import { usePopDialog } from '../components/showCustomDialog';
import { LtrDigits } from '../components/AppointmentListTile';
import { CustomColors, UiColors } from '../constants';
import { rem } from '../helpers/rem';
import { dayFromDateTime, dayToArabicNameString } from '../../core/enums/Day';
import type { BookingDay } from '../../core/models/WaitingEntry';

export const waitingWindowTexts = {
  title: 'أبلغني عند توفر موعد',
  day: 'يوم',
  anyTime: 'في أي وقت',
  between: 'بين ساعتين',
  from: 'من',
  to: 'إلى',
  confirm: 'تأكيد',
  back: 'عودة',
} as const;

/**
 * The answer of a confirmed dialog. A missing window stands for the whole day, while backing out
 * gives undefined instead of an object, so callers must tell {} and undefined apart.
 */
export interface WaitingChoice {
  /**
   * Both ends are "HH:mm" texts taken from the day's half-hour list.
   */
  window?: { from: string; to: string };
}

/** "HH:mm" times from `opens` to `closes`, every half hour. */
export function halfHours(opens: string, closes: string): string[] {
  // Minutes since midnight, read by position: "09:30" gives 9 * 60 + 30 = 570. The hour must have
  // two digits, because the slices are fixed.
  const minutes = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3, 5));
  const times: string[] = [];
  // The steps count from the opening time, not from the full hour, and the closing time is listed
  // only when a step lands on it: 09:00 to 10:45 gives 09:00, 09:30, 10:00 and 10:30. Opening
  // after closing gives an empty list.
  for (let minute = minutes(opens); minute <= minutes(closes); minute += 30) {
    const hours = String(Math.floor(minute / 60)).padStart(2, '0');
    // The zero padding matters beyond looks: the dialog compares these times as plain strings, and
    // "09:30" sorts before "10:00" only with its leading zero.
    times.push(`${hours}:${String(minute % 60).padStart(2, '0')}`);
  }
  return times;
}

const fieldSx = {
  minHeight: rem(44),
  padding: `0 ${rem(8)}`,
  fontFamily: 'inherit',
  fontSize: rem(16),
  border: `0.0625rem solid ${CustomColors.blueDark}`,
  borderRadius: rem(8),
  backgroundColor: UiColors.white,
  color: UiColors.textStrong,
  '&:focus-visible': { outline: `0.125rem solid ${CustomColors.blueDark}`, outlineOffset: 2 },
} as const;

/**
 * Holds the choice in local state until a button pops the page. The window is sent only while the
 * second radio is on; switching back to the whole day hides the two lists but keeps their times,
 * so they return when it is switched on again.
 */
export function WaitingWindowDialog({ day }: { day: BookingDay }) {
  const pop = usePopDialog();
  const texts = waitingWindowTexts;
  const times = halfHours(day.opens, day.closes);
  const [between, setBetween] = useState(false);
  // The widest window is preselected, first to last time. The day's own hours step in when the
  // list is empty.
  const [from, setFrom] = useState(times[0] ?? day.opens);
  const [to, setTo] = useState(times[times.length - 1] ?? day.closes);
  // Generated ids keep the radio group and the label-to-select links unique in the document, even
  // if another page below has the same fields.
  const name = useId();
  const fromId = useId();
  const toId = useId();

  // Keeps the start before the end by moving the other side when the new value reaches or passes
  // it. The start list omits the last time and the end list the first, so a picked value has a
  // neighbour to move to.
  const choose = (value: string, side: 'from' | 'to') => {
    if (side === 'from') {
      setFrom(value);
      // With 10:00 to 11:00 chosen, a new start of 11:00 moves the end to the next half hour,
      // 11:30; a start of 10:30 leaves it alone.
      if (to <= value) setTo(times.find((time) => time > value) ?? to);
    } else {
      setTo(value);
      // The nearest earlier time is searched from the end: with a start of 10:00, a new end of
      // 10:00 moves the start to 09:30. The list is copied first because reverse() works in place
      // and would turn round the options drawn from it.
      if (from >= value) setFrom([...times].reverse().find((time) => time < value) ?? from);
    }
  };

  // One radio row. The label wraps the input, so a tap on the text selects it too, and the shared
  // name makes the two rows a single group for the keyboard.
  const radio = (checked: boolean, label: string, onChange: () => void) => (
    <Box
      component="label"
      sx={{ display: 'flex', alignItems: 'center', gap: rem(8), minHeight: rem(44) }}
    >
      <Box
        component="input"
        type="radio"
        name={name}
        checked={checked}
        onChange={onChange}
        sx={{ width: rem(22), height: rem(22), margin: 0, accentColor: CustomColors.primaryColor }}
      />
      {label}
    </Box>
  );

  return (
    <DialogForm
      onClose={() => pop(undefined)}
      icon={DialogIcon.confirmIcon()}
      title={texts.title}
      titleColor={CustomColors.blueDark}
      message={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: rem(4), textAlign: 'start' }}>
          <Box>
            {`${texts.day} ${dayToArabicNameString(dayFromDateTime(day.day)) ?? ''} `}
            <LtrDigits>{day.date}</LtrDigits>
          </Box>
          <Box role="radiogroup" aria-label={texts.title}>
            {radio(!between, texts.anyTime, () => setBetween(false))}
            {radio(between, texts.between, () => setBetween(true))}
          </Box>
          {between && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: rem(12), alignItems: 'center' }}>
              {(['from', 'to'] as const).map((side) => (
                <Box key={side} sx={{ display: 'flex', alignItems: 'center', gap: rem(8) }}>
                  <label htmlFor={side === 'from' ? fromId : toId}>{texts[side]}</label>
                  <Box
                    component="select"
                    id={side === 'from' ? fromId : toId}
                    dir="ltr"
                    value={side === 'from' ? from : to}
                    onChange={(event: { target: { value: string } }) =>
                      choose(event.target.value, side)
                    }
                    sx={fieldSx}
                  >
                    {(side === 'from' ? times.slice(0, -1) : times.slice(1)).map((time) => (
                      <option key={time} value={time}>
                        {time}
                      </option>
                    ))}
                  </Box>
                </Box>
              ))}
            </Box>
          )}
        </Box>
      }
      buttons={
        <>
          <CustomButton
            label={texts.confirm}
            onPressed={() => pop(between ? { window: { from, to } } : {})}
          />
          <CustomButton
            label={texts.back}
            onPressed={() => pop(undefined)}
            {...secondaryButtonColors}
          />
        </>
      }
    />
  );
}

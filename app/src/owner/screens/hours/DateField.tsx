/**
 * A date chosen with the phone's date picker; below it, the date as people say it
 * ("السبت 2 يناير"), since the picker's own format follows the device, not the salon.
 */
import TextField from '@mui/material/TextField';
import { longDayName } from '../../dates';

export interface DateFieldProps {
  label: string;
  value: string;
  min?: string;
  onChange: (date: string) => void;
}

export function DateField({ label, value, min, onChange }: DateFieldProps) {
  return (
    <TextField
      type="date"
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      helperText={value ? longDayName(value) : ' '}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { min, style: { minHeight: 28 } },
        formHelperText: { 'aria-live': 'polite' } as object,
      }}
    />
  );
}

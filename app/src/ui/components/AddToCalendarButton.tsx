/**
 * "إضافة إلى التقويم": puts an appointment into the device's calendar (Android) or downloads
 * its .ics file (web), and says what happened.
 */
import { useRef } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import EventAvailableOutlinedIcon from '@mui/icons-material/EventAvailableOutlined';
import { rem } from '../helpers/rem';
import { announce } from '../../common/announce';
import { CustomButton, secondaryButtonColors } from './CustomButton';
import { useNavigator } from './NavigatorView';
import { showCustomDialog } from './showCustomDialog';
import { ErrorDialog } from '../dialog_pages/ErrorDialog';
import { addToCalendar } from '../../platform/calendar';
import type { Appointment } from '../../core/models/Appointment';
import { UiColors } from '../constants';

export const calendarTexts = {
  add: 'إضافة إلى التقويم',
  downloaded: 'تم تنزيل ملف الموعد، افتحه لإضافته إلى التقويم',
  failed: 'تعذرت إضافة الموعد إلى التقويم',
} as const;

interface AddToCalendarButtonProps {
  appointment: Appointment;
  /** In a dialog's row of buttons; otherwise the outlined button of an appointment card. */
  dialog?: boolean;
}

export function AddToCalendarButton({ appointment, dialog = false }: AddToCalendarButtonProps) {
  const navigator = useNavigator();
  const busy = useRef(false);

  const onPressed = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const outcome = await addToCalendar(appointment);
      if (outcome === 'downloaded') announce(calendarTexts.downloaded);
    } catch (error) {
      console.debug('Adding to the calendar failed', error);
      await showCustomDialog(navigator, <ErrorDialog message={calendarTexts.failed} />);
    } finally {
      busy.current = false;
    }
  };

  if (dialog)
    return (
      <CustomButton
        label={calendarTexts.add}
        onPressed={() => void onPressed()}
        {...secondaryButtonColors}
      />
    );
  return (
    <ButtonBase onClick={() => void onPressed()} sx={cardButtonSx}>
      <EventAvailableOutlinedIcon aria-hidden="true" sx={{ fontSize: rem(20) }} />
      {calendarTexts.add}
    </ButtonBase>
  );
}

/** The outlined white button of an appointment card (its cancel button's look). */
export const cardButtonSx = {
  minHeight: rem(44),
  padding: `${rem(6)} ${rem(12)}`,
  gap: rem(6),
  border: `0.0625rem solid ${UiColors.white}`,
  borderRadius: rem(8),
  font: 'inherit',
  color: UiColors.white,
  '&.Mui-focusVisible': { outline: `0.125rem solid ${UiColors.white}`, outlineOffset: 2 },
} as const;

/** The dialogs of moving an appointment: the confirmation naming both times, and the report. */
import Box from '@mui/material/Box';
import { DialogForm } from '../components/DialogForm';
import { DialogIcon } from '../components/DialogIcon';
import { CustomButton, secondaryButtonColors } from '../components/CustomButton';
import { usePopDialog } from '../components/showCustomDialog';
import { AppointmentDayText } from '../components/AppointmentListTile';
import { AddToCalendarButton } from '../components/AddToCalendarButton';
import { CustomColors } from '../constants';
import type { Appointment } from '../../core/models/Appointment';
import type { TimeSlot } from '../../core/models/TimeSlot';

/**
 * `from`, `to` and `moved` end in a space because the day text is rendered directly after them;
 * trimming them would join the words.
 */
export const moveTexts = {
  confirmTitle: 'تأكيد تغيير الموعد',
  from: 'من: يوم ',
  to: 'إلى: يوم ',
  confirm: 'تأكيد',
  back: 'عودة',
  movedTitle: 'تم تغيير موعدك',
  moved: 'موعدك الجديد يوم ',
  close: 'حسنا',
} as const;

/** Asks before moving: answers true for "تأكيد", false for "عودة" or the close button. */
export function ConfirmMoveAppointmentDialog({
  appointment,
  timeSlot,
}: {
  /**
   * The appointment before the move; its `startsAt` fills the "from" line.
   */
  appointment: Appointment;
  /**
   * The slot chosen instead; its `startsAt` fills the bold "to" line.
   */
  timeSlot: TimeSlot;
}) {
  // The popped value becomes the answer of the dialog's promise. Nothing is sent from here:
  // `movingChange` supplies this dialog as its `confirmation` and does the request in its own
  // `send`.
  const pop = usePopDialog();
  // The two spans are displayed as blocks, so each time gets a line of its own.
  return (
    <DialogForm
      onClose={() => pop(false)}
      icon={DialogIcon.confirmIcon()}
      title={moveTexts.confirmTitle}
      titleColor={CustomColors.blueDark}
      message={
        <>
          <Box component="span" sx={{ display: 'block' }}>
            {moveTexts.from}
            <AppointmentDayText startsAt={appointment.startsAt} />
          </Box>
          <Box component="span" sx={{ display: 'block', fontWeight: 700 }}>
            {moveTexts.to}
            <AppointmentDayText startsAt={timeSlot.startsAt} />
          </Box>
        </>
      }
      buttons={
        <>
          <CustomButton label={moveTexts.confirm} onPressed={() => pop(true)} />
          <CustomButton
            label={moveTexts.back}
            onPressed={() => pop(false)}
            {...secondaryButtonColors}
          />
        </>
      }
    />
  );
}

/** Reports the move with the new time; the appointment can go into the calendar from here. */
export function AppointmentMovedDialog({ appointment }: { appointment: Appointment }) {
  // Pops without a value, since there is nothing to answer. `movingChange` awaits this dialog in
  // `onDone`, so that step ends only when the dialog is closed.
  const pop = usePopDialog();
  // `movingChange` passes the moved appointment, so both the text and the calendar button get the
  // new time.
  return (
    <DialogForm
      onClose={() => pop()}
      icon={DialogIcon.successIcon()}
      title={moveTexts.movedTitle}
      message={
        <>
          {moveTexts.moved}
          <AppointmentDayText startsAt={appointment.startsAt} />
        </>
      }
      buttons={
        <>
          <CustomButton label={moveTexts.close} onPressed={() => pop()} />
          <AddToCalendarButton appointment={appointment} dialog />
        </>
      }
    />
  );
}

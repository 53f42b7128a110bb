/*
 * Yes-or-no question put before a booking. It shows the day text of the slot's start and sends no
 * booking itself: it only pops its page with a boolean, and acting on true is left to the caller.
 * A page popped without a result resolves with undefined, so only a strict true means that the
 * user agreed.
 */
import { DialogForm } from '../components/DialogForm';
import { DialogIcon } from '../components/DialogIcon';
import { CustomButton, secondaryButtonColors } from '../components/CustomButton';
import { usePopDialog } from '../components/showCustomDialog';
import { AppointmentDayText } from '../components/AppointmentListTile';
import { CustomColors } from '../constants';
import type { TimeSlot } from '../../core/models/TimeSlot';

/** Asks before booking `timeSlot`: answers true for "تأكيد", false for "عودة" or the close button. */
export function ConfirmAppointmentDialog({ timeSlot }: { timeSlot: TimeSlot }) {
  const pop = usePopDialog();
  return (
    <DialogForm
      onClose={() => pop(false)}
      icon={DialogIcon.confirmIcon()}
      title="تأكيد حجز الموعد"
      titleColor={CustomColors.blueDark}
      message={
        <>
          {' حجزك هو : يوم '}
          <AppointmentDayText startsAt={timeSlot.startsAt} />
        </>
      }
      buttons={
        <>
          <CustomButton label="تأكيد" onPressed={() => pop(true)} />
          <CustomButton label="عودة" onPressed={() => pop(false)} {...secondaryButtonColors} />
        </>
      }
    />
  );
}

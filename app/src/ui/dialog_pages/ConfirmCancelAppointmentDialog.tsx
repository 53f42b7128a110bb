/*
 * Yes-or-no question put before an appointment is cancelled, naming it by its id. Nothing is
 * cancelled here: the buttons only pop the page with true or false, and the caller acts on that
 * answer. The confirming button is the red one and the way back has the secondary colours, so the
 * destructive choice stands out.
 */
import { DialogForm } from '../components/DialogForm';
import { DialogIcon } from '../components/DialogIcon';
import { CustomButton, secondaryButtonColors } from '../components/CustomButton';
import { usePopDialog } from '../components/showCustomDialog';
import { CustomColors, UiColors } from '../constants';
import type { Appointment } from '../../core/models/Appointment';

const cancelRed = UiColors.error;

/** Asks before cancelling: answers true for "تأكيد الإلغاء", false for "عودة" or the close button. */
export function ConfirmCancelAppointmentDialog({ appointment }: { appointment: Appointment }) {
  const pop = usePopDialog();
  return (
    <DialogForm
      onClose={() => pop(false)}
      icon={DialogIcon.confirmIcon()}
      title="تأكيد إلغاء موعدك"
      titleColor={CustomColors.blueDark}
      message={`هل تريد إلغاء موعدك المعرف بـ #${appointment.id}`}
      buttons={
        <>
          <CustomButton
            label="تأكيد الإلغاء"
            onPressed={() => pop(true)}
            bgColor={cancelRed}
            textColor={UiColors.white}
          />
          <CustomButton label="عودة" onPressed={() => pop(false)} {...secondaryButtonColors} />
        </>
      }
    />
  );
}

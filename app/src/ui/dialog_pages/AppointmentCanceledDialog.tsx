/*
 * Success notice for a cancelled appointment: it shows the appointment's id and does no cancelling
 * itself. Both ways out given here pop the dialog's own page without a result, so the caller's
 * promise resolves with undefined.
 */
import { DialogForm } from '../components/DialogForm';
import { DialogIcon } from '../components/DialogIcon';
import { CustomButton } from '../components/CustomButton';
import { usePopDialog } from '../components/showCustomDialog';
import type { Appointment } from '../../core/models/Appointment';

/** Reports a cancelled appointment; its button, the close button and back close it. */
export function AppointmentCanceledDialog({ appointment }: { appointment: Appointment }) {
  const pop = usePopDialog();
  return (
    <DialogForm
      onClose={() => pop()}
      icon={DialogIcon.successIcon()}
      title="تم إلغاء موعدك بنجاح"
      message={`تم إلغاء موعدك المعرف بـ #${appointment.id}`}
      buttons={<CustomButton label="إغلاق" onPressed={() => pop()} />}
    />
  );
}

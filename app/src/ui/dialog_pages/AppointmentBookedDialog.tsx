import { DialogForm } from '../components/DialogForm';
import { DialogIcon } from '../components/DialogIcon';
import { CustomButton } from '../components/CustomButton';
import { useNavigator } from '../components/NavigatorView';
import { usePopDialog } from '../components/showCustomDialog';
import { AppointmentDayText } from '../components/AppointmentListTile';
import { AddToCalendarButton } from '../components/AddToCalendarButton';
import { MyAppointments } from '../pages/lazyPages';
import type { Appointment } from '../../core/models/Appointment';

/**
 * Reports a booked appointment. Its first button opens my appointments above it and leaves it
 * open, the second adds the appointment to the calendar; the close button and back close it.
 */
export function AppointmentBookedDialog({ appointment }: { appointment: Appointment }) {
  const pop = usePopDialog();
  const navigator = useNavigator();
  return (
    <DialogForm
      onClose={() => pop()}
      icon={DialogIcon.successIcon()}
      title="تم حجز موعدك"
      message={
        <>
          {` الرجاء التقيد بالمواعيد\nحجزك معرف بـ #${appointment.id} في يوم `}
          <AppointmentDayText startsAt={appointment.startsAt} />
        </>
      }
      buttons={
        <>
          <CustomButton
            label="الذهاب لقائمة المواعيد"
            onPressed={() => void navigator.push(<MyAppointments />, { name: 'MyAppointments' })}
          />
          <AddToCalendarButton appointment={appointment} dialog />
        </>
      }
    />
  );
}

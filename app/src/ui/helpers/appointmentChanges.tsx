/**
 * Booking, cancelling and moving as changes of the change frame: the dialogs around them. What
 * is sent, how the server is asked what became of a change whose answer never came, and what
 * the upcoming list does after, belong to the upcoming appointments' store.
 */
import type { Appointment } from '../../core/models/Appointment';
import type { TimeSlot } from '../../core/models/TimeSlot';
import type { Navigator } from '../../core/services/Navigator';
import { NewAppointmentsStore } from '../../core/state/store/NewAppointmentsStore';
import type { Change } from '../components/changeFrame';
import { showCustomDialog } from '../components/showCustomDialog';
import { AppointmentBookedDialog } from '../dialog_pages/AppointmentBookedDialog';
import { AppointmentCanceledDialog } from '../dialog_pages/AppointmentCanceledDialog';
import { ConfirmAppointmentDialog } from '../dialog_pages/ConfirmAppointmentDialog';
import { ConfirmCancelAppointmentDialog } from '../dialog_pages/ConfirmCancelAppointmentDialog';
import { AppointmentMovedDialog, ConfirmMoveAppointmentDialog } from '../dialog_pages/moveDialogs';
import { locator } from '../locator';

const appointments = () => locator(NewAppointmentsStore);

export function bookingChange(navigator: Navigator, timeSlot: TimeSlot): Change<Appointment> {
  return {
    confirmation: <ConfirmAppointmentDialog timeSlot={timeSlot} />,
    send: (idempotencyKey) => appointments().book(timeSlot, { idempotencyKey }),
    verify: () => appointments().bookedOnServer(timeSlot),
    failures: 'booking',
    onDone: async (appointment) => {
      await showCustomDialog(navigator, <AppointmentBookedDialog appointment={appointment} />);
    },
  };
}

/**
 * Moves the appointment to the slot. Asked after an answer that never came: the upcoming
 * appointment with the same id starts at the slot's time when the move was made.
 */
export function movingChange(
  navigator: Navigator,
  appointment: Appointment,
  timeSlot: TimeSlot,
): Change<Appointment> {
  return {
    confirmation: <ConfirmMoveAppointmentDialog appointment={appointment} timeSlot={timeSlot} />,
    send: (idempotencyKey) => appointments().move(appointment, timeSlot, { idempotencyKey }),
    verify: () => appointments().movedOnServer(appointment, timeSlot),
    failures: 'moving',
    onDone: async (moved) => {
      await showCustomDialog(navigator, <AppointmentMovedDialog appointment={moved} />);
    },
  };
}

export function cancellingChange(
  navigator: Navigator,
  appointment: Appointment,
): Change<Appointment> {
  return {
    confirmation: <ConfirmCancelAppointmentDialog appointment={appointment} />,
    send: (idempotencyKey) => appointments().cancel(appointment, { idempotencyKey }),
    verify: () => appointments().canceledOnServer(appointment),
    failures: 'cancelling',
    onDone: (canceled) => {
      // The sequence does not wait for the notice.
      void showCustomDialog(navigator, <AppointmentCanceledDialog appointment={canceled} />);
    },
  };
}

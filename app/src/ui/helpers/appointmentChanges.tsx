/**
 * Booking, cancelling and moving as changes of the change frame: what is sent, how the server is asked
 * what became of a change whose answer never came, and what the upcoming list does after.
 */
import { APIController } from '../../core/controllers/APIController';
import { AppointmentStatus } from '../../core/enums/AppointmentStatus';
import type { APIException } from '../../core/exceptions/APIException';
import { Appointment } from '../../core/models/Appointment';
import type { TimeSlot } from '../../core/models/TimeSlot';
import type { Navigator } from '../../core/services/Navigator';
import { NewAppointmentsStore } from '../../core/state/store/NewAppointmentsStore';
import { WaitingListStore } from '../../core/state/store/WaitingListStore';
import { DateTimeFormatters } from '../../core/helpers/DateTimeFormatters';
import type { Change } from '../components/changeFrame';
import { showCustomDialog } from '../components/showCustomDialog';
import { AppointmentBookedDialog } from '../dialog_pages/AppointmentBookedDialog';
import { AppointmentCanceledDialog } from '../dialog_pages/AppointmentCanceledDialog';
import { ConfirmAppointmentDialog } from '../dialog_pages/ConfirmAppointmentDialog';
import { ConfirmCancelAppointmentDialog } from '../dialog_pages/ConfirmCancelAppointmentDialog';
import { AppointmentMovedDialog, ConfirmMoveAppointmentDialog } from '../dialog_pages/moveDialogs';
import { locator } from '../locator';

/** The client's upcoming appointments as the server holds them now (there are at most two). */
async function upcomingOnServer(): Promise<readonly Appointment[]> {
  const page = await APIController.instance.getMyAppointments({
    old: false,
    ascendingOrder: true,
    page: 1,
  });
  return page.data;
}

/** The server's list replaces the one shown, so that every screen shows what is true. */
function reloadUpcoming(): void {
  void locator(NewAppointmentsStore).load({ reload: true });
}

/** Refusals after which the upcoming list on the device is not what the server holds. */
const listIsStale = (error: APIException) =>
  error.errorString === 'TOO_MUCH' || error.errorString === 'ALREADY_EXISTS';

export function bookingChange(navigator: Navigator, timeSlot: TimeSlot): Change<Appointment> {
  return {
    confirmation: <ConfirmAppointmentDialog timeSlot={timeSlot} />,
    send: (idempotencyKey) => APIController.instance.bookAppointment(timeSlot, { idempotencyKey }),
    verify: async () => {
      const upcoming = await upcomingOnServer();
      const booked = upcoming.find(
        (appointment) => appointment.startsAt.getTime() === timeSlot.startsAt.getTime(),
      );
      if (booked) reloadUpcoming();
      return booked ?? null;
    },
    failures: 'booking',
    onDone: async (appointment) => {
      locator(NewAppointmentsStore).addAppointment(appointment);
      // The server ended the client's wait for that day.
      locator(WaitingListStore).forgetDate(
        DateTimeFormatters.uiDateFormat.format(appointment.startsAt),
      );
      await showCustomDialog(navigator, <AppointmentBookedDialog appointment={appointment} />);
    },
    onRefused: (error) => {
      if (listIsStale(error)) reloadUpcoming();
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
    send: (idempotencyKey) =>
      APIController.instance.moveAppointment(appointment.id, timeSlot, { idempotencyKey }),
    verify: async () => {
      const upcoming = await upcomingOnServer();
      const moved = upcoming.find(
        (item) =>
          item.id === appointment.id && item.startsAt.getTime() === timeSlot.startsAt.getTime(),
      );
      if (moved) reloadUpcoming();
      return moved ?? null;
    },
    failures: 'moving',
    onDone: async (moved) => {
      locator(NewAppointmentsStore).moveAppointment(moved);
      locator(WaitingListStore).forgetDate(DateTimeFormatters.uiDateFormat.format(moved.startsAt));
      await showCustomDialog(navigator, <AppointmentMovedDialog appointment={moved} />);
    },
    onRefused: (error) => {
      // Gone, cancelled or no longer movable here: the list shows what the server holds.
      if (
        ['NOT_FOUND', 'NOT_ALLOWED_ANYMORE', 'APPOINTMENT_CANCELED'].includes(
          error.errorString ?? '',
        )
      )
        reloadUpcoming();
    },
  };
}

export function cancellingChange(
  navigator: Navigator,
  appointment: Appointment,
): Change<Appointment> {
  return {
    confirmation: <ConfirmCancelAppointmentDialog appointment={appointment} />,
    send: (idempotencyKey) =>
      APIController.instance.cancelAppointment(appointment.id, { idempotencyKey }),
    verify: async () => {
      const upcoming = await upcomingOnServer();
      if (upcoming.some((item) => item.id === appointment.id)) return null;
      return new Appointment({ ...appointment, status: AppointmentStatus.canceled });
    },
    failures: 'cancelling',
    onDone: (canceled) => {
      locator(NewAppointmentsStore).cancelAppointment(appointment.id);
      // The sequence does not wait for the notice.
      void showCustomDialog(navigator, <AppointmentCanceledDialog appointment={canceled} />);
    },
  };
}

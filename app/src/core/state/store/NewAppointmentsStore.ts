/**
 * The client's upcoming appointments, shared by the home screen, booking and my appointments,
 * and the changes of them: booking, moving and cancelling. Each change is sent under the key of
 * the intended change, and the list follows what the server answers. After an answer that never
 * came, the `...OnServer` readers tell whether the change is there.
 */
import { action, makeObservable } from 'mobx';
import { APIController, type WriteOptions } from '../../controllers/APIController';
import { AppointmentStatus } from '../../enums/AppointmentStatus';
import { PageLoadingState } from '../../enums/PageLoadingState';
import { APIException } from '../../exceptions/APIException';
import { DateTimeFormatters } from '../../helpers/DateTimeFormatters';
import { Appointment } from '../../models/Appointment';
import type { TimeSlot } from '../../models/TimeSlot';
import { locator } from '../../registry';
import { holdsCustomerData } from './customerData';
import { PagedListStore } from './PagedListStore';
import { WaitingListStore } from './WaitingListStore';

/** Refusals of a booking after which the list on the device is not what the server holds. */
const staleAfterBooking = ['TOO_MUCH', 'ALREADY_EXISTS'];
/** Refusals of a move: gone, cancelled or no longer movable here. */
const staleAfterMove = ['NOT_FOUND', 'NOT_ALLOWED_ANYMORE', 'APPOINTMENT_CANCELED'];

const sameTime = (appointment: Appointment, timeSlot: TimeSlot) =>
  appointment.startsAt.getTime() === timeSlot.startsAt.getTime();

export class NewAppointmentsStore extends PagedListStore<Appointment> {
  constructor() {
    super({
      name: '_NewAppointmentsStore',
      fetchPage: (page) =>
        APIController.instance.getMyAppointments({ old: false, ascendingOrder: true, page }),
      arrange: (page) => [...page].reverse(),
      failures: 'appointments',
    });
    makeObservable(this, {
      addAppointment: action('_NewAppointmentsStore.addAppointment'),
      cancelAppointment: action('_NewAppointmentsStore.cancelAppointment'),
      moveAppointment: action('_NewAppointmentsStore.moveAppointment'),
    });
    holdsCustomerData(this);
  }

  /**
   * Books the slot and puts the new appointment into the list. The server ends the client's
   * wait for that day, and so does the waiting list here.
   */
  async book(timeSlot: TimeSlot, write: WriteOptions): Promise<Appointment> {
    const appointment = await this.reloadWhenRefused(
      APIController.instance.bookAppointment(timeSlot, write),
      staleAfterBooking,
    );
    this.addAppointment(appointment);
    this.waitEnded(appointment);
    return appointment;
  }

  /** The booking of the slot when the server holds it (the list then reloaded), else null. */
  async bookedOnServer(timeSlot: TimeSlot): Promise<Appointment | null> {
    const booked = (await this.upcomingOnServer()).find((item) => sameTime(item, timeSlot));
    if (!booked) return null;
    this.reloadFromServer();
    this.waitEnded(booked);
    return booked;
  }

  /** Moves the appointment to the slot and puts it where its new time belongs. */
  async move(
    appointment: Appointment,
    timeSlot: TimeSlot,
    write: WriteOptions,
  ): Promise<Appointment> {
    const moved = await this.reloadWhenRefused(
      APIController.instance.moveAppointment(appointment.id, timeSlot, write),
      staleAfterMove,
    );
    this.moveAppointment(moved);
    this.waitEnded(moved);
    return moved;
  }

  /** The appointment at the slot's time when the server holds it so (the list reloaded), else null. */
  async movedOnServer(appointment: Appointment, timeSlot: TimeSlot): Promise<Appointment | null> {
    const moved = (await this.upcomingOnServer()).find(
      (item) => item.id === appointment.id && sameTime(item, timeSlot),
    );
    if (!moved) return null;
    this.reloadFromServer();
    this.waitEnded(moved);
    return moved;
  }

  /**
   * Cancels the appointment and takes it out of the list. Answers the cancelled appointment, or
   * undefined when nothing was sent (the credential could not be refreshed).
   */
  async cancel(appointment: Appointment, write: WriteOptions): Promise<Appointment | undefined> {
    const canceled = await APIController.instance.cancelAppointment(appointment.id, write);
    if (canceled) this.cancelAppointment(appointment.id);
    return canceled;
  }

  /** The appointment as cancelled when the server no longer lists it upcoming, else null. */
  async canceledOnServer(appointment: Appointment): Promise<Appointment | null> {
    const upcoming = await this.upcomingOnServer();
    if (upcoming.some((item) => item.id === appointment.id)) return null;
    this.cancelAppointment(appointment.id);
    return new Appointment({ ...appointment, status: AppointmentStatus.canceled });
  }

  /** The client's upcoming appointments as the server holds them now (there are at most two). */
  private async upcomingOnServer(): Promise<readonly Appointment[]> {
    const page = await APIController.instance.getMyAppointments({
      old: false,
      ascendingOrder: true,
      page: 1,
    });
    return page.data;
  }

  /** The server's list replaces the one shown, so that every screen shows what is true. */
  private reloadFromServer(): void {
    void this.load({ reload: true });
  }

  /** A refusal with one of `codes` means the list here is stale: it is read again. */
  private async reloadWhenRefused<T>(request: Promise<T>, codes: readonly string[]): Promise<T> {
    try {
      return await request;
    } catch (error) {
      if (error instanceof APIException && codes.includes(error.errorString ?? '')) {
        this.reloadFromServer();
      }
      throw error;
    }
  }

  /** The server ended the client's wait for the day of the appointment. */
  private waitEnded(appointment: Appointment): void {
    locator(WaitingListStore).forgetDate(
      DateTimeFormatters.uiDateFormat.format(appointment.startsAt),
    );
  }

  /**
   * Puts a freshly booked appointment into the loaded list, latest first like a loaded page,
   * without asking the server. Nothing happens before a page has arrived (the appointment comes
   * with the next load), nor while more pages wait and the appointment starts after every
   * loaded one (it belongs to a page not loaded yet).
   */
  addAppointment(appointment: Appointment): void {
    if (this.state !== PageLoadingState.NO_MORE && this.state !== PageLoadingState.IDLE) return;
    // Already there: a reload after a lost answer brought it first.
    if (this.items.some((item) => item.id === appointment.id)) return;
    const startsAt = appointment.startsAt.getTime();
    const laterThanAll = this.items.every((item) => item.startsAt.getTime() < startsAt);
    if (this.state === PageLoadingState.IDLE && laterThanAll) return;
    const before = this.items.findIndex((item) => item.startsAt.getTime() < startsAt);
    this.items.splice(before === -1 ? this.items.length : before, 0, appointment);
  }

  /** Puts a moved appointment where its new time belongs, in place of its old copy. */
  moveAppointment(appointment: Appointment): void {
    this.cancelAppointment(appointment.id);
    this.addAppointment(appointment);
  }

  /** Removes every loaded appointment with this id, without asking the server. */
  cancelAppointment(appointmentId: string): void {
    const kept = this.items.filter((item) => item.id !== appointmentId);
    if (kept.length !== this.items.length) this.items = kept;
  }
}

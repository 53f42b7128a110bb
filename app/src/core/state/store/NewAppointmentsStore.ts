/** The client's upcoming appointments, shared by the home screen, booking and my appointments. */
import { action, makeObservable } from 'mobx';
import { APIController } from '../../controllers/APIController';
import { PageLoadingState } from '../../enums/PageLoadingState';
import type { Appointment } from '../../models/Appointment';
import { holdsCustomerData } from './customerData';
import { PagedListStore } from './PagedListStore';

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

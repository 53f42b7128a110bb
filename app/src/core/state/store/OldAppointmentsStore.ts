/** The client's past appointments, latest first. */
import { APIController } from '../../controllers/APIController';
import type { Appointment } from '../../models/Appointment';
import { holdsCustomerData } from './customerData';
import { PagedListStore } from './PagedListStore';

export class OldAppointmentsStore extends PagedListStore<Appointment> {
  constructor() {
    super({
      name: '_OldAppointmentsStore',
      // `arrange` sorts only within one page and pages are appended in turn, so it is this
      // descending request that keeps page 2 older than page 1.
      fetchPage: (page) =>
        APIController.instance.getMyAppointments({ old: true, ascendingOrder: false, page }),
      // Latest first whatever order the server used.
      arrange: (page) => [...page].sort((a, b) => b.startsAt.getTime() - a.startsAt.getTime()),
      failures: 'appointments',
    });
    // Must follow `super`, because `this` cannot be used before it.
    holdsCustomerData(this);
  }
}

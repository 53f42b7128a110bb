/*
 * Reads one client's appointment counts from server JSON into a frozen record. A count that is
 * missing or null stays undefined instead of becoming 0, so callers can tell an unknown count from
 * none.
 */
import { asObject, readInt } from './json';
import type { ClientStatsJson } from '@lumetta/contract';

export interface ClientStatsFields {
  finishedAppointmentsCount?: number;
  canceledAppointmentsCount?: number;
  scheduledAppointmentsCount?: number;
  nonDeterminedAppointmentsCount?: number;
}

/** Appointment counts of one client. */
export class ClientStats {
  readonly finishedAppointmentsCount: number | undefined;
  readonly canceledAppointmentsCount: number | undefined;
  readonly scheduledAppointmentsCount: number | undefined;
  readonly nonDeterminedAppointmentsCount: number | undefined;

  constructor(fields: ClientStatsFields) {
    this.finishedAppointmentsCount = fields.finishedAppointmentsCount;
    this.canceledAppointmentsCount = fields.canceledAppointmentsCount;
    this.scheduledAppointmentsCount = fields.scheduledAppointmentsCount;
    this.nonDeterminedAppointmentsCount = fields.nonDeterminedAppointmentsCount;
    Object.freeze(this);
  }

  static fromMap(json: unknown): ClientStats {
    const map = asObject<ClientStatsJson>(json, 'client statistics');
    // The total is checked but not kept: a value such as 12.5 or the text "12" throws here and no
    // statistics are built, while a missing or null total passes.
    readInt(map, 'total_appointments_count');
    return new ClientStats({
      finishedAppointmentsCount: readInt(map, 'finished_appointments_count'),
      canceledAppointmentsCount: readInt(map, 'canceled_appointments_count'),
      scheduledAppointmentsCount: readInt(map, 'scheduled_appointments_count'),
      nonDeterminedAppointmentsCount: readInt(map, 'non_determined_appointments_count'),
    });
  }
}

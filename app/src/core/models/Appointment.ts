import { AppointmentStatus, stringToAppointmentStatus } from '../enums/AppointmentStatus';
import { asObject, readDateTime, readEnum, readIdText, readRequiredIdText } from './json';
import type { AppointmentJson } from '@lumetta/contract';

export interface AppointmentFields {
  id: string;
  startsAt: Date;
  endsAt: Date;
  status?: AppointmentStatus;
}

/**
 * The client may cancel only while the start is more than this many whole minutes away. The
 * server's own limit comes with its configuration (`RemoteConfigsController`); this is the
 * value until it is known.
 */
export const defaultCancelLimitMinutes = 120;

/** A booked appointment of the client. */
export class Appointment {
  readonly id: string;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly status: AppointmentStatus | undefined;

  constructor(fields: AppointmentFields) {
    this.id = fields.id;
    this.startsAt = fields.startsAt;
    this.endsAt = fields.endsAt;
    this.status = fields.status;
    Object.freeze(this);
  }

  static fromMap(json: unknown): Appointment {
    const map = asObject<AppointmentJson>(json, 'appointment');
    readIdText(map, 'client_id');
    return new Appointment({
      id: readRequiredIdText(map, 'id'),
      startsAt: readDateTime(map, 'starts_at'),
      endsAt: readDateTime(map, 'ends_at'),
      status: readEnum(map, 'status', stringToAppointmentStatus),
    });
  }

  /** A scheduled appointment can be cancelled while it starts more than the limit's whole minutes from now. */
  isCancelable(
    now: Date = new Date(),
    cancelLimitMinutes: number = defaultCancelLimitMinutes,
  ): boolean {
    if (this.status !== AppointmentStatus.scheduled) return false;
    const minutesLeft = Math.trunc((this.startsAt.getTime() - now.getTime()) / 60_000);
    return minutesLeft > cancelLimitMinutes;
  }
}

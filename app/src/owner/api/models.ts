/**
 * The records of the owner's API, read from decoded JSON with the app's own readers
 * (core/models/json) under the contract's field names. A record of the wrong shape, or one
 * missing a field the contract requires, fails with a `ConversionError`, so a screen shows
 * its failure instead of half a record or one filled in with made-up values.
 */
import {
  ConversionError,
  asObject,
  readBool,
  readInt,
  readText,
  type JsonMap,
} from '../../core/models/json';
import { bookedStatuses, type BookedStatus } from '@lumetta/contract/enums';
import type {
  AuditEntryJson,
  ClientStatsJson,
  ClosedJson,
  CustomConfigJson,
  DayInfoJson,
  GalleryImageJson,
  HoursJson,
  OwnerAppointmentJson,
  OwnerClientJson,
  PeriodJson,
  SentNotificationJson,
  WeekdayJson,
  ClientDetailAnswer,
  Static,
} from '@lumetta/contract';

export type AppointmentStatus = BookedStatus;

export interface OwnerClient {
  id: number;
  name: string;
  phone: string;
  avatar: string | null;
  disabled: boolean;
  createdAt: string | null;
  /** false: a client of the salon's book whose phone has not signed in to the app. */
  hasApp: boolean;
}

export interface OwnerAppointment {
  id: number;
  clientId: number;
  /** "yyyy-MM-dd HH:mm:ss", salon time. */
  startsAt: string;
  endsAt: string;
  status: AppointmentStatus;
  /** Booked by the salon (walk-in, phone call), not from the app. */
  bySalon: boolean;
  client: OwnerClient;
}

export interface Period {
  start: string;
  end: string;
}

export interface DayInfo {
  date: string;
  closed: boolean;
  reason: string | null;
  source: string;
  periods: Period[];
  appointments: number;
}

export interface FreeSlot {
  startsAt: string;
  endsAt: string;
}

export interface WeekdaySchedule {
  day: number;
  periods: Period[];
}

export interface ClosedRange {
  id: number;
  from: string;
  to: string;
  reason: string | null;
}

export interface SpecialDay {
  id: number;
  date: string;
  periods: Period[];
}

/** The answer of a change that can touch booked appointments (or only look, with dry_run). */
export interface ChangeOutcome {
  /** The appointments the change leaves outside the hours. */
  affected: OwnerAppointment[];
  /** Those of them the change cancelled (each client told). */
  canceled: OwnerAppointment[];
  applied: boolean;
}

/**
 * How a change of the hours is sent: `preview` only asks what it would affect; `keep` applies
 * it and keeps the appointments left outside; `cancel` applies it and cancels them, all in one
 * request, so one booked meanwhile is cancelled too.
 */
export type ChangeMode = 'preview' | 'keep' | 'cancel';

export interface SentNotification {
  id: number;
  clientId: number | null;
  clientName: string | null;
  title: string;
  body: string;
  createdAt: string;
  /** Written by an owner; false for the server's own (reminders, cancellations …). */
  byOwner: boolean;
}

/**
 * `value` is held as text whatever its JSON type was; `type` travels beside it so that both can be
 * sent back by `setConfig`.
 */
export interface ConfigEntry {
  key: string;
  value: string;
  type: string;
}

/** An entry of the audit trail, as the server sends it. */
export type AuditEntry = AuditEntryJson;

export interface GalleryCategory {
  id: number;
  name: string;
  images: GalleryImage[];
}

export interface GalleryImage {
  id: number;
  url: string;
  /** Address of a small preview of it. */
  lowThumbnailUrl: string;
}

export interface ClientDetails {
  client: OwnerClient;
  stats: Record<string, unknown>;
  appointments: OwnerAppointment[];
  /** The owner's private note on the client. */
  note: string | null;
}

export interface Page<T> {
  items: T[];
  /** Whether a further page exists. */
  hasMore: boolean;
}

/**
 * Only undefined counts as missing, so an empty string or a 0 passes.
 */
function need<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new ConversionError(`"${key}" is missing`);
  return value;
}

const text = <M extends JsonMap>(map: M, key: keyof M & string) => need(readText(map, key), key);
const int = <M extends JsonMap>(map: M, key: keyof M & string) => need(readInt(map, key), key);
const bool = <M extends JsonMap>(map: M, key: keyof M & string) => need(readBool(map, key), key);

/** A list of records; `what` names it in the error. */
export function readList<T>(value: unknown, what: string, read: (item: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new ConversionError(`"${what}" must be an array`);
  // The first item that `read` refuses throws, so a list is either complete or not returned.
  return value.map(read);
}

/** Ids may come as numbers or digit strings; the console holds numbers. */
function id<M extends JsonMap>(map: M, key: keyof M & string): number {
  const value = map[key];
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return int(map, key);
}

function optionalId<M extends JsonMap>(map: M, key: keyof M & string): number | null {
  return map[key] === null || map[key] === undefined ? null : id(map, key);
}

export function readClient(value: unknown): OwnerClient {
  const map = asObject<OwnerClientJson>(value, 'client');
  return {
    id: id(map, 'id'),
    name: text(map, 'name'),
    // null on the wire: an account without a phone number.
    phone: readText(map, 'phone') ?? '',
    avatar: readText(map, 'avatar') ?? null,
    disabled: bool(map, 'disabled'),
    createdAt: text(map, 'created_at'),
    hasApp: bool(map, 'has_app'),
  };
}

/** The client an appointment names: who it is, not the account's state. */
function readAppointmentClient(value: unknown): OwnerClient {
  const map = asObject<OwnerAppointmentJson['client']>(value, 'client');
  return {
    id: id(map, 'id'),
    name: text(map, 'name'),
    phone: readText(map, 'phone') ?? '',
    avatar: readText(map, 'avatar') ?? null,
    hasApp: bool(map, 'has_app'),
    // Not part of an appointment's answer: the client's own record tells them.
    disabled: false,
    createdAt: null,
  };
}

export function readAppointment(value: unknown): OwnerAppointment {
  const map = asObject<OwnerAppointmentJson>(value, 'appointment');
  const status = text(map, 'status') as AppointmentStatus;
  if (!bookedStatuses.includes(status)) throw new ConversionError(`unknown status "${status}"`);
  return {
    id: id(map, 'id'),
    clientId: id(map, 'client_id'),
    startsAt: text(map, 'starts_at'),
    endsAt: text(map, 'ends_at'),
    status,
    bySalon: bool(map, 'by_salon'),
    client: readAppointmentClient(map.client),
  };
}

export function readPeriod(value: unknown): Period {
  const map = asObject<PeriodJson>(value, 'period');
  return { start: text(map, 'start'), end: text(map, 'end') };
}

const periods = (map: { readonly periods?: unknown }) =>
  readList(map.periods, 'periods', readPeriod);

export function readDay(value: unknown): DayInfo {
  const map = asObject<DayInfoJson>(value, 'day');
  return {
    date: text(map, 'date'),
    closed: bool(map, 'closed'),
    reason: readText(map, 'reason') ?? null,
    source: text(map, 'source'),
    periods: periods(map),
    appointments: int(map, 'appointments'),
  };
}

export function readSlot(value: unknown): FreeSlot {
  const map = asObject<{ starts_at: string; ends_at: string }>(value, 'slot');
  return { startsAt: text(map, 'starts_at'), endsAt: text(map, 'ends_at') };
}

export function readWeekday(value: unknown): WeekdaySchedule {
  const map = asObject<WeekdayJson>(value, 'schedule day');
  return { day: int(map, 'day'), periods: periods(map) };
}

export function readClosed(value: unknown): ClosedRange {
  const map = asObject<ClosedJson>(value, 'closed');
  return {
    id: id(map, 'id'),
    from: text(map, 'from'),
    to: text(map, 'to'),
    reason: readText(map, 'reason') ?? null,
  };
}

export function readSpecialDay(value: unknown): SpecialDay {
  const map = asObject<HoursJson>(value, 'hours');
  return { id: id(map, 'id'), date: text(map, 'date'), periods: periods(map) };
}

export function readOutcome(value: unknown): ChangeOutcome {
  const map = asObject<{ affected: unknown; canceled: unknown; applied: boolean }>(value, 'change');
  return {
    affected: readList(map.affected, 'affected', readAppointment),
    canceled: readList(map.canceled, 'canceled', readAppointment),
    applied: bool(map, 'applied'),
  };
}

export function readNotification(value: unknown): SentNotification {
  const map = asObject<SentNotificationJson>(value, 'notification');
  return {
    id: id(map, 'id'),
    clientId: optionalId(map, 'client_id'),
    clientName: readText(map, 'client_name') ?? null,
    title: text(map, 'title'),
    body: text(map, 'body'),
    createdAt: text(map, 'created_at'),
    byOwner: bool(map, 'by_owner'),
  };
}

export function readConfig(value: unknown): ConfigEntry {
  const map = asObject<CustomConfigJson>(value, 'config');
  return { key: text(map, 'key'), value: text(map, 'value'), type: text(map, 'type') };
}

export function readAudit(value: unknown): AuditEntry {
  const map = asObject<AuditEntryJson>(value, 'audit');
  return {
    id: id(map, 'id'),
    at: text(map, 'at'),
    actor: text(map, 'actor'),
    action: text(map, 'action'),
    target: text(map, 'target'),
    // Any JSON value; null where there was nothing before (a creation) or after (a removal).
    before: map.before ?? null,
    after: map.after ?? null,
  };
}

export function readGalleryImage(value: unknown): GalleryImage {
  const map = asObject<GalleryImageJson>(value, 'image');
  return {
    id: id(map, 'id'),
    url: text(map, 'url'),
    lowThumbnailUrl: text(map, 'low_thumbnail_url'),
  };
}

export function readClientDetails(value: unknown): ClientDetails {
  const map = asObject<Static<typeof ClientDetailAnswer>['data']>(value, 'client details');
  return {
    client: readClient(map.client),
    stats: asObject<ClientStatsJson>(map.stats, 'stats'),
    appointments: readList(map.appointments, 'appointments', readAppointment),
    // The owner's note on the client; a blank one is none.
    note: typeof map.note === 'string' && map.note.trim() ? map.note : null,
  };
}

/**
 * The records of the owner's API, read from decoded JSON. A record of the wrong shape fails
 * with a `ConversionError`, so a screen shows its failure instead of half a record.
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

export interface ConfigEntry {
  key: string;
  value: string;
  type: string;
}

export interface AuditEntry {
  id: number;
  at: string;
  actor: string;
  action: string;
  target: string;
  before: unknown;
  after: unknown;
}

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

function need<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new ConversionError(`"${key}" is missing`);
  return value;
}

const text = (map: JsonMap, key: string) => need(readText(map, key), key);
const int = (map: JsonMap, key: string) => need(readInt(map, key), key);

/** A list of records; `what` names it in the error. */
export function readList<T>(value: unknown, what: string, read: (item: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new ConversionError(`"${what}" must be an array`);
  return value.map(read);
}

/** Ids may come as numbers or digit strings; the console holds numbers. */
function id(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return int(map, key);
}

function optionalId(map: JsonMap, key: string): number | null {
  return map[key] === null || map[key] === undefined ? null : id(map, key);
}

export function readClient(value: unknown): OwnerClient {
  const map = asObject(value, 'client');
  return {
    id: id(map, 'id'),
    name: readText(map, 'name') ?? '',
    phone: readText(map, 'phone') ?? '',
    avatar: readText(map, 'avatar') ?? null,
    disabled: readBool(map, 'disabled') ?? false,
    createdAt: readText(map, 'created_at') ?? null,
    hasApp: readBool(map, 'has_app') ?? true,
  };
}

export function readAppointment(value: unknown): OwnerAppointment {
  const map = asObject(value, 'appointment');
  const status = text(map, 'status') as AppointmentStatus;
  if (!bookedStatuses.includes(status)) throw new ConversionError(`unknown status "${status}"`);
  return {
    id: id(map, 'id'),
    clientId: id(map, 'client_id'),
    startsAt: text(map, 'starts_at'),
    endsAt: text(map, 'ends_at'),
    status,
    bySalon: readBool(map, 'by_salon') ?? false,
    client: readClient(map.client),
  };
}

export function readPeriod(value: unknown): Period {
  const map = asObject(value, 'period');
  return { start: text(map, 'start'), end: text(map, 'end') };
}

const periods = (map: JsonMap) =>
  map.periods === undefined || map.periods === null
    ? []
    : readList(map.periods, 'periods', readPeriod);

export function readDay(value: unknown): DayInfo {
  const map = asObject(value, 'day');
  return {
    date: text(map, 'date'),
    closed: readBool(map, 'closed') ?? false,
    reason: readText(map, 'reason') ?? null,
    source: readText(map, 'source') ?? 'weekly',
    periods: periods(map),
    appointments: readInt(map, 'appointments') ?? 0,
  };
}

export function readSlot(value: unknown): FreeSlot {
  const map = asObject(value, 'slot');
  return { startsAt: text(map, 'starts_at'), endsAt: text(map, 'ends_at') };
}

export function readWeekday(value: unknown): WeekdaySchedule {
  const map = asObject(value, 'schedule day');
  return { day: int(map, 'day'), periods: periods(map) };
}

export function readClosed(value: unknown): ClosedRange {
  const map = asObject(value, 'closed');
  const from = text(map, 'from');
  return {
    id: id(map, 'id'),
    from,
    to: readText(map, 'to') ?? from,
    reason: readText(map, 'reason') ?? null,
  };
}

export function readSpecialDay(value: unknown): SpecialDay {
  const map = asObject(value, 'hours');
  return { id: id(map, 'id'), date: text(map, 'date'), periods: periods(map) };
}

export function readOutcome(value: unknown): ChangeOutcome {
  const map = asObject(value, 'change');
  return {
    affected: map.affected === undefined ? [] : readList(map.affected, 'affected', readAppointment),
    canceled: map.canceled === undefined ? [] : readList(map.canceled, 'canceled', readAppointment),
    applied: readBool(map, 'applied') ?? false,
  };
}

export function readNotification(value: unknown): SentNotification {
  const map = asObject(value, 'notification');
  return {
    id: id(map, 'id'),
    clientId: optionalId(map, 'client_id'),
    clientName: readText(map, 'client_name') ?? null,
    title: readText(map, 'title') ?? '',
    body: readText(map, 'body') ?? '',
    createdAt: readText(map, 'created_at') ?? '',
    byOwner: map.by_owner !== false,
  };
}

export function readConfig(value: unknown): ConfigEntry {
  const map = asObject(value, 'config');
  const raw = map.value;
  return {
    key: text(map, 'key'),
    value: raw === null || raw === undefined ? '' : String(raw),
    type: readText(map, 'type') ?? 'STRING',
  };
}

export function readAudit(value: unknown): AuditEntry {
  const map = asObject(value, 'audit');
  return {
    id: id(map, 'id'),
    at: text(map, 'at'),
    actor: readText(map, 'actor') ?? '',
    action: readText(map, 'action') ?? '',
    target: readText(map, 'target') ?? '',
    before: map.before ?? null,
    after: map.after ?? null,
  };
}

export function readGalleryImage(value: unknown): GalleryImage {
  const map = asObject(value, 'image');
  const url = readText(map, 'url') ?? readText(map, 'image') ?? '';
  return {
    id: id(map, 'id'),
    url,
    lowThumbnailUrl: readText(map, 'low_thumbnail_url') ?? url,
  };
}

export function readClientDetails(value: unknown): ClientDetails {
  const map = asObject(value, 'client details');
  return {
    client: readClient(map.client),
    stats: map.stats && typeof map.stats === 'object' ? (map.stats as Record<string, unknown>) : {},
    appointments:
      map.appointments === undefined
        ? []
        : readList(map.appointments, 'appointments', readAppointment),
    note: typeof map.note === 'string' && map.note.trim() ? map.note : null,
  };
}

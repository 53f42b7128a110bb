/**
 * The console's way to the salon server's owner routes: its endpoints, each a request on the
 * shared transport. Every request carries the signed-in owner's ID token as "API-KEY"; every
 * failure becomes an `OwnerApiError` (see `failures.ts`).
 */
import { asObject } from '../../core/models/json';
import { Transport, readEnvelope, type HttpMethod } from '../../core/transport/Transport';
import { RetryKeys } from '../../core/transport/RetryKeys';
import { readKeepingLastDay, type LastDayReads } from '../offline/lastDayReads';
import { readFigures, type SalonFigures } from './figures';
import { apiTexts } from './texts';
import { OwnerApiError, toOwnerApiError } from './failures';
import {
  modeFields,
  readAlertsOn,
  readCategory,
  readMe,
  readOwnAppointment,
  readOwnOutcome,
  readSwitches,
  type Switches,
} from './ownReaders';
import {
  readAudit,
  readClient,
  readClientDetails,
  readClosed,
  readConfig,
  readDay,
  readGalleryImage,
  readList,
  readNotification,
  readSlot,
  readSpecialDay,
  readWeekday,
  readAppointment,
  type AuditEntry,
  type ChangeMode,
  type ChangeOutcome,
  type ClientDetails,
  type ClosedRange,
  type ConfigEntry,
  type DayInfo,
  type FreeSlot,
  type GalleryCategory,
  type GalleryImage,
  type OwnerAppointment,
  type OwnerClient,
  type Page,
  type Period,
  type SentNotification,
  type SpecialDay,
  type WeekdaySchedule,
} from './models';

export { OwnerApiError, failureText, type OwnerApiErrorKind } from './failures';
export type { Switches } from './ownReaders';
/** A new key for one change, kept for its repeats (see `Idempotency-Key`). */
export { newIdempotencyKey } from '../../common/idempotencyKey';

export interface OwnerApiOptions {
  baseUrl: string;
  /** The owner's ID token, or null when nobody is signed in. */
  idToken: () => Promise<string | null>;
  timeoutMs?: number;
  /** Keeps the reads that draw the day, so the console opens offline with its last day. */
  lastDay?: LastDayReads;
}

type Query = Record<string, string | number | undefined>;

/**
 * Drops undefined and empty values, so an unused filter is left out of the address. A 0 stays: `{
 * q: '', page: 0 }` becomes `{ page: 0 }`.
 */
function cleanQuery(query: Query | undefined): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value !== undefined && value !== '') out[key] = value;
  }
  return out;
}

export class OwnerApi {
  /**
   * The transport keeps each write's key until it has a definite answer, so that trying it
   * again after a lost answer or a time-out is the same request to the server, done once.
   */
  private readonly transport: Transport;

  constructor(private readonly options: OwnerApiOptions) {
    this.transport = new Transport({
      baseUrl: () => options.baseUrl,
      timeoutMs: options.timeoutMs ?? 15000,
      retryKeys: new RetryKeys(),
    });
  }

  /** One request under `root`; answers the envelope's `data` (and whether a further page exists). */
  private async call(
    method: HttpMethod,
    path: string,
    {
      query,
      body,
      idempotencyKey,
      root = '/api/owner',
    }: { query?: Query; body?: unknown; idempotencyKey?: string; root?: string } = {},
  ): Promise<{ data: unknown; hasMore: boolean }> {
    try {
      const token = await this.options.idToken();
      if (!token) throw new OwnerApiError('signedOut', apiTexts.signedOut);
      const answer = await this.transport.send({
        method,
        path: root + path,
        params: cleanQuery(query),
        body,
        token,
        idempotencyKey,
      });
      return readEnvelope(answer);
    } catch (error) {
      throw toOwnerApiError(error);
    }
  }

  /** A read; those that draw the day are kept for the offline view. */
  private async get<T>(path: string, read: (data: unknown) => T, query?: Query): Promise<T> {
    const queryKey = new URLSearchParams(
      Object.entries(cleanQuery(query)).map(([key, value]) => [key, String(value)]),
    ).toString();
    const data = await readKeepingLastDay(this.options.lastDay, path, queryKey, async () => {
      const { data } = await this.call('GET', path, { query });
      return data;
    });
    return readWith(read, data);
  }

  /** A write; the transport gives it the caller's Idempotency-Key, or one of its own. */
  private async send<T>(
    method: HttpMethod,
    path: string,
    body: unknown,
    read: (data: unknown) => T,
    idempotencyKey?: string,
  ): Promise<T> {
    const { data } = await this.call(method, path, { body, idempotencyKey });
    return readWith(read, data);
  }

  private async page<T>(path: string, read: (item: unknown) => T, query: Query): Promise<Page<T>> {
    const { data, hasMore } = await this.call('GET', path, { query });
    return readWith((list) => ({ items: readList(list, 'data', read), hasMore }), data);
  }

  /** The owner's phone and the salon's slot length in minutes. */
  me(): Promise<{ phone: string; slotMinutes: number }> {
    return this.get('/me', readMe);
  }

  days(from: string, to: string): Promise<DayInfo[]> {
    return this.get('/days', (data) => readList(data, 'days', readDay), { from, to });
  }

  appointments(from: string, to: string): Promise<OwnerAppointment[]> {
    return this.get('/appointments', (data) => readList(data, 'appointments', readAppointment), {
      from,
      to,
    });
  }

  slots(date: string): Promise<FreeSlot[]> {
    return this.get('/slots', (data) => readList(data, 'slots', readSlot), { date });
  }

  /**
   * Books for the client of `phone`; a phone without a client becomes one of the salon's book
   * under `name`. `overLimit` books past the limit of upcoming appointments. `idempotencyKey`:
   * the same for a repeat of one booking, so a lost answer books once.
   */
  bookForClient(
    booking: { phone: string; name?: string; overLimit?: boolean },
    startsAt: string,
    idempotencyKey?: string,
  ): Promise<OwnerAppointment> {
    const { phone, name, overLimit } = booking;
    return this.send(
      'POST',
      '/appointments',
      {
        phone,
        starts_at: startsAt,
        ...(name?.trim() ? { name: name.trim() } : {}),
        ...(overLimit ? { over_limit: true } : {}),
      },
      readOwnAppointment,
      idempotencyKey,
    );
  }

  markStatus(id: number, status: 'finished' | 'undefined'): Promise<OwnerAppointment> {
    return this.send('POST', `/appointments/${id}/status`, { status }, readOwnAppointment);
  }

  /** Moves the appointment to the free slot starting at `startsAt`; its client is told. */
  move(id: number, startsAt: string): Promise<OwnerAppointment> {
    return this.send(
      'POST',
      `/appointments/${id}/move`,
      { starts_at: startsAt },
      readOwnAppointment,
    );
  }

  cancel(id: number): Promise<OwnerAppointment> {
    return this.send('POST', `/appointments/${id}/cancel`, undefined, readOwnAppointment);
  }

  schedule(): Promise<WeekdaySchedule[]> {
    return this.get('/schedule', (data) => readList(data, 'schedule', readWeekday));
  }

  setWeekday(day: number, periods: Period[], mode: ChangeMode): Promise<ChangeOutcome> {
    return this.send('PUT', `/schedule/${day}`, { periods, ...modeFields(mode) }, readOwnOutcome);
  }

  closedDays(): Promise<ClosedRange[]> {
    return this.get('/closed', (data) => readList(data, 'closed', readClosed));
  }

  addClosed(
    range: { from: string; to?: string; reason?: string },
    mode: ChangeMode,
  ): Promise<ChangeOutcome> {
    return this.send('POST', '/closed', { ...range, ...modeFields(mode) }, readOwnOutcome);
  }

  removeClosed(id: number): Promise<void> {
    // The reader ignores the data, so the promise only tells success from failure; `call` still
    // opens the envelope first.
    return this.send('DELETE', `/closed/${id}`, undefined, () => undefined);
  }

  specialDays(): Promise<SpecialDay[]> {
    return this.get('/hours', (data) => readList(data, 'hours', readSpecialDay));
  }

  addSpecialDay(date: string, periods: Period[], mode: ChangeMode): Promise<ChangeOutcome> {
    return this.send('POST', '/hours', { date, periods, ...modeFields(mode) }, readOwnOutcome);
  }

  removeSpecialDay(id: number): Promise<void> {
    return this.send('DELETE', `/hours/${id}`, undefined, () => undefined);
  }

  clients(q: string, page: number): Promise<Page<OwnerClient>> {
    // An empty `q` is dropped by `cleanQuery`, so the unfiltered list is requested without that
    // parameter.
    return this.page('/clients', readClient, { q, page });
  }

  client(id: number): Promise<ClientDetails> {
    return this.get(`/clients/${id}`, readClientDetails);
  }

  setClientBlocked(id: number, blocked: boolean): Promise<OwnerClient> {
    // The flag picks the route: client 7 with `blocked` true goes to `/clients/7/disable`, with
    // false to `/clients/7/enable`. The record sits one level deeper than in other answers, under
    // `client`, hence the extra `asObject`.
    return this.send(
      'POST',
      `/clients/${id}/${blocked ? 'disable' : 'enable'}`,
      undefined,
      (data) => readClient(asObject(data, 'answer').client),
    );
  }

  /** Keeps the owner's private note on a client (empty removes it); answers the note kept. */
  setClientNote(id: number, note: string): Promise<string | null> {
    return this.send('PUT', `/clients/${id}/note`, { note }, (data) => {
      const kept = asObject(data, 'note').note;
      return typeof kept === 'string' ? kept : null;
    });
  }

  /** The salon's numbers of the last `weeks` weeks, today included. */
  statistics(weeks: number): Promise<SalonFigures> {
    return this.get('/statistics', readFigures, { weeks });
  }

  /** The sent list, newest first: the owners' own messages, or the server's automatic ones. */
  notifications(page: number, author: 'owner' | 'salon'): Promise<Page<SentNotification>> {
    return this.page('/notifications', readNotification, { page, author });
  }

  /** `idempotencyKey`: the same for a repeat of one message, so a lost answer sends once. */
  sendNotification(
    title: string,
    body: string,
    clientId?: number,
    idempotencyKey?: string,
  ): Promise<SentNotification> {
    // Without a `clientId` the body has no `client_id` at all. The test is for undefined and not
    // for falsiness, so an id of 0 would still be sent.
    return this.send(
      'POST',
      '/notifications',
      { title, body, ...(clientId === undefined ? {} : { client_id: clientId }) },
      readNotification,
      idempotencyKey,
    );
  }

  addCategory(name: string): Promise<{ id: number; name: string }> {
    return this.send('POST', '/gallery/categories', { name }, readCategory);
  }

  renameCategory(id: number, name: string): Promise<{ id: number; name: string }> {
    return this.send('PATCH', `/gallery/categories/${id}`, { name }, readCategory);
  }

  removeCategory(id: number): Promise<void> {
    return this.send('DELETE', `/gallery/categories/${id}`, undefined, () => undefined);
  }

  addImage(categoryId: number, picture: Blob, fileName: string): Promise<GalleryImage> {
    // A `FormData` body is what makes `call` leave out the JSON content type.
    const form = new FormData();
    form.append('image', picture, fileName);
    return this.send('POST', `/gallery/categories/${categoryId}/images`, form, readGalleryImage);
  }

  removeImage(id: number): Promise<void> {
    return this.send('DELETE', `/gallery/images/${id}`, undefined, () => undefined);
  }

  configs(): Promise<ConfigEntry[]> {
    return this.get('/configs', (data) => readList(data, 'configs', readConfig));
  }

  setConfig(key: string, value: string, type: string): Promise<ConfigEntry> {
    // The key is encoded because it becomes one path segment: "a/b" is sent as "a%2Fb" and does
    // not open another level.
    return this.send('PUT', `/configs/${encodeURIComponent(key)}`, { value, type }, readConfig);
  }

  switches(): Promise<Switches> {
    return this.get('/switches', readSwitches);
  }

  setSwitch(name: 'booking' | 'app', on: boolean): Promise<Switches> {
    // The answer carries both switches, so the caller can replace its whole state and need not
    // merge.
    return this.send('PUT', `/switches/${name}`, { on }, readSwitches);
  }

  /** Whether the owner is told of customers' bookings and cancellations, on every device. */
  alerts(): Promise<boolean> {
    return this.get('/alerts', readAlertsOn);
  }

  setAlerts(on: boolean): Promise<boolean> {
    return this.send('PUT', '/alerts', { on }, readAlertsOn);
  }

  /** Reports this device's push token; answers whether the owner has the alerts on. */
  registerDevice(token: string): Promise<boolean> {
    return this.send('PUT', '/devices', { token }, readAlertsOn);
  }

  /** This device gives its push token up (signing out). */
  releaseDevice(token: string): Promise<boolean> {
    return this.send('DELETE', '/devices', { token }, readAlertsOn);
  }

  audit(since: string | undefined, page: number): Promise<Page<AuditEntry>> {
    // An undefined `since` is left out of the query.
    return this.page('/audit', readAudit, { since, page });
  }

  /**
   * The gallery as the customer app reads it (the customer routes), with its pictures. The
   * owner's token is accepted there when the owner's phone also has a customer account.
   */
  async gallery(): Promise<GalleryCategory[]> {
    const categories = await this.customerGet('/gallery/categories', (data) =>
      readList(data, 'categories', readCategory),
    );
    return Promise.all(
      categories.map(async (category) => ({
        ...category,
        images: await this.customerGet(`/gallery/categories/${category.id}/images`, (data) =>
          readList(data, 'images', readGalleryImage),
        ),
      })),
    );
  }

  private async customerGet<T>(path: string, read: (data: unknown) => T): Promise<T> {
    const { data } = await this.call('GET', path, { root: '/api' });
    return readWith(read, data);
  }
}

/** Reads an answer's data; a shape the console cannot read fails as an `OwnerApiError`. */
function readWith<T>(read: (data: unknown) => T, data: unknown): T {
  try {
    return read(data);
  } catch (error) {
    throw toOwnerApiError(error);
  }
}

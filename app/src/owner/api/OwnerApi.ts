/**
 * The console's way to the salon server's owner routes. Every request carries the signed-in
 * owner's ID token as "API-KEY"; every failure becomes an `OwnerApiError` whose `message` is
 * an Arabic text fit to show, and whose `kind` tells a screen what to offer (sign in again,
 * retry, nothing).
 */
import { HttpClient, HttpError } from '../../core/controllers/HttpClient';
import { ConversionError, asObject, readInt, readText } from '../../core/models/json';
import type { GalleryCategoryJson, SwitchesJson } from '@lumetta/contract';
import { offlineEvents, type LastDay } from '../offline/lastDay';
import { readFigures, type SalonFigures } from './figures';
import { apiTexts, codeTexts } from './texts';
import { ownChanges } from './ownChanges';
import {
  readAppointment,
  readAudit,
  readClient,
  readClientDetails,
  readClosed,
  readConfig,
  readDay,
  readGalleryImage,
  readList,
  readNotification,
  readOutcome,
  readSlot,
  readSpecialDay,
  readWeekday,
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

export type OwnerApiErrorKind =
  /** No valid sign-in (401): sign in again. */
  | 'signedOut'
  /** Signed in, but not an owner (403). */
  | 'notOwner'
  /** The route or record is not there (404). */
  | 'notFound'
  /** The server refused the request with a reason of its own (other 4xx). */
  | 'refused'
  /** No answer, a time-out, a server failure or an answer the console cannot read. */
  | 'failed';

export class OwnerApiError extends Error {
  constructor(
    readonly kind: OwnerApiErrorKind,
    message: string,
    /** The server's error code ("NOT_AVAILABLE"...), when it gave one. */
    readonly code?: string,
  ) {
    super(message);
    this.name = 'OwnerApiError';
  }
}

/** A new key for one change, kept for its repeats (see `Idempotency-Key`). */
import { newIdempotencyKey } from '../../common/idempotencyKey';

export { newIdempotencyKey };

/** The text of any failure, for screens that show one. */
export function failureText(error: unknown): string {
  return error instanceof OwnerApiError ? error.message : apiTexts.unexpected;
}

export interface OwnerApiOptions {
  baseUrl: string;
  /** The owner's ID token, or null when nobody is signed in. */
  idToken: () => Promise<string | null>;
  timeoutMs?: number;
  /** Keeps the reads that draw the day, so the console opens offline with its last day. */
  lastDay?: { memory: LastDay; owner: () => Promise<string | null> };
}

type Query = Record<string, string | number | undefined>;

function toOwnerApiError(error: unknown): OwnerApiError {
  if (error instanceof OwnerApiError) return error;
  if (error instanceof ConversionError) {
    console.debug('The server answered a shape the console cannot read:', error.message);
    return new OwnerApiError('failed', apiTexts.unreadable);
  }
  if (!(error instanceof HttpError)) {
    console.debug('Unexpected failure', error);
    return new OwnerApiError('failed', apiTexts.unexpected);
  }
  if (error.kind !== 'status') {
    return new OwnerApiError(
      'failed',
      error.kind === 'undecodable' ? apiTexts.unreadable : apiTexts.connection,
    );
  }
  const body = error.body as
    { message?: unknown; error_string?: unknown; errors?: unknown } | undefined;
  const serverMessage =
    typeof body?.message === 'string' && body.message.trim() ? body.message : '';
  const code = typeof body?.error_string === 'string' ? body.error_string : undefined;
  const status = error.status ?? 0;
  if (status === 401) return new OwnerApiError('signedOut', apiTexts.signedOut, code);
  // Only this refusal says the signed-in phone is not an owner; every other 403 is a rule.
  if (status === 403 && code === 'NOT_AUTHORIZED') {
    return new OwnerApiError('notOwner', apiTexts.notOwner, code);
  }
  if (status === 404) {
    return new OwnerApiError('notFound', serverMessage || apiTexts.notFound, code);
  }
  if (status === 429 || code === 'TOO_MANY_REQUESTS') {
    return new OwnerApiError('failed', apiTexts.busy, code);
  }
  if (code === 'REQUEST_IN_PROGRESS') return new OwnerApiError('failed', apiTexts.inProgress, code);
  if (code === 'VALIDATION_ERROR') {
    return new OwnerApiError('refused', fieldMessage(body?.errors) ?? apiTexts.checkData, code);
  }
  if (status >= 400 && status < 500) {
    const text = serverMessage || (code && codeTexts[code]) || apiTexts.refused;
    return new OwnerApiError('refused', text, code);
  }
  return new OwnerApiError('failed', apiTexts.serverFailed, code);
}

/** The first field's own message of a VALIDATION_ERROR, which says what to mend. */
function fieldMessage(errors: unknown): string | undefined {
  if (!Array.isArray(errors)) return undefined;
  const first: unknown = errors[0];
  const message = (first as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' && message.trim() ? message : undefined;
}

/** One write as text: the same change sent again gives the same text. */
function requestText(method: string, path: string, body: unknown): string {
  const data =
    body instanceof FormData
      ? [...body.entries()].map(([name, value]) =>
          typeof value === 'string' ? [name, value] : [name, value.name, value.size, value.type],
        )
      : body;
  return JSON.stringify([method, path, data ?? null]);
}

function cleanQuery(query: Query | undefined): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value !== undefined && value !== '') out[key] = value;
  }
  return out;
}

export class OwnerApi {
  private readonly http: HttpClient;
  /** The key of each write sent without a definite answer yet, by `requestText`. */
  private readonly retryKeys = new Map<string, string>();

  constructor(private readonly options: OwnerApiOptions) {
    this.http = new HttpClient({ timeout: options.timeoutMs ?? 15000 });
  }

  /** One request; answers the envelope's `data` (and whether a further page exists). */
  private async call(
    method: string,
    path: string,
    {
      query,
      body,
      idempotencyKey,
    }: { query?: Query; body?: unknown; idempotencyKey?: string } = {},
  ): Promise<{ data: unknown; hasMore: boolean }> {
    try {
      const token = await this.options.idToken();
      if (!token) throw new OwnerApiError('signedOut', apiTexts.signedOut);
      const response = await this.http.request({
        method,
        url: `${this.options.baseUrl}/api/owner${path}`,
        params: cleanQuery(query),
        data: body,
        headers: {
          'API-KEY': token,
          Accept: 'application/json',
          ...(body instanceof FormData ? {} : { 'Content-Type': 'application/json' }),
          ...(idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : {}),
        },
      });
      const envelope = asObject(response.data, 'answer');
      const meta = envelope.meta as { current_page?: unknown; last_page?: unknown } | undefined;
      const hasMore =
        typeof meta?.current_page === 'number' &&
        typeof meta.last_page === 'number' &&
        meta.current_page < meta.last_page;
      return { data: envelope.data, hasMore };
    } catch (error) {
      throw toOwnerApiError(error);
    }
  }

  private async get<T>(path: string, read: (data: unknown) => T, query?: Query): Promise<T> {
    const data = await this.getData(path, query);
    try {
      return read(data);
    } catch (error) {
      throw toOwnerApiError(error);
    }
  }

  /**
   * A read's data from the server, kept for the offline view; when the server cannot be reached
   * (a failure with no code of the server's), the kept answer of the same read, if any.
   */
  private async getData(path: string, query?: Query): Promise<unknown> {
    const lastDay = this.options.lastDay;
    const queryKey = new URLSearchParams(
      Object.entries(cleanQuery(query)).map(([key, value]) => [key, String(value)]),
    ).toString();
    try {
      const { data } = await this.call('GET', path, { query });
      if (lastDay) lastDay.memory.remember(await lastDay.owner(), path, queryKey, data);
      offlineEvents.dispatchEvent(new Event('reached'));
      return data;
    } catch (error) {
      const unreachable = error instanceof OwnerApiError && error.kind === 'failed' && !error.code;
      const kept =
        unreachable && lastDay
          ? lastDay.memory.recall(await lastDay.owner().catch(() => null), path, queryKey)
          : undefined;
      if (!kept) throw error;
      offlineEvents.dispatchEvent(new Event('offline'));
      return kept.data;
    }
  }

  /**
   * A write. Each carries an Idempotency-Key: the caller's, or one kept here for this very
   * request (method, path and body) until it has a definite answer, so that trying it again
   * after a lost answer or a time-out is the same request to the server, done once.
   */
  private async send<T>(
    method: string,
    path: string,
    body: unknown,
    read: (data: unknown) => T,
    idempotencyKey?: string,
  ): Promise<T> {
    const request = requestText(method, path, body);
    const key = idempotencyKey ?? this.retryKeys.get(request) ?? newIdempotencyKey();
    if (!idempotencyKey) this.retryKeys.set(request, key);
    try {
      const { data } = await this.call(method, path, { body, idempotencyKey: key });
      this.retryKeys.delete(request);
      return read(data);
    } catch (error) {
      const failure = toOwnerApiError(error);
      // No answer, or the first try still under way: a repeat must use the same key.
      const undecided = failure.kind === 'failed' || failure.code === 'REQUEST_IN_PROGRESS';
      if (!undecided) this.retryKeys.delete(request);
      throw failure;
    }
  }

  private async page<T>(path: string, read: (item: unknown) => T, query: Query): Promise<Page<T>> {
    const { data, hasMore } = await this.call('GET', path, { query });
    try {
      return { items: readList(data, 'data', read), hasMore };
    } catch (error) {
      throw toOwnerApiError(error);
    }
  }

  /** The owner's phone and the salon's slot length in minutes. */
  me(): Promise<{ phone: string; slotMinutes: number }> {
    return this.get('/me', (data) => {
      const map = asObject<{ phone: string; slot_minutes: number }>(data, 'me');
      const phone = readText(map, 'phone');
      const slot = readInt(map, 'slot_minutes');
      if (phone === undefined || slot === undefined || slot <= 0) {
        throw new ConversionError('"phone" and "slot_minutes" must be given');
      }
      return { phone, slotMinutes: slot };
    });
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
    return this.page('/clients', readClient, { q, page });
  }

  client(id: number): Promise<ClientDetails> {
    return this.get(`/clients/${id}`, readClientDetails);
  }

  setClientBlocked(id: number, blocked: boolean): Promise<OwnerClient> {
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
    return this.send('PUT', `/configs/${encodeURIComponent(key)}`, { value, type }, readConfig);
  }

  switches(): Promise<Switches> {
    return this.get('/switches', readSwitches);
  }

  setSwitch(name: 'booking' | 'app', on: boolean): Promise<Switches> {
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
    try {
      const token = await this.options.idToken();
      if (!token) throw new OwnerApiError('signedOut', apiTexts.signedOut);
      const response = await this.http.request({
        method: 'GET',
        url: `${this.options.baseUrl}/api${path}`,
        headers: { 'API-KEY': token, Accept: 'application/json' },
      });
      return read(asObject(response.data, 'answer').data);
    } catch (error) {
      throw toOwnerApiError(error);
    }
  }
}

/** An appointment this console just changed: its echo on the live stream is no news. */
function readOwnAppointment(value: unknown): OwnerAppointment {
  const appointment = readAppointment(value);
  ownChanges.note(appointment.id);
  return appointment;
}

/** A change of the hours, whose cancellations are the console's own. */
function readOwnOutcome(value: unknown): ChangeOutcome {
  const outcome = readOutcome(value);
  for (const appointment of outcome.canceled) ownChanges.note(appointment.id);
  return outcome;
}

function modeFields(mode: ChangeMode) {
  return mode === 'preview'
    ? { dry_run: true }
    : { dry_run: false, ...(mode === 'cancel' ? { cancel_affected: true } : {}) };
}

export interface Switches {
  booking: boolean;
  app: boolean;
}

function readSwitches(value: unknown): Switches {
  const map = asObject<SwitchesJson>(value, 'switches');
  if (typeof map.booking !== 'boolean' || typeof map.app !== 'boolean') {
    throw new ConversionError('"booking" and "app" must be true or false');
  }
  return { booking: map.booking, app: map.app };
}

function readAlertsOn(value: unknown): boolean {
  const { on } = asObject<{ on: unknown }>(value, 'alerts');
  if (typeof on !== 'boolean') throw new ConversionError('"on" must be true or false');
  return on;
}

function readCategory(value: unknown): { id: number; name: string } {
  const map = asObject<GalleryCategoryJson>(value, 'category');
  const id = readInt(map, 'id');
  const name = readText(map, 'name');
  if (id === undefined || name === undefined) {
    throw new ConversionError('"id" and "name" must be given');
  }
  return { id, name };
}

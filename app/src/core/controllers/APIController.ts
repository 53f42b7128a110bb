/**
 * The app's only way to the salon server: its operations, each a request on the shared
 * transport. Every operation refreshes the Firebase ID token first (unless public), sends it as
 * "API-KEY", and turns every failure into `APIException` (the server refused),
 * `NetworkException` (the transport failed) or passes it on unchanged. A credential Firebase
 * refuses is reported (`credentialRefusals`); the screens decide where to go.
 *
 * Time-outs: the transport has a single time-out, which bounds the whole exchange from opening
 * the connection to the last byte of the answer. It is set to 15000 ms, so both a connection
 * that cannot be made and an answer that does not arrive end after 15 s; a request is never
 * allowed longer than 15 s in total. There is no separate send time-out.
 */
import { settings } from '../../settings';
import { firebase, FirebaseAuthError } from '../../platform/firebase';
import { reportCredentialRefused } from './credentialRefusals';
import { CredentialRefreshError } from '../exceptions/clientFailures';
import { readBytes, withTimeout } from '../helpers/asyncHelpers';
import { AppointmentStatus } from '../enums/AppointmentStatus';
import { DateTimeFormatters } from '../helpers/DateTimeFormatters';
import { readDataList, readDataObject } from '../models/json';
import { BookingDay, WaitingEntry } from '../models/WaitingEntry';
import { APICollection } from '../models/APICollection';
import { Appointment } from '../models/Appointment';
import { Client } from '../models/Client';
import { ClientStats } from '../models/ClientStats';
import { CustomConfig } from '../models/CustomConfig';
import { GalleryCategory } from '../models/GalleryCategory';
import { GalleryImage } from '../models/GalleryImage';
import { ServerNotification } from '../models/ServerNotification';
import { TimeSlot } from '../models/TimeSlot';
import { WorkDay } from '../models/WorkDay';
import { WorkSchedule } from '../models/WorkSchedule';
import { Transport, requestHeaders, type TransportRequest } from '../transport/Transport';
import { translateFailure } from './apiFailures';

const httpTimeoutMs = 15000;
const idTokenWaitMs = 10000;

export interface HeaderOptions {
  authRequired?: boolean;
  formData?: boolean;
}

export interface AccountChanges {
  newName?: string;
  /** A local picture; sent as raw bytes under its own file name. */
  newAvatar?: Blob;
  newFCMToken?: string;
}

/** A write that may be sent again: the same key on every try of one intended change. */
export interface WriteOptions {
  idempotencyKey?: string;
}

export interface MyAppointmentsQuery {
  old: boolean;
  ascendingOrder: boolean;
  page: number;
}

/** One request of an operation; its token comes from the calling shape. */
type ApiRequest = Omit<TransportRequest, 'token'>;

/** Reads the answer's body into the operation's result. */
type Read<T> = (body: unknown) => T;

/** One path segment made of an identifier, so that it can never change the path. */
function segment(id: string | number): string {
  return encodeURIComponent(String(id));
}

/** The time a booking or a move asks for, as the server reads it. */
function startsAt(timeSlot: TimeSlot): { starts_at: string } {
  return { starts_at: DateTimeFormatters.localDateTimeToString(timeSlot.startsAt) };
}

/** A write whose answer has no body to read. */
function noContent({ idempotencyKey }: WriteOptions) {
  return { idempotencyKey, readsBody: false };
}

export class APIController {
  private static _instance: APIController | undefined;
  /** The HTTP transport, with its client. */
  private static _dio: Transport | undefined;
  /** The token text of the last ID-token result; what "API-KEY" carries. */
  private static _idTokenResult: string | undefined;

  private constructor() {}

  static get instance(): APIController {
    APIController._dio ??= new Transport({
      baseUrl: () => settings.serverBaseUrl,
      timeoutMs: httpTimeoutMs,
    });
    return (APIController._instance ??= new APIController());
  }

  /** Drops the kept ID token (at log-out): the next client's calls never carry this one's. */
  static forgetIdToken(): void {
    APIController._idTokenResult = undefined;
  }

  private _getDefaultHeaders({ authRequired = true, formData = false }: HeaderOptions = {}): Record<
    string,
    string
  > {
    return requestHeaders(authRequired ? APIController._idTokenResult : undefined, formData);
  }

  /** Answers whether a fresh ID token is in `_idTokenResult`; never raises. */
  private async _updateIdToken(): Promise<boolean> {
    try {
      const token = await withTimeout(
        (async () => {
          const user = await firebase.auth.currentUser();
          if (!user) throw new Error('no signed-in user');
          return user.getIdToken();
        })(),
        idTokenWaitMs,
      );
      APIController._idTokenResult = token;
      return true;
    } catch (error) {
      // Firebase itself refused the credential: the app starts over (the screens' part).
      if (error instanceof FirebaseAuthError && error.code !== 'network-request-failed') {
        reportCredentialRefused();
      }
      return false;
    }
  }

  private _handleExceptions(error: unknown): never {
    throw translateFailure(error);
  }

  /** Sends one request with the headers of its shape (the token read now) and reads its body. */
  private async _send<T>(
    request: ApiRequest | (() => Promise<ApiRequest>),
    read: Read<T>,
    authRequired = true,
  ): Promise<T> {
    const spec = typeof request === 'function' ? await request() : request;
    const headers = this._getDefaultHeaders({
      authRequired,
      formData: spec.body instanceof FormData,
    });
    return read(await APIController._dio!.send({ ...spec, token: headers['API-KEY'] }));
  }

  /** Refresh, then call; a refused credential fails with "error happened". */
  private async _guardedRaising<T>(
    request: ApiRequest | (() => Promise<ApiRequest>),
    read: Read<T>,
  ): Promise<T> {
    try {
      if (!(await this._updateIdToken())) throw new CredentialRefreshError();
      return await this._send(request, read);
    } catch (error) {
      this._handleExceptions(error);
    }
  }

  /** Refresh, then call; a refused credential gives no result and sends nothing. */
  private async _guardedQuiet<T>(
    request: ApiRequest | (() => Promise<ApiRequest>),
    read: Read<T>,
  ): Promise<T | undefined> {
    if (!(await this._updateIdToken())) return undefined;
    try {
      return await this._send(request, read);
    } catch (error) {
      this._handleExceptions(error);
    }
  }

  /** No credential at all. */
  private async _public<T>(request: ApiRequest, read: Read<T>): Promise<T> {
    try {
      return await this._send(request, read, false);
    } catch (error) {
      this._handleExceptions(error);
    }
  }

  getLoggedClient(): Promise<Client> {
    return this._guardedRaising({ method: 'GET', path: '/api/login/client' }, (body) =>
      readDataObject(body, Client.fromMap),
    );
  }

  signUp(name: string): Promise<Client> {
    return this._guardedRaising({ method: 'POST', path: '/api/clients', body: { name } }, (body) =>
      readDataObject(body, Client.fromMap),
    );
  }

  updateClientAccount(
    clientId: string,
    { newName, newAvatar, newFCMToken }: AccountChanges = {},
    { idempotencyKey }: WriteOptions = {},
  ): Promise<Client | undefined> {
    const request = async (): Promise<ApiRequest> => {
      const form = new FormData();
      if (newName) form.append('name', newName);
      // An empty token tells the server the device has none for this client any more.
      if (newFCMToken !== undefined) form.append('fcm_token', newFCMToken);
      if (newAvatar) {
        const bytes = await readBytes(newAvatar);
        const fileName = newAvatar instanceof File && newAvatar.name ? newAvatar.name : 'avatar';
        form.append('avatar', new Blob([bytes], { type: 'application/octet-stream' }), fileName);
      }
      return {
        method: 'POST',
        path: `/api/clients/${segment(clientId)}`,
        body: form,
        idempotencyKey,
      };
    };
    return this._guardedQuiet(request, (body) => readDataObject(body, Client.fromMap));
  }

  deleteClientAvatar(clientId: string, write: WriteOptions = {}): Promise<boolean | undefined> {
    return this._guardedQuiet(
      { method: 'DELETE', path: `/api/clients/${segment(clientId)}/avatar`, ...noContent(write) },
      () => true,
    );
  }

  deleteClientAccount(clientId: string, write: WriteOptions = {}): Promise<boolean | undefined> {
    return this._guardedQuiet(
      { method: 'DELETE', path: `/api/clients/${segment(clientId)}`, ...noContent(write) },
      () => true,
    );
  }

  getMyAppointments(query: MyAppointmentsQuery): Promise<APICollection<Appointment>> {
    const { old, ascendingOrder, page } = query ?? {};
    if (
      typeof old !== 'boolean' ||
      typeof ascendingOrder !== 'boolean' ||
      !Number.isInteger(page)
    ) {
      return Promise.reject(
        new TypeError('getMyAppointments needs old, ascendingOrder and an integer page'),
      );
    }
    const params: Record<string, string | number> = {
      type: old ? 'old' : 'new',
      order: ascendingOrder ? 'ascending' : 'descending',
    };
    if (page > 0) params.page = page;
    return this._guardedRaising({ method: 'GET', path: '/api/appointments', params }, (body) =>
      APICollection.fromJson(body, Appointment.fromMap),
    );
  }

  getAvailableTimeSlots(): Promise<TimeSlot[]> {
    return this._guardedRaising(
      {
        method: 'GET',
        path: '/api/appointments',
        params: { status: AppointmentStatus.available },
      },
      (body) => readDataList(body, TimeSlot.fromMap),
    );
  }

  bookAppointment(timeSlot: TimeSlot, { idempotencyKey }: WriteOptions = {}): Promise<Appointment> {
    return this._guardedRaising(
      { method: 'POST', path: '/api/appointments', body: startsAt(timeSlot), idempotencyKey },
      (body) => readDataObject(body, Appointment.fromMap),
    );
  }

  /** Moves the appointment to the slot: the same appointment at its new time. */
  moveAppointment(
    appointmentId: string,
    timeSlot: TimeSlot,
    { idempotencyKey }: WriteOptions = {},
  ): Promise<Appointment> {
    return this._guardedRaising(
      {
        method: 'POST',
        path: `/api/appointments/${segment(appointmentId)}/move`,
        body: startsAt(timeSlot),
        idempotencyKey,
      },
      (body) => readDataObject(body, Appointment.fromMap),
    );
  }

  /** The working days that can be booked, full ones included. */
  getBookingDays(): Promise<BookingDay[]> {
    return this._guardedRaising({ method: 'GET', path: '/api/booking-days' }, (body) =>
      readDataList(body, BookingDay.fromMap),
    );
  }

  getWaitingList(): Promise<WaitingEntry[]> {
    return this._guardedRaising({ method: 'GET', path: '/api/waiting-list' }, (body) =>
      readDataList(body, WaitingEntry.fromMap),
    );
  }

  /** Waits for a time to free up on `date` ("yyyy-MM-dd"), within `window` when given. */
  addWaitingEntry(
    date: string,
    window?: { from: string; to: string },
    { idempotencyKey }: WriteOptions = {},
  ): Promise<WaitingEntry> {
    return this._guardedRaising(
      { method: 'POST', path: '/api/waiting-list', body: { date, ...window }, idempotencyKey },
      (body) => readDataObject(body, WaitingEntry.fromMap),
    );
  }

  removeWaitingEntry(entryId: string, write: WriteOptions = {}): Promise<true> {
    return this._guardedRaising(
      { method: 'DELETE', path: `/api/waiting-list/${segment(entryId)}`, ...noContent(write) },
      () => true as const,
    );
  }

  cancelAppointment(
    appointmentId: string,
    { idempotencyKey }: WriteOptions = {},
  ): Promise<Appointment | undefined> {
    return this._guardedQuiet(
      {
        method: 'PATCH',
        path: `/api/appointments/${segment(appointmentId)}`,
        body: { status: AppointmentStatus.canceled },
        idempotencyKey,
      },
      (body) => readDataObject(body, Appointment.fromMap),
    );
  }

  getWorkDays(): Promise<WorkDay[]> {
    return this._guardedRaising({ method: 'GET', path: '/api/work' }, (body) =>
      readDataList(body, WorkDay.fromMap),
    );
  }

  getWorkScheduleView(): Promise<WorkSchedule[]> {
    return this._public({ method: 'GET', path: '/api/work-schedule' }, (body) =>
      readDataList(body, WorkSchedule.fromMap),
    );
  }

  getNotifications({ page = 0 }: { page?: number } = {}): Promise<
    APICollection<ServerNotification> | undefined
  > {
    return this._guardedQuiet(
      { method: 'GET', path: '/api/notifications', params: { page } },
      (body) => APICollection.fromJson(body, ServerNotification.fromMap),
    );
  }

  getGalleryCategories(): Promise<GalleryCategory[]> {
    return this._guardedRaising({ method: 'GET', path: '/api/gallery/categories' }, (body) =>
      readDataList(body, GalleryCategory.fromMap),
    );
  }

  getGalleryCategoryImages(categoryId: number): Promise<GalleryImage[]> {
    return this._guardedRaising(
      { method: 'GET', path: `/api/gallery/categories/${segment(categoryId)}/images` },
      (body) => readDataList(body, GalleryImage.fromMap),
    );
  }

  getCustomConfigs(): Promise<CustomConfig[]> {
    return this._public({ method: 'GET', path: '/api/configs' }, (body) =>
      readDataList(body, CustomConfig.fromMap),
    );
  }

  getClientStatistics(clientId: string): Promise<ClientStats | undefined> {
    return this._guardedQuiet(
      { method: 'GET', path: '/api/statistics', params: { client_id: clientId } },
      (body) => readDataObject(body, ClientStats.fromMap),
    );
  }
}

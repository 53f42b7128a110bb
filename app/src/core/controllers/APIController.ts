/**
 * The app's only way to the salon server. Every operation refreshes the Firebase ID token first
 * (unless public), sends it as "API-KEY", and turns every failure into `APIException` (the
 * server refused), `NetworkException` (the transport failed) or passes it on unchanged.
 *
 * Time-outs: the HTTP client has a single time-out, which bounds the whole exchange from
 * opening the connection to the last byte of the answer. It is set to 15000 ms, so both a
 * connection that cannot be made and an answer that does not arrive end after 15 s; a request
 * is never allowed longer than 15 s in total. There is no separate send time-out.
 */
import { settings } from '../../settings';
import { firebase, FirebaseAuthError } from '../../platform/firebase';
import { navigationPort } from '../services/NavigationPort';
import { APIException } from '../exceptions/APIException';
import { NetworkException } from '../exceptions/NetworkException';
import { CredentialRefreshError, UnreadableAnswerError } from '../exceptions/clientFailures';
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
import { HttpClient, HttpError, type HttpRequest } from './HttpClient';

const httpTimeoutMs = 15000;
const idTokenWaitMs = 10000;

const checkConnectionMessage = 'يرجى التأكد من إتصالك بالأنترنت';
const somethingWentWrongMessage = 'حدث خطأ ما، يرجى المحاولة لاحقا';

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

function keyHeader({ idempotencyKey }: WriteOptions): Record<string, string> {
  return idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : {};
}

export interface MyAppointmentsQuery {
  old: boolean;
  ascendingOrder: boolean;
  page: number;
}

type RequestSpec = Omit<HttpRequest, 'url'> & { path: string };

function createHttpClient(): HttpClient {
  return new HttpClient({ timeout: httpTimeoutMs });
}

/** Resolves with `promise`, or rejects when it has not settled within `ms`. */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, expired]).finally(() => clearTimeout(timer));
}

/** The bytes of a local file; a file that cannot be read fails with the reader's error. */
function readBytes(file: Blob): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsArrayBuffer(file);
  });
}

/** One path segment made of an identifier, so that it can never change the path. */
function segment(id: string | number): string {
  return encodeURIComponent(String(id));
}

export class APIController {
  private static _instance: APIController | undefined;
  private static _dio: HttpClient | undefined;
  /** The token text of the last ID-token result; what "API-KEY" carries. */
  private static _idTokenResult: string | undefined;

  private constructor() {}

  static get instance(): APIController {
    APIController._dio ??= createHttpClient();
    return (APIController._instance ??= new APIController());
  }

  /** Drops the kept ID token (at log-out): the next client's calls never carry this one's. */
  static forgetIdToken(): void {
    APIController._idTokenResult = undefined;
  }

  private get _http(): HttpClient {
    return APIController._dio!;
  }

  private _getDefaultHeaders({ authRequired = true, formData = false }: HeaderOptions = {}): Record<
    string,
    string
  > {
    // Without a content type the browser writes the multipart one, with its boundary.
    const headers: Record<string, string> = formData
      ? { Accept: 'application/json' }
      : { Accept: 'application/json', 'Content-Type': 'application/json' };
    const token = APIController._idTokenResult;
    if (authRequired && token !== undefined) headers['API-KEY'] = token;
    return headers;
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
      if (error instanceof FirebaseAuthError && error.code !== 'network-request-failed') {
        this._showLoadingPageAlone();
      }
      return false;
    }
  }

  /** Firebase refused the credential: start over from the loading screen, nothing below it. */
  private _showLoadingPageAlone(): void {
    try {
      navigationPort.restartFromLoading();
    } catch (error) {
      console.debug('Could not return to the loading screen', error);
    }
  }

  private _handleExceptions(error: unknown): never {
    if (error instanceof HttpError) {
      switch (error.kind) {
        case 'timeout':
          throw new NetworkException(checkConnectionMessage, 'connectTimeoutError');
        case 'cancel':
          throw new NetworkException(checkConnectionMessage, 'cancelError');
        case 'status':
          // A body that is not a failure object (an HTML error page from a proxy, nothing at
          // all) says nothing about what the server did.
          if (typeof error.body !== 'object' || error.body === null) {
            throw new UnreadableAnswerError(
              error.status,
              `answer ${error.status ?? ''} without a failure body`,
            );
          }
          throw APIException.fromMap(error.body);
        case 'undecodable':
          // The network worked: the server answered something that is not JSON.
          throw new UnreadableAnswerError(error.status, error.message);
        default:
          throw new NetworkException(somethingWentWrongMessage, 'unknownError');
      }
    }
    throw error;
  }

  /** Sends one request and answers its decoded body. */
  private async _send({ path, ...spec }: RequestSpec): Promise<unknown> {
    const base = settings.serverBaseUrl.replace(/\/+$/, '');
    const response = await this._http.request({ ...spec, url: base + path });
    return response.data;
  }

  /** Refresh, then call; a refused credential fails with "error happened". */
  private async _guardedRaising<T>(call: () => Promise<T>): Promise<T> {
    try {
      if (!(await this._updateIdToken())) throw new CredentialRefreshError();
      return await call();
    } catch (error) {
      this._handleExceptions(error);
    }
  }

  /** Refresh, then call; a refused credential gives no result and sends nothing. */
  private async _guardedQuiet<T>(call: () => Promise<T>): Promise<T | undefined> {
    if (!(await this._updateIdToken())) return undefined;
    try {
      return await call();
    } catch (error) {
      this._handleExceptions(error);
    }
  }

  /** No credential at all. */
  private async _public<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      this._handleExceptions(error);
    }
  }

  getLoggedClient(): Promise<Client> {
    return this._guardedRaising(async () => {
      const body = await this._send({
        method: 'GET',
        path: '/api/login/client',
        headers: this._getDefaultHeaders(),
      });
      return readDataObject(body, Client.fromMap);
    });
  }

  signUp(name: string): Promise<Client> {
    return this._guardedRaising(async () => {
      const body = await this._send({
        method: 'POST',
        path: '/api/clients',
        data: { name },
        headers: this._getDefaultHeaders(),
      });
      return readDataObject(body, Client.fromMap);
    });
  }

  updateClientAccount(
    clientId: string,
    { newName, newAvatar, newFCMToken }: AccountChanges = {},
    write: WriteOptions = {},
  ): Promise<Client | undefined> {
    return this._guardedQuiet(async () => {
      const form = new FormData();
      if (newName) form.append('name', newName);
      // An empty token tells the server the device has none for this client any more.
      if (newFCMToken !== undefined) form.append('fcm_token', newFCMToken);
      if (newAvatar) {
        const bytes = await readBytes(newAvatar);
        const fileName = newAvatar instanceof File && newAvatar.name ? newAvatar.name : 'avatar';
        form.append('avatar', new Blob([bytes], { type: 'application/octet-stream' }), fileName);
      }
      const body = await this._send({
        method: 'POST',
        path: `/api/clients/${segment(clientId)}`,
        data: form,
        headers: { ...this._getDefaultHeaders({ formData: true }), ...keyHeader(write) },
      });
      return readDataObject(body, Client.fromMap);
    });
  }

  deleteClientAvatar(clientId: string, write: WriteOptions = {}): Promise<boolean | undefined> {
    return this._guardedQuiet(async () => {
      await this._send({
        method: 'DELETE',
        path: `/api/clients/${segment(clientId)}/avatar`,
        headers: { ...this._getDefaultHeaders(), ...keyHeader(write) },
        readsBody: false,
      });
      return true;
    });
  }

  deleteClientAccount(clientId: string, write: WriteOptions = {}): Promise<boolean | undefined> {
    return this._guardedQuiet(async () => {
      await this._send({
        method: 'DELETE',
        path: `/api/clients/${segment(clientId)}`,
        headers: { ...this._getDefaultHeaders(), ...keyHeader(write) },
        readsBody: false,
      });
      return true;
    });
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
    return this._guardedRaising(async () => {
      const params: Record<string, string | number> = {
        type: old ? 'old' : 'new',
        order: ascendingOrder ? 'ascending' : 'descending',
      };
      if (page > 0) params.page = page;
      const body = await this._send({
        method: 'GET',
        path: '/api/appointments',
        params,
        headers: this._getDefaultHeaders(),
      });
      return APICollection.fromJson(body, Appointment.fromMap);
    });
  }

  getAvailableTimeSlots(): Promise<TimeSlot[]> {
    return this._guardedRaising(async () => {
      const body = await this._send({
        method: 'GET',
        path: '/api/appointments',
        params: { status: AppointmentStatus.available },
        headers: this._getDefaultHeaders(),
      });
      return readDataList(body, TimeSlot.fromMap);
    });
  }

  bookAppointment(timeSlot: TimeSlot, write: WriteOptions = {}): Promise<Appointment> {
    return this._guardedRaising(async () => {
      const body = await this._send({
        method: 'POST',
        path: '/api/appointments',
        data: { starts_at: DateTimeFormatters.localDateTimeToString(timeSlot.startsAt) },
        headers: { ...this._getDefaultHeaders(), ...keyHeader(write) },
      });
      return readDataObject(body, Appointment.fromMap);
    });
  }

  /** Moves the appointment to the slot: the same appointment at its new time. */
  moveAppointment(
    appointmentId: string,
    timeSlot: TimeSlot,
    write: WriteOptions = {},
  ): Promise<Appointment> {
    return this._guardedRaising(async () => {
      const body = await this._send({
        method: 'POST',
        path: `/api/appointments/${segment(appointmentId)}/move`,
        data: { starts_at: DateTimeFormatters.localDateTimeToString(timeSlot.startsAt) },
        headers: { ...this._getDefaultHeaders(), ...keyHeader(write) },
      });
      return readDataObject(body, Appointment.fromMap);
    });
  }

  /** The working days that can be booked, full ones included. */
  getBookingDays(): Promise<BookingDay[]> {
    return this._guardedRaising(async () => {
      const body = await this._send({
        method: 'GET',
        path: '/api/booking-days',
        headers: this._getDefaultHeaders(),
      });
      return readDataList(body, BookingDay.fromMap);
    });
  }

  getWaitingList(): Promise<WaitingEntry[]> {
    return this._guardedRaising(async () => {
      const body = await this._send({
        method: 'GET',
        path: '/api/waiting-list',
        headers: this._getDefaultHeaders(),
      });
      return readDataList(body, WaitingEntry.fromMap);
    });
  }

  /** Waits for a time to free up on `date` ("yyyy-MM-dd"), within `window` when given. */
  addWaitingEntry(
    date: string,
    window?: { from: string; to: string },
    write: WriteOptions = {},
  ): Promise<WaitingEntry> {
    return this._guardedRaising(async () => {
      const body = await this._send({
        method: 'POST',
        path: '/api/waiting-list',
        data: { date, ...window },
        headers: { ...this._getDefaultHeaders(), ...keyHeader(write) },
      });
      return readDataObject(body, WaitingEntry.fromMap);
    });
  }

  removeWaitingEntry(entryId: string, write: WriteOptions = {}): Promise<true> {
    return this._guardedRaising(async () => {
      await this._send({
        method: 'DELETE',
        path: `/api/waiting-list/${segment(entryId)}`,
        headers: { ...this._getDefaultHeaders(), ...keyHeader(write) },
        readsBody: false,
      });
      return true as const;
    });
  }

  cancelAppointment(
    appointmentId: string,
    write: WriteOptions = {},
  ): Promise<Appointment | undefined> {
    return this._guardedQuiet(async () => {
      const body = await this._send({
        method: 'PATCH',
        path: `/api/appointments/${segment(appointmentId)}`,
        data: { status: AppointmentStatus.canceled },
        headers: { ...this._getDefaultHeaders(), ...keyHeader(write) },
      });
      return readDataObject(body, Appointment.fromMap);
    });
  }

  getWorkDays(): Promise<WorkDay[]> {
    return this._guardedRaising(async () => {
      const body = await this._send({
        method: 'GET',
        path: '/api/work',
        headers: this._getDefaultHeaders(),
      });
      return readDataList(body, WorkDay.fromMap);
    });
  }

  getWorkScheduleView(): Promise<WorkSchedule[]> {
    return this._public(async () => {
      const body = await this._send({
        method: 'GET',
        path: '/api/work-schedule',
        headers: this._getDefaultHeaders({ authRequired: false }),
      });
      return readDataList(body, WorkSchedule.fromMap);
    });
  }

  getNotifications({ page = 0 }: { page?: number } = {}): Promise<
    APICollection<ServerNotification> | undefined
  > {
    return this._guardedQuiet(async () => {
      const body = await this._send({
        method: 'GET',
        path: '/api/notifications',
        params: { page },
        headers: this._getDefaultHeaders(),
      });
      return APICollection.fromJson(body, ServerNotification.fromMap);
    });
  }

  getGalleryCategories(): Promise<GalleryCategory[]> {
    return this._guardedRaising(async () => {
      const body = await this._send({
        method: 'GET',
        path: '/api/gallery/categories',
        headers: this._getDefaultHeaders(),
      });
      return readDataList(body, GalleryCategory.fromMap);
    });
  }

  getGalleryCategoryImages(categoryId: number): Promise<GalleryImage[]> {
    return this._guardedRaising(async () => {
      const body = await this._send({
        method: 'GET',
        path: `/api/gallery/categories/${segment(categoryId)}/images`,
        headers: this._getDefaultHeaders(),
      });
      return readDataList(body, GalleryImage.fromMap);
    });
  }

  getCustomConfigs(): Promise<CustomConfig[]> {
    return this._public(async () => {
      const body = await this._send({
        method: 'GET',
        path: '/api/configs',
        headers: this._getDefaultHeaders({ authRequired: false }),
      });
      return readDataList(body, CustomConfig.fromMap);
    });
  }

  getClientStatistics(clientId: string): Promise<ClientStats | undefined> {
    return this._guardedQuiet(async () => {
      const body = await this._send({
        method: 'GET',
        path: '/api/statistics',
        params: { client_id: clientId },
        headers: this._getDefaultHeaders(),
      });
      return readDataObject(body, ClientStats.fromMap);
    });
  }
}

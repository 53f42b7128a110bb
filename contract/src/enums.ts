/**
 * The wire's fixed texts: appointment statuses and error codes. Plain values, free of the schema
 * library, so that a start-up path may import them at no cost.
 */

/** An appointment's status as the server writes it; `available` marks a free slot. */
export const AppointmentStatus = {
  available: 'available',
  scheduled: 'scheduled',
  canceled: 'canceled',
  finished: 'finished',
  undefined: 'undefined',
} as const;

export type AppointmentStatus = (typeof AppointmentStatus)[keyof typeof AppointmentStatus];

/** The statuses a booked appointment can hold (a free slot is never stored). */
export type BookedStatus = Exclude<AppointmentStatus, 'available'>;

export const bookedStatuses: readonly BookedStatus[] = [
  'scheduled',
  'canceled',
  'finished',
  'undefined',
];

/** Every code the server puts in "error_string", with the HTTP status it answers with. */
export const ERROR_STATUS = {
  NOT_AUTHENTICATED: 401,
  ACCOUNT_DISABLED: 403,
  NOT_AUTHORIZED: 403,
  NOT_FOUND: 404,
  AVATAR_NOT_FOUND: 404,
  VALIDATION_ERROR: 422,
  ALREADY_EXISTS: 409,
  NOT_AVAILABLE: 409,
  TOO_MUCH: 409,
  DISABLED: 403,
  APP_DISABLED: 403,
  NOT_ALLOWED_YET: 403,
  NOT_ALLOWED_ANYMORE: 403,
  /** A change of an appointment that was cancelled meanwhile. */
  APPOINTMENT_CANCELED: 409,
  IDEMPOTENCY_KEY_REUSED: 422,
  REQUEST_IN_PROGRESS: 409,
  TOO_MANY_REQUESTS: 429,
  SERVER_ERROR: 500,
} as const;

export type ErrorCode = keyof typeof ERROR_STATUS;

/** The switches the owner turns the salon's services on and off with. */
export const salonSwitches = ['booking', 'app'] as const;
export type SalonSwitch = (typeof salonSwitches)[number];

/**
 * Refusals of the salon server. Every failure answer has the same body:
 * { message, error_code (the HTTP status), error_string (the code the app compares), errors? }.
 */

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

export interface FieldError {
  field: string;
  message: string;
}

export interface FailureBody {
  message: string;
  error_code: number;
  error_string: string;
  errors?: FieldError[];
}

export class ApiError extends Error {
  readonly statusCode: number;

  constructor(
    readonly code: ErrorCode,
    message: string,
    readonly errors?: FieldError[],
    statusCode?: number,
  ) {
    super(message);
    this.name = 'ApiError';
    this.statusCode = statusCode ?? ERROR_STATUS[code];
  }

  toBody(): FailureBody {
    return failureBody(this.code, this.message, this.statusCode, this.errors);
  }
}

export function failureBody(
  code: string,
  message: string,
  statusCode: number,
  errors?: FieldError[],
): FailureBody {
  const body: FailureBody = { message, error_code: statusCode, error_string: code };
  if (errors && errors.length > 0) body.errors = errors;
  return body;
}

/** Shorthand for a refusal about the request's data. */
export function validationError(field: string, message: string, statusCode?: number): ApiError {
  return new ApiError(
    'VALIDATION_ERROR',
    'البيانات المرسلة غير صالحة',
    [{ field, message }],
    statusCode,
  );
}

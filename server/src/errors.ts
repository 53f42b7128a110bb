/**
 * Refusals of the salon server. Every failure answer has the same body:
 * { message, error_code (the HTTP status), error_string (the code the app compares), errors? }.
 */
import {
  ERROR_STATUS,
  type ErrorCode,
  type FailureBody,
  type FieldErrorJson,
} from '@lumetta/contract';

export { ERROR_STATUS, type ErrorCode, type FailureBody };
export type FieldError = FieldErrorJson;

export class ApiError extends Error {
  readonly statusCode: number;

  /**
   * An explicit statusCode wins over the table: with VALIDATION_ERROR and no status the answer is
   * 422, with 400 it is 400 while error_string stays VALIDATION_ERROR.
   */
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

/**
 * Takes any string as code, unlike ApiError, so the status has to be passed in rather than looked
 * up. A missing or empty errors list leaves the key out of the body altogether.
 */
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
  // The general message goes to the top of the body; the caller's own message travels in errors
  // beside its field name.
  return new ApiError(
    'VALIDATION_ERROR',
    'البيانات المرسلة غير صالحة',
    [{ field, message }],
    statusCode,
  );
}

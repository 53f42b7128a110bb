/** The Arabic messages the stores derive from the failure of their last load. */
import { failureMessage, type FailureContext } from '../../helpers/failureTexts';

/** The message for `exception` in the store's row of the failure table; absent when none. */
export function storeErrorMessage(exception: unknown, context: FailureContext): string | undefined {
  if (exception === undefined || exception === null) return undefined;
  return failureMessage(exception, context).message;
}

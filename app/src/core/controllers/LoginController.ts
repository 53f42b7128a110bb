/** Turns a Firebase-signed-in user into a logged-in client of the salon server. */
import type { FirebaseUser } from '../../platform/firebase';
import { locator } from '../registry';
import { APIException } from '../exceptions/APIException';
import { failureMessage, FailureTexts, isTransientFailure } from '../helpers/failureTexts';
import { AuthStore } from '../state/store/AuthStore';
import { APIController } from './APIController';

export interface TryLoginOptions<R> {
  user: FirebaseUser | null;
  onSuccess: () => R;
  /** The number has no account yet. */
  onClientNotFound: () => R;
  /** `transient`: no answer, or the server could not take it now; a retry may well work. */
  onError: (message: string, failure: { transient: boolean }) => R;
  autoLogin?: boolean;
}

type Outcome =
  | { kind: 'success' }
  | { kind: 'notFound' }
  | { kind: 'error'; message: string; transient: boolean };

export class LoginController {
  private static _authStore: AuthStore | undefined;

  private static get authStore(): AuthStore {
    return (LoginController._authStore ??= locator(AuthStore));
  }

  /**
   * Fetches the client of the signed-in user and logs it in. Never rejects: exactly one
   * callback runs, and the call completes with what that callback returned.
   */
  static async tryLogin<R>({
    user,
    onSuccess,
    onClientNotFound,
    onError,
    autoLogin = false,
  }: TryLoginOptions<R>): Promise<R> {
    const outcome = await LoginController.login(user, autoLogin);
    // Called outside the failure handling, so a failing callback never leads to a second one.
    if (outcome.kind === 'success') return onSuccess();
    if (outcome.kind === 'notFound') return onClientNotFound();
    return onError(outcome.message, { transient: outcome.transient });
  }

  /** The text of a failed login, from the login's row of the failure table. */
  static _getErrorMessage(exception: unknown): string {
    return failureMessage(exception, 'login').message;
  }

  private static async login(user: FirebaseUser | null, autoLogin: boolean): Promise<Outcome> {
    try {
      const client = await APIController.instance.getLoggedClient();
      if (!client) return { kind: 'notFound' };
      const loggedIn = await LoginController.authStore.clientLogin(user, client, autoLogin);
      return loggedIn
        ? { kind: 'success' }
        : { kind: 'error', message: FailureTexts.somethingWentWrongShort, transient: false };
    } catch (error) {
      if (error instanceof APIException && error.errorString === 'NOT_FOUND') {
        return { kind: 'notFound' };
      }
      return {
        kind: 'error',
        message: LoginController._getErrorMessage(error),
        transient: isTransientFailure(error),
      };
    }
  }
}

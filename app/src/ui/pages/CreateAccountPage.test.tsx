/*
 * Drives the account-creation screen as a user would, typing a name and pressing the button, while
 * sign-up, the store's login and the Firebase user are replaced. The defaults set before each test
 * make the whole path succeed, and a test overrides only the step whose outcome it studies.
 * Results are read from the route on top of the navigator and from the error box; a top route
 * still called "screen" means that the page has not moved on.
 */
import {
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderNavigator } from '../../../tests/helpers/navigator';
import { APIController } from '../../core/controllers/APIController';
import { LoginController, type TryLoginOptions } from '../../core/controllers/LoginController';
import { APIException } from '../../core/exceptions/APIException';
import { NetworkException } from '../../core/exceptions/NetworkException';
import { Client } from '../../core/models/Client';
import { AuthStore } from '../../core/state/store/AuthStore';
import { setFirebaseServicesForTesting, type FirebaseAuthService } from '../../platform/firebase';
import { setupLocator } from '../locator';
import { CreateAccountPage } from './CreateAccountPage';

const client = new Client({ id: '7', name: 'Sami Haddad' });
let signUp: MockInstance<APIController['signUp']>;
let clientLogin: MockInstance<AuthStore['clientLogin']>;

// The locator is set up once, but the spies are made anew for each test because afterEach restores
// the real methods. The login is spied on the prototype, so it is replaced whichever store
// instance the locator hands out.
beforeAll(() => setupLocator());
beforeEach(() => {
  // Only the one method the page calls is provided, hence the cast. Its null user is the null
  // expected as the first argument of clientLogin further down.
  setFirebaseServicesForTesting({
    currentUser: async () => null,
  } as unknown as FirebaseAuthService);
  signUp = vi.spyOn(APIController.instance, 'signUp').mockResolvedValue(client);
  clientLogin = vi.spyOn(AuthStore.prototype, 'clientLogin').mockResolvedValue(true);
});
afterEach(() => vi.restoreAllMocks());

/**
 * An empty name skips the typing, so the button is pressed with the field in its initial state.
 */
async function submitName(name: string) {
  if (name) await userEvent.type(screen.getByRole('textbox', { name: 'الإسم الكامل' }), name);
  await userEvent.click(screen.getByRole('button', { name: 'التالي' }));
}

describe('CreateAccountPage', () => {
  // The blank row shows that spaces alone count as empty, the third that Arabic and Latin letters
  // may not be mixed, and "Sa" that two letters are too few, since the length must be greater than
  // 2.
  it.each([
    ['', 'هذا الحقل ضروري'],
    ['   ', 'هذا الحقل ضروري'],
    ['سامي Haddad', 'الاسم يجب ان يتكون كله من حروف عربية او حروف إنجليزية'],
    ['Sa', 'هذا الحقل يجب ان يكون عدد الحرف اكبر من 2'],
  ])('refuses the name "%s" with "%s" and sends nothing', async (name, message) => {
    renderNavigator(<CreateAccountPage />);
    await submitName(name);
    expect(screen.getByText(message)).toBeVisible();
    expect(signUp).not.toHaveBeenCalled();
  });

  it('sends the cleaned name, logs the new client in and goes home', async () => {
    const { navigator } = renderNavigator(<CreateAccountPage />);
    await submitName('  Sami   Haddad ');
    // The outer spaces are dropped and the run of three inside becomes one, so "  Sami   Haddad "
    // is sent as "Sami Haddad".
    expect(signUp).toHaveBeenCalledWith('Sami Haddad');
    expect(clientLogin).toHaveBeenCalledWith(null, client, false);
    await waitFor(() => expect(navigator.top?.name).toBe('HomePage'));
  });

  // The exceptions carry technical or empty messages, so the expected text can only come from the
  // kind of failure and its code, not from the message itself.
  it.each([
    [
      'a network failure',
      new NetworkException('timeout', 'connectTimeoutError'),
      'يرجى التحقق من إتصالك بالأنترنت',
    ],
    ['NOT_AUTHENTICATED', new APIException('', 'NOT_AUTHENTICATED'), 'يرجى إعادة تسجيل الدخول'],
    [
      'VALIDATION_ERROR',
      new APIException('', 'VALIDATION_ERROR'),
      'يرجى التأكد من المعلومات المدخلة',
    ],
    ['another server code', new APIException('', 'INTERNAL'), 'حدث خطأ يرجى إعادة المحاولة لاحقا'],
    // Codes that are names of plain-object members are still just unknown codes.
    ['the code __proto__', new APIException('', '__proto__'), 'حدث خطأ يرجى إعادة المحاولة لاحقا'],
    ['the code toString', new APIException('', 'toString'), 'حدث خطأ يرجى إعادة المحاولة لاحقا'],
    ['another failure', new TypeError('bad body'), 'حدث خطأ يرجى إعادة المحاولة لاحقا'],
  ])('shows %s as its text and stays', async (_what, failure, text) => {
    signUp.mockRejectedValue(failure);
    const { navigator } = renderNavigator(<CreateAccountPage />);
    await submitName('سامي حداد');
    expect(await screen.findByTestId('error-container')).toHaveTextContent(text);
    expect(navigator.top?.name).toBe('screen');
    // The button is replaced by the progress indicator during a request, so seeing it again proves
    // that loading ended after the failure.
    expect(screen.getByRole('button', { name: 'التالي' })).toBeVisible();
  });

  it('counts a failed login of the new client as a failure and keeps the message during the retry', async () => {
    // The login reports failure by resolving to false, not by rejecting; the page has to turn that
    // into an error itself.
    clientLogin.mockResolvedValue(false);
    renderNavigator(<CreateAccountPage />);
    await submitName('Sami Haddad');
    expect(await screen.findByTestId('error-container')).toHaveTextContent(
      'حدث خطأ يرجى إعادة المحاولة لاحقا',
    );

    // A promise that never settles holds the retry in its loading state, so the indicator and the
    // earlier message can be checked together.
    signUp.mockReturnValue(new Promise(() => {}));
    await userEvent.click(screen.getByRole('button', { name: 'التالي' }));
    expect(screen.getByRole('status')).toBeVisible();
    expect(screen.getByTestId('error-container')).toHaveTextContent(
      'حدث خطأ يرجى إعادة المحاولة لاحقا',
    );
  });

  it.each([
    ['found', 'HomePage', null],
    ['not found', 'screen', 'لديك حساب بالفعل'],
    ['failing', 'screen', 'يرجى إعادة تسجيل الدخول'],
  ] as const)(
    'after "ALREADY_EXISTS" logs the existing account in: %s',
    async (outcome, route, text) => {
      signUp.mockRejectedValue(new APIException('', 'ALREADY_EXISTS'));
      const tryLogin = vi
        .spyOn(LoginController, 'tryLogin')
        .mockImplementation(async (options: TryLoginOptions<unknown>) => {
          if (outcome === 'found') return options.onSuccess();
          if (outcome === 'not found') return options.onClientNotFound();
          return options.onError('يرجى إعادة تسجيل الدخول', { transient: false });
        });
      const { navigator } = renderNavigator(<CreateAccountPage />);
      await submitName('سامي حداد');
      // Waiting for the call comes first because two of the rows expect the route to stay
      // "screen", which is already true before anything has happened.
      await waitFor(() => expect(tryLogin).toHaveBeenCalledOnce());
      await waitFor(() => expect(navigator.top?.name).toBe(route));
      if (text) expect(await screen.findByTestId('error-container')).toHaveTextContent(text);
    },
  );

  it('takes no more than the server accepts', async () => {
    renderNavigator(<CreateAccountPage />);
    const field = screen.getByRole('textbox', { name: 'الإسم الكامل' });
    expect(field).toHaveFocus();
    // Of the 70 letters typed, 60 remain: the field's maximum length stops the rest while typing,
    // so no validation message is involved.
    await userEvent.type(field, 'a'.repeat(70));
    expect(field).toHaveValue('a'.repeat(60));
  });
});

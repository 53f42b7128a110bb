/*
 * Follows the sign-in screen from the typed number to the SMS request and the answers to it.
 * `renderLogin` records the options of each request instead of sending it, so a test can later
 * call their callbacks itself, in the service's place. Nothing answers on its own, so after a
 * valid number the screen stays in its sending state until a test reports something.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderNavigator } from '../../../tests/helpers/navigator';
import {
  FirebasePhoneAuthController,
  type SendSmsCodeOptions,
} from '../../core/controllers/FirebasePhoneAuthController';
import { FirebaseAuthError } from '../../platform/firebase';
import { LocalNotificationsController } from '../../core/controllers/LocalNotificationsController';
import { setupLocator } from '../locator';
import { LoginPage } from './LoginPage';

// Pressing the button with a valid number looks up the notifications controller through the
// locator, which therefore has to be filled first.
beforeAll(() => setupLocator());
afterEach(() => vi.restoreAllMocks());

/** Renders the screen with a phone controller that records the request and sends nothing. */
function renderLogin() {
  const requests: SendSmsCodeOptions[] = [];
  vi.spyOn(FirebasePhoneAuthController.instance, 'sendSmsCodeToPhoneNumber').mockImplementation(
    async (options) => {
      requests.push(options);
    },
  );
  const { navigator } = renderNavigator(<LoginPage />);
  const field = screen.getByRole('textbox', { name: 'رقم الهاتف' });
  const next = () => userEvent.click(screen.getByRole('button', { name: 'التالي' }));
  return { navigator, requests, field, next };
}

describe('LoginPage', () => {
  // The second number has nine digits, one short of a whole number.
  it.each([
    ['', 'يرجي إدخل رقم هاتفك'],
    ['050123456', 'يرجي إدخل رقم هاتف صحيح'],
  ])('refuses the number "%s" with "%s" and sends nothing', async (typed, message) => {
    const { field, next, requests } = renderLogin();
    if (typed) await userEvent.type(field, typed);
    await next();
    expect(screen.getByText(message)).toBeVisible();
    expect(requests).toHaveLength(0);
  });

  it('masks the number, keeps at most ten digits and sends it in international form', async () => {
    // Spied on the prototype, so the call is seen on whichever instance the locator hands out.
    const askForNotifications = vi.spyOn(
      LocalNotificationsController.prototype,
      'requestPermission',
    );
    const { field, next, requests } = renderLogin();
    expect(field).toHaveFocus();
    // The digits typed are 1501234567899; the letter, dash and space are dropped and the first ten
    // are kept, shown as "150 123 4567". The request below carries +972501234567, so the first
    // digit gives way to the prefix even when it is not 0.
    await userEvent.type(field, '15a0-1234 567899');
    expect(field).toHaveValue('150 123 4567');
    await next();
    expect(requests).toHaveLength(1);
    expect(requests[0].phoneNumber).toBe('+972501234567');
    expect(requests[0].resendSms).toBeFalsy();
    // Signing in is the user's action on which the web may ask for notifications.
    expect(askForNotifications).toHaveBeenCalledOnce();
    // While sending: the spinner instead of the button, and no contact action.
    expect(screen.queryByRole('button', { name: 'التالي' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'تواصل معنا' })).toBeNull();
  });

  // Country prefixes, a bracketed zero, separators and Arabic or Persian digits all have to end as
  // the same ten digits. In "+972 (0)50 123 4567" the zero must not be doubled.
  it.each([
    ['+972 50 123 4567', 'paste'],
    ['00972501234567', 'paste'],
    ['972-50-123-4567', 'paste'],
    ['+972 (0)50 123 4567', 'paste'],
    ['050 123 4567', 'paste'],
    ['٠٥٠١٢٣٤٥٦٧', 'paste'],
    ['۰۵۰۱۲۳۴۵۶۷', 'paste'],
    ['+972501234567', 'type'],
    ['00972501234567', 'type'],
    ['٠٥٠١٢٣٤٥٦٧', 'type'],
    ['۰۵۰۱۲۳۴۵۶۷', 'type'],
  ])('reads "%s" (%s) as the local number it is', async (text, how) => {
    const { field, next, requests } = renderLogin();
    if (how === 'paste') {
      await userEvent.click(field);
      await userEvent.paste(text);
    } else {
      await userEvent.type(field, text);
    }
    expect(field).toHaveValue('050 123 4567');
    await next();
    expect(requests[0].phoneNumber).toBe('+972501234567');
  });

  // A string is shown as it is, a known code gets its own sentence, an unknown code is added on a
  // second line, and any other error gets the general text.
  it.each([
    ['رقم هاتف خاطئ', 'رقم هاتف خاطئ'],
    [new FirebaseAuthError('user-disabled', ''), 'لقد تم حظر حسابك من الادارة'],
    [
      new FirebaseAuthError('too-many-requests', ''),
      'لقد وصلت الى اقصى حد للطلبات، يرجى المحاولة لاحقا',
    ],
    [new FirebaseAuthError('quota-exceeded', ''), 'حدث خطأ ما\nالتفاصيل:quota-exceeded'],
    [new Error('boom'), 'حدث خطأ ما'],
  ])(
    'shows the failure %s as its text, and clears it on the next attempt',
    async (failure, text) => {
      const { field, next, requests } = renderLogin();
      await userEvent.type(field, '0501234567');
      await next();
      // The callback sets state outside a React event, hence `act`. The cast lets the plain
      // `Error` row through, which the callback's type does not allow.
      act(() => requests[0].onError(failure as string | FirebaseAuthError));
      const alert = await screen.findByTestId('error-container');
      expect(alert.textContent).toBe(text);

      // The button can be pressed again because the failure ended the sending state.
      await next();
      expect(screen.queryByTestId('error-container')).toBeNull();
    },
  );

  it('opens one code screen when both "code sent" and "time-out" are reported', async () => {
    const { field, next, requests, navigator } = renderLogin();
    await userEvent.type(field, '0501234567');
    await next();
    // The two reports come back to back, with no wait between them.
    await act(async () => {
      requests[0].onSmsCodeSent?.();
      requests[0].onAutoRetrievalTimeout?.();
    });
    expect(navigator.stack.map((route) => route.name)).toEqual(['CodeVerificationPage']);
  });
});

/*
 * Draws the appointment card and checks what a customer sees and can do with it: when cancelling
 * is offered, which status, colours, date and phone number appear, and how a cancellation runs.
 * Server calls and the device's dialler are replaced by spies, so each test decides the answer.
 * The cancellation tests share one helper that stops at the open confirmation dialog, and each
 * goes on from there with its own choice and server answer.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderNavigator } from '../../../tests/helpers/navigator';
import { makeAppointment } from '../../../tests/helpers/records';
import { APIController } from '../../core/controllers/APIController';
import { RemoteConfigsController } from '../../core/controllers/RemoteConfigsController';
import { APIException } from '../../core/exceptions/APIException';
import { AppointmentStatus } from '../../core/enums/AppointmentStatus';
import { NewAppointmentsStore } from '../../core/state/store/NewAppointmentsStore';
import { CustomColors } from '../constants';
import { locator, setupLocator } from '../locator';
import { launcher } from '../../platform/launcher';
import { _getColor, AppointmentView, displayedStatus } from './AppointmentView';

beforeAll(() => setupLocator());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A moment relative to now, in the past when negative: minutes(121, 30) lies 7290 seconds ahead.
 * In the tables it is worked out when the tests are collected, a little before the card is drawn,
 * so the rows near the limit need some spare seconds.
 */
const minutes = (m: number, s = 0) => new Date(Date.now() + (m * 60 + s) * 1000);
/**
 * Queries instead of getting, so a missing button gives null rather than an error and its absence
 * can be checked.
 */
const cancelButton = () => screen.queryByRole('button', { name: 'الغاء الموعد' });

describe('AppointmentView', () => {
  // The first two rows enclose the limit of 120 minutes: 120 minutes and 59 seconds is still too
  // late, 121 and a half is early enough. The other two show that status matters too, since a
  // cancelled appointment far ahead offers no button.
  it.each([
    ['scheduled in 121 minutes', AppointmentStatus.scheduled, minutes(121, 30), true],
    ['scheduled in 120 minutes 59 seconds', AppointmentStatus.scheduled, minutes(120, 59), false],
    ['cancelled, days ahead', AppointmentStatus.canceled, minutes(3000), false],
    ['finished', AppointmentStatus.finished, minutes(-300), false],
  ])('%s: cancel button %s', (_name, status, startsAt, shown) => {
    renderNavigator(<AppointmentView appointment={makeAppointment({ status, startsAt })} />);
    expect(cancelButton() !== null).toBe(shown);
  });

  it('offers cancelling by the limit the server published', () => {
    // With 61 and a half minutes left the button would be hidden under the limit of 120, so seeing
    // it proves that the published value is used.
    vi.spyOn(RemoteConfigsController, 'cancelLimitMinutes').mockReturnValue(60);
    const appointment = makeAppointment({ startsAt: minutes(61, 30) });
    renderNavigator(<AppointmentView appointment={appointment} />);
    expect(cancelButton()).not.toBeNull();
  });

  // Only a scheduled appointment changes with time: once its end has passed it shows as undefined,
  // while cancelled and finished ones keep their status. A missing status shows as undefined even
  // when the end is still ahead.
  it.each([
    [AppointmentStatus.scheduled, 60, AppointmentStatus.scheduled, 'مجدولة'],
    [AppointmentStatus.scheduled, -60, AppointmentStatus.undefined, 'غير محددة'],
    [AppointmentStatus.canceled, -60, AppointmentStatus.canceled, 'ملغاة'],
    [AppointmentStatus.finished, -60, AppointmentStatus.finished, 'مكتملة'],
    [undefined, 60, AppointmentStatus.undefined, 'غير محددة'],
  ])('%s ending in %i minutes shows as %s ("%s")', (status, endsIn, shown, label) => {
    const appointment = makeAppointment({
      status,
      startsAt: minutes(endsIn - 30),
      endsAt: minutes(endsIn),
    });
    expect(displayedStatus(appointment)).toBe(shown);
    renderNavigator(<AppointmentView appointment={appointment} />);
    expect(screen.getByText(label)).toBeVisible();
  });

  it.each([
    [AppointmentStatus.scheduled, CustomColors.primaryColorGradientText, '#ffffff'],
    [AppointmentStatus.available, CustomColors.primaryColorGradient, '#000000'],
    [AppointmentStatus.canceled, '#FFCDD2', '#000000'],
    [AppointmentStatus.finished, '#C8E6C9', '#000000'],
    [AppointmentStatus.undefined, '#F5F5F5', '#000000'],
  ])('a %s card is drawn on %s with %s text', (status, background, text) => {
    expect(_getColor(status)).toEqual({ background, text });
  });

  it('shows the id, the day and time with two digits, and the salon number in its local form', () => {
    // Month 0 is January. Month, day, hour and minute are all single digits, so each needs its
    // leading zero, and the date is built in local time like the text expected below.
    const appointment = makeAppointment({ id: '73', startsAt: new Date(2031, 0, 6, 9, 5) });
    renderNavigator(<AppointmentView appointment={appointment} />);
    const card = screen.getByRole('article', { name: 'موعد #73' });
    expect(card).toHaveTextContent('#73');
    expect(card).toHaveTextContent('يوم 2031-01-06');
    expect(card).toHaveTextContent('09:05');
    expect(screen.getByRole('button', { name: /الاتصال بالصالون/ })).toHaveTextContent(
      '050 123 4567',
    );
  });
});

describe('the salon phone number on the card', () => {
  it.each([
    [true, ['tel:+972501234567']],
    [false, []],
  ])('opens the dialler when the device can (%s)', async (canCall, opened) => {
    // Both launcher calls are replaced, so no real dialler is involved. When the device cannot
    // call, the press must not open any address.
    vi.spyOn(launcher, 'canOpenUrl').mockResolvedValue(canCall);
    const open = vi.spyOn(launcher, 'openUrl').mockResolvedValue(true);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    renderNavigator(<AppointmentView appointment={makeAppointment()} />);
    await userEvent.click(screen.getByRole('button', { name: /الاتصال بالصالون/ }));
    // The address keeps the international form, although the button shows the local one. Only the
    // first argument of each call is compared.
    await waitFor(() => expect(open.mock.calls.map(([url]) => url)).toEqual(opened));
  });
});

const refused = (code: string) => new APIException('رفض الخادم', code);

describe('cancelling from the card', () => {
  // The answer is a function, so a rejected promise comes into being only when the request is
  // made. The start is 600 minutes ahead, well over the limit, so the cancel button is there to
  // press.
  async function pressCancel(answer: () => Promise<unknown>) {
    const appointment = makeAppointment({ id: '9', startsAt: minutes(600) });
    const cancel = vi
      .spyOn(APIController.instance, 'cancelAppointment')
      .mockImplementation(answer as never);
    // Spied on without a replacement, so the store still does its real work while the call is
    // recorded.
    const removed = vi.spyOn(locator(NewAppointmentsStore), 'cancelAppointment');
    const view = renderNavigator(<AppointmentView appointment={appointment} />);
    await userEvent.click(cancelButton()!);
    return { ...view, appointment, cancel, removed };
  }

  it('asks first, and "عودة" sends nothing', async () => {
    const { cancel } = await pressCancel(async () => undefined);
    expect(screen.getByRole('dialog', { name: 'تأكيد إلغاء موعدك' })).toHaveTextContent(
      'هل تريد إلغاء موعدك المعرف بـ #9',
    );
    await userEvent.click(screen.getByRole('button', { name: 'عودة' }));
    // Opening the dialog must not send the request either; only the confirming button may.
    expect(cancel).not.toHaveBeenCalled();
  });

  it('takes the appointment out of the upcoming list and reports the server answer', async () => {
    const { appointment, removed } = await pressCancel(async () =>
      makeAppointment({ id: '9', status: AppointmentStatus.canceled }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'تأكيد الإلغاء' }));
    // The request is answered after the click returns, so the result dialog is waited for rather
    // than read at once.
    expect(await screen.findByRole('dialog', { name: 'تم إلغاء موعدك بنجاح' })).toHaveTextContent(
      'تم إلغاء موعدك المعرف بـ #9',
    );
    expect(removed).toHaveBeenCalledWith(appointment.id);
  });

  it('reports nothing as cancelled when the credential could not be refreshed', async () => {
    // Here the call resolves without an appointment instead of rejecting, and the card must not
    // take that for success.
    const { removed } = await pressCancel(async () => undefined);
    await userEvent.click(screen.getByRole('button', { name: 'تأكيد الإلغاء' }));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(
      'حدث خطأ ما، يرجى المحاولة لاحقا',
    );
    expect(removed).not.toHaveBeenCalled();
  });

  it('keeps the card and shows the refusal', async () => {
    // The text expected below differs from the exception's own message, so the card has to choose
    // it by the code.
    const { removed } = await pressCancel(() => Promise.reject(refused('NOT_ALLOWED_ANYMORE')));
    await userEvent.click(screen.getByRole('button', { name: 'تأكيد الإلغاء' }));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(
      'لا يمكنك إلغاء الموعد عند بقاء اقل 120 دقيقة لبداية الموعد',
    );
    // Read after the alert has appeared, when the refusal has been handled; the appointment must
    // still be in the upcoming list.
    expect(removed).not.toHaveBeenCalled();
  });
});

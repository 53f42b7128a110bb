import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderNavigator } from '../../../tests/helpers/navigator';
import {
  makeAppointment,
  makeClient,
  makeClientStats,
  makeTimeSlot,
} from '../../../tests/helpers/records';
import { APIController } from '../../core/controllers/APIController';
import { NetworkException } from '../../core/exceptions/NetworkException';
import { AuthStore } from '../../core/state/store/AuthStore';
import { setFirebaseServicesForTesting, type FirebaseAuthService } from '../../platform/firebase';
import { locator, setupLocator } from '../locator';
import { BookAppointmentPageStep1 } from '../pages/BookAppointmentPageStep1';
import { MyAccountPage } from '../pages/MyAccountPage';
import { AppointmentView } from '../views/AppointmentView';
import { runChange, type Change } from './changeFrame';

setupLocator();

const api = APIController.instance;
/**
 * Looks the button up at once and throws when it is not drawn yet, so content that loads late must
 * be awaited first. A string name must match in full: 'تأكيد' does not find 'تأكيد الإلغاء'.
 */
const click = (name: string) => userEvent.click(screen.getByRole('button', { name }));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Set back by hand, because restoring the mocks does not undo a plain setter call.
  setFirebaseServicesForTesting(null);
});

describe('a credential that cannot be refreshed', () => {
  // Months count from 0, so this is 6 January 2031 at 09:05 local time, the label of the button
  // clicked below.
  const slot = makeTimeSlot(new Date(2031, 0, 6, 9, 5));

  it.each([
    [
      'booking',
      async () => {
        vi.spyOn(api, 'getAvailableTimeSlots').mockResolvedValue([slot]);
        renderNavigator(<BookAppointmentPageStep1 />);
        await userEvent.click(await screen.findByRole('button', { name: '09:05' }));
        await click('حجز');
        await click('تأكيد');
      },
    ],
    [
      'cancelling',
      async () => {
        // 86,400,000 ms is 24 hours, so the appointment lies a day ahead whenever the test runs.
        const appointment = makeAppointment({ startsAt: new Date(Date.now() + 86_400_000) });
        renderNavigator(<AppointmentView appointment={appointment} />);
        await click('الغاء الموعد');
        await click('تأكيد الإلغاء');
      },
    ],
    [
      'renaming',
      async () => {
        vi.spyOn(api, 'getClientStatistics').mockResolvedValue(makeClientStats());
        locator(AuthStore).setClient(makeClient({ id: 'c1', name: 'سامي حداد' }));
        renderNavigator(<MyAccountPage />);
        await click('تعديل الحساب');
        const field = await screen.findByRole('textbox', { name: 'الإسم الكامل' });
        await userEvent.clear(field);
        await userEvent.type(field, 'سامي الحداد');
        await click('تأكيد');
      },
    ],
  ])('shows the same error dialog from %s', async (_, change) => {
    // Nobody signed in: the refresh fails and nothing is sent.
    setFirebaseServicesForTesting({
      currentUser: async () => null,
    } as unknown as FirebaseAuthService);
    await change();
    const dialog = await screen.findByRole('alertdialog', { name: 'حدث خطأ' });
    expect(within(dialog).getByRole('heading', { name: 'حدث خطأ' })).toBeInTheDocument();
    expect(dialog).toHaveTextContent('حدث خطأ ما، يرجى المحاولة لاحقا');
    // The whole list is compared, so an added retry button would fail here. The first button has
    // no text content.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['', 'غلق']);
    expect(screen.queryByText('يرجى الإنتظار ...')).toBeNull();
  });
});

describe('a screen that went away during the change', () => {
  it('shows nothing over what came instead', async () => {
    const { navigator, run } = renderNavigator();
    const outcome = runChange(navigator, {
      // The predicate keeps no old route, so the route the change started from is gone before
      // `send` answers. `runChange` then returns the failure without opening a dialog.
      send: async () => {
        // As when a refused credential sends the app back to the loading screen.
        run(() => void navigator.pushAndRemoveUntil(<main>loading</main>, () => false));
        return undefined;
      },
      verify: async () => null,
      failures: 'cancelling',
      onDone: vi.fn(),
    });
    expect(await outcome).toMatchObject({ kind: 'failed' });
    expect(screen.queryByRole('alertdialog', { name: 'حدث خطأ' })).toBeNull();
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('a change whose answer never came', () => {
  // A `NetworkException` leaves the outcome unknown, which makes `runChange` go on to `verify`. A
  // function, so that each call gets its own rejection.
  const lost = () => Promise.reject(new NetworkException('x', 'connectTimeoutError'));

  // Hands the outcome back unawaited, because it can stay pending until a dialog is answered.
  function start(change: Partial<Change<string>>) {
    const { navigator } = renderNavigator();
    const full: Change<string> = {
      send: vi.fn(lost),
      verify: vi.fn(async () => null),
      failures: 'booking',
      onDone: vi.fn(),
      ...change,
    };
    return { full, outcome: runChange(navigator, full) };
  }

  it('goes on as after a success when the server says it was made', async () => {
    const { full, outcome } = start({ verify: async () => 'booked' });
    expect(await outcome).toEqual({ kind: 'done', result: 'booked' });
    expect(full.onDone).toHaveBeenCalledWith('booked');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('tells the failure, without a retry, when the server says it was not made', async () => {
    const { full, outcome } = start({});
    const dialog = await screen.findByRole('alertdialog', { name: 'حدث خطأ' });
    expect(dialog).toHaveTextContent('يرجى التحقق من إتصالك بالانترنت');
    expect(within(dialog).queryByRole('button', { name: 'حاول مجددا' })).toBeNull();
    // The outcome settles only once the error dialog is closed.
    await click('غلق');
    expect(await outcome).toMatchObject({ kind: 'failed' });
    expect(full.onDone).not.toHaveBeenCalled();
  });

  it('offers to try again while the server cannot be reached, with the same key', async () => {
    // The first call is lost and the second answers 'booked'. As `verify` is lost too, the retry
    // is offered.
    const send = vi.fn<(key: string) => Promise<string>>().mockImplementationOnce(lost);
    send.mockResolvedValueOnce('booked');
    const { full, outcome } = start({ send, verify: lost });
    await userEvent.click(await screen.findByRole('button', { name: 'حاول مجددا' }));
    expect(await outcome).toEqual({ kind: 'done', result: 'booked' });
    expect(send).toHaveBeenCalledTimes(2);
    // The key is made once, before the retry loop; a new one per attempt would break this.
    expect(send.mock.calls[1][0]).toBe(send.mock.calls[0][0]);
    expect(full.onDone).toHaveBeenCalledWith('booked');
  });
});

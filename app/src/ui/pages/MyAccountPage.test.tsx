/*
 * Drives the account page through a test navigator, by button labels and dialog titles, and checks
 * what reaches the API, what the session store keeps and which picture is shown. The API
 * controller and the picture picker are spied on, while the store and the dialogs are the real
 * ones. Each test sets its spies first, then opens the page with a signed-in client, then clicks
 * through the dialogs in order. The cases cover adding and deleting the picture and renaming,
 * including declined, failed and unanswered changes.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeClient, makeClientStats } from '../../../tests/helpers/records';
import { renderNavigator } from '../../../tests/helpers/navigator';
import { APIController } from '../../core/controllers/APIController';
import { NetworkException } from '../../core/exceptions/NetworkException';
import type { Client } from '../../core/models/Client';
import { AuthStore } from '../../core/state/store/AuthStore';
import { setFirebaseServicesForTesting, type FirebaseAuthService } from '../../platform/firebase';
import { imagePicker } from '../../platform/imagePicker';
import { DialogIconAssets } from '../components/DialogIcon';
import { locator, setupLocator } from '../locator';
import { MyAccountPage } from './MyAccountPage';

// Has to run before anything calls locator(AuthStore), which openAccount does in each test.
setupLocator();
// The page reads the phone number through currentUser, so only that method is given. The double
// cast is needed because the object lacks the rest of the service.
setFirebaseServicesForTesting({
  currentUser: async () => ({ uid: 'u1', phoneNumber: '+972501234567' }),
} as unknown as FirebaseAuthService);

/**
 * The page calls this same instance, so a spy set on it catches the page's own requests.
 */
const api = APIController.instance;
const picture = new Blob(['scaled'], { type: 'image/jpeg' });
const placeholder = '/assets/images/missing_avatar.png';

beforeAll(() => {
  // jsdom has no object URLs, so there is nothing to spy on and the functions are assigned. The
  // fixed result lets a test recognise the picked picture by its source.
  URL.createObjectURL = vi.fn(() => 'blob:picked');
  URL.revokeObjectURL = vi.fn();
});

beforeEach(() => {
  vi.spyOn(api, 'getClientStatistics').mockResolvedValue(makeClientStats());
  // The page logs failed picks and failed log-outs through console.debug, which would clutter the
  // test output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Removes the spies, so call counts such as the single pick below cover one test only.
afterEach(() => vi.restoreAllMocks());

/**
 * The client is stored before the page is pushed, because the page builds its statistics from the
 * client it finds on its first render. The default id 'c1' is the one the expected API calls name.
 */
function openAccount(client: Client = makeClient({ id: 'c1', name: 'سامي حداد' })) {
  locator(AuthStore).setClient(client);
  const { navigator, run } = renderNavigator();
  run(() => navigator.push(<MyAccountPage />));
  return navigator;
}

/** Every change is sent with the key of its intended change. */
const withKey = { idempotencyKey: expect.any(String) as string };

const click = (name: string) => userEvent.click(screen.getByRole('button', { name }));
/**
 * With hidden: true the image is found even while an open dialog takes the page behind it out of
 * the accessibility tree.
 */
const avatarSource = () =>
  screen.getByRole('img', { name: 'الصورة الشخصية', hidden: true }).getAttribute('src');
/**
 * Level 2 tells a dialog's title from the page's own level 1 heading, and the find query waits for
 * the dialog to open.
 */
const dialogTitle = (title: string) => screen.findByRole('heading', { name: title, level: 2 });

describe('the picture of the account', () => {
  it('stops at "إلغاء" without asking anything, even after an earlier pick', async () => {
    const pick = vi.spyOn(imagePicker, 'pickPicture').mockResolvedValue(picture);
    const update = vi.spyOn(api, 'updateClientAccount');
    openAccount();
    // A first pick, declined at the confirmation.
    await click('إضافة صورة شخصية');
    await click('معرض الصور');
    await dialogTitle('تأكيد تعديل الحساب');
    // The picked picture is previewed while the confirmation is still open; declining it below
    // brings the placeholder back.
    expect(avatarSource()).toBe('blob:picked');
    await click('عودة');
    expect(avatarSource()).toBe(placeholder);

    await click('إضافة صورة شخصية');
    await click('إلغاء');
    expect(screen.queryByRole('heading', { name: 'تأكيد تعديل الحساب' })).not.toBeInTheDocument();
    // Still the one call from the first round: leaving the source dialog never reaches the picker.
    expect(pick).toHaveBeenCalledTimes(1);
    expect(update).not.toHaveBeenCalled();
  });

  it.each([
    ['معرض الصور', { source: 'gallery', maxWidth: 250, maxHeight: 250 }],
    ['إلتقط صورة بالكاميرا', { source: 'camera', maxWidth: 200, maxHeight: 200 }],
  ])('uploads the picture from "%s" once confirmed', async (sourceButton, limits) => {
    const pick = vi.spyOn(imagePicker, 'pickPicture').mockResolvedValue(picture);
    const saved = makeClient({ id: 'c1', name: 'سامي حداد', avatar: 'https://salon.test/a.jpg' });
    const update = vi.spyOn(api, 'updateClientAccount').mockResolvedValue(saved);
    openAccount();
    await click('إضافة صورة شخصية');
    await click(sourceButton);
    await dialogTitle('تأكيد تعديل الحساب');
    await click('تأكيد');
    await dialogTitle('تم تحديث معلومات حسابك بنجاح');
    expect(pick).toHaveBeenCalledWith(limits);
    expect(update).toHaveBeenCalledWith('c1', { newAvatar: picture }, withKey);
    // Compared by identity: the store must hold the very record the server answered with, not the
    // old client with a new picture.
    expect(locator(AuthStore).currentClient).toBe(saved);
    await click('موافق');
    expect(screen.getByRole('button', { name: 'حذف الصورة الشخصية' })).toBeInTheDocument();
    // The stored client now has an avatar URL, yet the picked blob stays on display.
    expect(avatarSource()).toBe('blob:picked');
  });

  it('stores nothing and shows no success when the server sends no record back', async () => {
    vi.spyOn(imagePicker, 'pickPicture').mockResolvedValue(picture);
    vi.spyOn(api, 'updateClientAccount').mockResolvedValue(undefined);
    const client = makeClient({ id: 'c1' });
    openAccount(client);
    await click('إضافة صورة شخصية');
    await click('معرض الصور');
    await click('تأكيد');
    await dialogTitle('حدث خطأ');
    expect(screen.queryByRole('heading', { name: 'تم تحديث معلومات حسابك بنجاح' })).toBeNull();
    // Still the same object as before the upload, so an empty answer has replaced nothing.
    expect(locator(AuthStore).currentClient).toBe(client);
    await click('غلق');
    expect(avatarSource()).toBe(placeholder);
  });

  it('deletes the picture and shows the placeholder; offline it shows the error emblem', async () => {
    // The first call fails and the second succeeds, so one test covers the failure and the
    // repeated attempt.
    const remove = vi
      .spyOn(api, 'deleteClientAvatar')
      .mockRejectedValueOnce(new NetworkException('offline', 'connectTimeoutError'))
      .mockResolvedValueOnce(true);
    openAccount(makeClient({ id: 'c1', avatar: 'https://salon.test/a.jpg' }));
    await click('حذف الصورة الشخصية');
    await dialogTitle('تأكيد حذف الصورة الشخصية للحساب');
    await click('تأكيد');
    await screen.findByText('يرجى التحقق من إتصالك بالانترنت');
    expect(document.querySelector('[data-glyph]')?.getAttribute('data-glyph')).toBe(
      DialogIconAssets.exclamation,
    );
    await click('غلق');

    await click('حذف الصورة الشخصية');
    await click('تأكيد');
    await dialogTitle('تم حذف الصورة الشخصية للحساب بنجاح');
    await click('موافق');
    expect(remove).toHaveBeenCalledWith('c1', withKey);
    expect(avatarSource()).toBe(placeholder);
    expect(screen.getByRole('button', { name: 'إضافة صورة شخصية' })).toBeInTheDocument();
  });
});

describe('renaming', () => {
  it.each([
    ['the unchanged name', async () => click('تأكيد')],
    ['"عودة"', async () => click('عودة')],
    ['the close button', async () => click('إغلاق')],
  ])('sends nothing with %s', async (_, leave) => {
    // Nothing is stubbed in its place: none of the three ways out may reach this method.
    const update = vi.spyOn(api, 'updateClientAccount');
    openAccount();
    await click('تعديل الحساب');
    await dialogTitle('تعديل معلومات الحساب');
    await leave();
    // Waits until the dialog has closed, so the check after it does not run before the page has
    // handled the answer.
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'تعديل معلومات الحساب' })).toBeNull(),
    );
    expect(update).not.toHaveBeenCalled();
  });

  it('stops taking characters at the longest name the server accepts', async () => {
    const update = vi.spyOn(api, 'updateClientAccount').mockResolvedValue(makeClient());
    openAccount();
    await click('تعديل الحساب');
    const field = await screen.findByRole('textbox', { name: 'الإسم الكامل' });
    await userEvent.clear(field);
    // 75 characters are typed and the field keeps 60; the last 15 are dropped, and the request
    // carries the same 60.
    await userEvent.type(field, 'ا'.repeat(75));
    expect(field).toHaveValue('ا'.repeat(60));
    await click('تأكيد');
    await waitFor(() =>
      expect(update).toHaveBeenCalledWith('c1', { newName: 'ا'.repeat(60) }, withKey),
    );
  });

  it('shows the connection message with the offline emblem when the rename fails', async () => {
    vi.spyOn(api, 'updateClientAccount').mockRejectedValue(
      new NetworkException('offline', 'connectTimeoutError'),
    );
    openAccount();
    await click('تعديل الحساب');
    const field = await screen.findByRole('textbox', { name: 'الإسم الكامل' });
    await userEvent.clear(field);
    await userEvent.type(field, 'سامي الحداد');
    await click('تأكيد');
    await screen.findByText('يرجى التحقق من إتصالك بالانترنت');
    // An offline rename shows a different emblem from an offline picture deletion, which shows the
    // exclamation mark.
    expect(document.querySelector('[data-glyph]')?.getAttribute('data-glyph')).toBe(
      DialogIconAssets.cloudOff,
    );
    // The old name is still on the page, since the store changes only after a successful answer.
    expect(screen.getByText('سامي حداد')).toBeInTheDocument();
  });
});

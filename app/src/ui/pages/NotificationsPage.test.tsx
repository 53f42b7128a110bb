/*
 * Drives the notification list and its rows through the rendered page, with `getNotifications` of
 * the API controller replaced by a spy that serves prepared pages. `openPage` empties the shared
 * store, then pushes the page on a test navigator, so a test must set its spy before calling it:
 * the page may ask for data as soon as it is drawn. Row tests skip the navigator and render a tile
 * in the theme alone. Paging and refreshing are judged by the visible texts together with the page
 * numbers the spy received.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeNotification, makePage } from '../../../tests/helpers/records';
import { renderNavigator, withTheme } from '../../../tests/helpers/navigator';
import { APIController } from '../../core/controllers/APIController';
import { NetworkException } from '../../core/exceptions/NetworkException';
import { NotificationsStore } from '../../core/state/store/NotificationsStore';
import { locator, setupLocator } from '../locator';
import { NotificationListTile, NotificationsPage } from './NotificationsPage';

setupLocator();

/**
 * A negative count gives a moment in the future. The dates are fixed when the test table is built,
 * a little before the rows are drawn: -5 * 60 - 5 is 305 seconds ahead, and the 5 spare seconds
 * keep the phrase at five minutes despite that delay.
 */
const secondsAgo = (seconds: number) => new Date(Date.now() - seconds * 1000);

// Puts the real methods back, so call counts and one-time answers left unused do not reach the
// next test.
afterEach(() => vi.restoreAllMocks());

function openPage() {
  // The registry's store lives for the whole file; each test starts from one never loaded.
  locator(NotificationsStore).clear();
  const { navigator, run } = renderNavigator();
  run(() => navigator.push(<NotificationsPage />));
  return navigator;
}

describe('a notification row', () => {
  it.each([
    [secondsAgo(90), 'منذ دقيقة واحدة'],
    [secondsAgo(3 * 3600), 'منذ 3 ساعات'],
    [secondsAgo(-5 * 60 - 5), 'بعد 5 دقائق'],
  ])('tells when it was created (%s)', (createdAt, phrase) => {
    render(withTheme(<NotificationListTile notification={makeNotification({ createdAt })} />));
    expect(screen.getByText(phrase)).toBeInTheDocument();
  });

  it('keeps empty lines for a missing title and body, and shows markup as text', () => {
    const { container, rerender } = render(
      withTheme(
        <NotificationListTile
          notification={makeNotification({ title: undefined, body: undefined })}
        />,
      ),
    );
    // A missing element would give `undefined` here, not an empty string, so these two checks also
    // prove that the heading and the paragraph are still drawn.
    expect(container.querySelector('h2')?.textContent).toBe('');
    expect(container.querySelector('p')?.textContent).toBe('');
    rerender(
      withTheme(
        <NotificationListTile
          notification={makeNotification({ body: '<b>خصم</b> 050 123 4567' })}
        />,
      ),
    );
    // The partial match is needed because the phone number follows in the same paragraph. Had the
    // markup been interpreted, the tags would not be part of any text and nothing would match.
    expect(screen.getByText('<b>خصم</b>', { exact: false })).toBeInTheDocument();
    // The three digit groups must share one left-to-right element; isolated one by one, they could
    // appear in reverse order within the Arabic text.
    expect(container.querySelector('bdi[dir="ltr"]')?.textContent).toBe('050 123 4567');
  });
});

describe('the notification list', () => {
  it('says so when there is no notification', async () => {
    vi.spyOn(APIController.instance, 'getNotifications').mockResolvedValue(makePage([]));
    openPage();
    // Checked without waiting: the app bar stands outside the store's view, so its title is there
    // before the first answer arrives.
    expect(screen.getByRole('heading', { name: 'الإشعارات' })).toBeInTheDocument();
    expect(await screen.findByText('لا توجد أية إشعارات لعرضها')).toBeInTheDocument();
  });

  it('asks for the next page from the end row and ends with the end notice', async () => {
    // One-time answers are used up in call order, the first for page 1 and the second for page 2.
    // With `lastPage: 2` the list must go on after the first and stop after the second.
    const getNotifications = vi
      .spyOn(APIController.instance, 'getNotifications')
      .mockResolvedValueOnce(makePage([makeNotification({ title: 'الأحدث' })], { lastPage: 2 }))
      .mockResolvedValueOnce(makePage([makeNotification({ title: 'الأقدم' })], { lastPage: 2 }));
    openPage();
    // No scrolling is simulated: where `IntersectionObserver` does not exist, the end row counts
    // as in view and asks by itself. Waiting for the end notice ensures both pages are in before
    // the titles are read.
    expect(await screen.findByText('لاتوجد إشعارات أقدم')).toBeInTheDocument();
    const titles = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(titles).toEqual(['الأحدث', 'الأقدم']);
    // Exactly one request for each page, in order; a repeated request would lengthen this list.
    expect(getNotifications.mock.calls.map(([query]) => query?.page)).toEqual([1, 2]);
  });

  it('keeps the rows when a later page fails and retries from the end row', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The second call fails and the third succeeds, so the older row can only come from a request
    // made after the failure.
    const getNotifications = vi
      .spyOn(APIController.instance, 'getNotifications')
      .mockResolvedValueOnce(makePage([makeNotification({ title: 'الأحدث' })], { lastPage: 2 }))
      .mockRejectedValueOnce(new NetworkException('offline', 'connectTimeoutError'))
      .mockResolvedValueOnce(makePage([makeNotification({ title: 'الأقدم' })], { lastPage: 2 }));
    openPage();
    expect(await screen.findByText('يرجى التحقق من إتصالك بالانترنت')).toBeInTheDocument();
    expect(screen.getByText('الأحدث')).toBeInTheDocument();
    // The end row is still in view after the failure, yet no third request has gone out: the error
    // state waits for the user.
    expect(getNotifications).toHaveBeenCalledTimes(2);
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText('الأقدم')).toBeInTheDocument();
    expect(getNotifications).toHaveBeenCalledTimes(3);
  });

  // Each case brings a function, not a finished action, because its elements exist only after
  // `openPage` has run inside the test.
  it.each([
    ['the refresh icon', () => userEvent.click(screen.getByRole('button', { name: 'تحديث' }))],
    [
      'a pull on a short list',
      async () => {
        // The finger moves down from 10 to 250, a pull of 240 pixels, and lifts with no touches
        // left.
        const area = screen.getByTestId('pull-area');
        fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
        fireEvent.touchMove(area, { touches: [{ clientY: 250 }] });
        fireEvent.touchEnd(area, { touches: [] });
      },
    ],
  ])('reloads from the first page with %s', async (_, refresh) => {
    const getNotifications = vi
      .spyOn(APIController.instance, 'getNotifications')
      .mockResolvedValueOnce(makePage([makeNotification({ title: 'قديم' })]))
      .mockResolvedValueOnce(makePage([makeNotification({ title: 'جديد' })]));
    openPage();
    // The first load has to be finished before refreshing; otherwise the second answer could not
    // be told from the first.
    await screen.findByText('قديم');
    await refresh();
    expect(await screen.findByText('جديد')).toBeInTheDocument();
    // A reload replaces the rows. If it added to them, the old title would still be found.
    expect(screen.queryByText('قديم')).not.toBeInTheDocument();
    expect(getNotifications.mock.calls.map(([query]) => query?.page)).toEqual([1, 1]);
  });

  it('goes back with the back arrow', async () => {
    vi.spyOn(APIController.instance, 'getNotifications').mockResolvedValue(makePage([]));
    const navigator = openPage();
    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    // The route that was there before the push remains.
    expect(navigator.stack).toHaveLength(1);
  });
});

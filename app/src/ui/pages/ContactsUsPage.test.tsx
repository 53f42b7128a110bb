/*
 * Drives the contact screen through a test navigator, with the work-schedule request replaced by a
 * spy so that no server is involved. The first test is one long sequence whose steps depend on
 * each other: a failed load, a manual refresh, then a second visit that relies on the hours loaded
 * before. The second test needs no hours and only looks for the buttons by their accessible names.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeWorkSchedule } from '../../../tests/helpers/records';
import { renderNavigator } from '../../../tests/helpers/navigator';
import { APIController } from '../../core/controllers/APIController';
import { Day } from '../../core/enums/Day';
import { NetworkException } from '../../core/exceptions/NetworkException';
import { setupLocator } from '../locator';
import { ContactsUsPage } from './ContactsUsPage';

setupLocator();
afterEach(() => vi.restoreAllMocks());

function openPage() {
  const { navigator, run } = renderNavigator();
  run(() => navigator.push(<ContactsUsPage />));
}

it('shows the opening hours, keeps them for the next visit, and refreshes after a failure', async () => {
  // The first call is rejected and later ones resolve, so opening the page ends in the error text
  // and the refresh ends in the table.
  const getWorkScheduleView = vi
    .spyOn(APIController.instance, 'getWorkScheduleView')
    .mockRejectedValueOnce(new NetworkException('offline', 'connectTimeoutError'))
    .mockResolvedValue([
      makeWorkSchedule(Day.monday, 'من 09:00 إلى 13:00'),
      makeWorkSchedule(Day.sunday, ''),
    ]);
  openPage();
  expect(screen.getByRole('status')).toHaveTextContent('يرجي الانتظار');
  expect(await screen.findByText('يرجى التحقق من إتصالك بالانترنت')).toBeInTheDocument();

  await userEvent.click(screen.getByRole('button', { name: 'تحديث' }));
  const table = await screen.findByRole('table', { name: 'ساعات العمل' });
  const rows = within(table)
    .getAllByRole('row')
    .map((row) =>
      within(row)
        .getAllByRole('cell')
        .map((cell) => cell.textContent),
    );
  expect(rows).toEqual([
    ['الإثنين', 'من 09:00 إلى 13:00'],
    ['الأحد', ''],
  ]);
  // Monday's text holds two times, 09:00 and 13:00, each isolated in its own left-to-right
  // element; Sunday's empty text adds none.
  expect(table.querySelectorAll('bdi[dir="ltr"]')).toHaveLength(2);

  // A second visit shows the table at once, without asking again.
  await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
  openPage();
  expect(screen.getAllByRole('table', { name: 'ساعات العمل' }).length).toBeGreaterThan(0);
  // One call failed on opening and one came from the refresh; a third would mean that the second
  // visit had asked again.
  expect(getWorkScheduleView).toHaveBeenCalledTimes(2);
});

it('offers the map and the three contact buttons by name', () => {
  vi.spyOn(APIController.instance, 'getWorkScheduleView').mockResolvedValue([]);
  openPage();
  for (const name of [
    'إضغط على الخريطة لعرض موقع الصالون في تطبيق الخرائط',
    'واتساب',
    'فيسبوك',
    'اتصال هاتفي',
    'Kelvaro',
  ]) {
    // A pattern matches part of the name, which the map button needs because its picture's alt
    // text belongs to its name as well.
    expect(screen.getByRole('button', { name: new RegExp(name) })).toBeInTheDocument();
  }
});

/*
 * Takes the statistics panel through both ways its first load can go wrong, a rejected request and
 * an answer of undefined, and then through a successful retry. The controller's method is given
 * two queued answers: the first fails at once, the second stays pending until the test resolves it
 * by hand. That pause lets the loading text be checked again after the click and before the
 * counters appear.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeClient, makeClientStats } from '../../../tests/helpers/records';
import { withTheme } from '../../../tests/helpers/navigator';
import { APIController } from '../../core/controllers/APIController';
import { NetworkException } from '../../core/exceptions/NetworkException';
import { ClientStatistics } from './ClientStatistics';

afterEach(() => vi.restoreAllMocks());

it.each([
  ['a failure', () => Promise.reject(new NetworkException('offline', 'connectTimeoutError'))],
  ['no statistics', () => Promise.resolve(undefined)],
])('shows the error and retries after %s, then the four counters', async (_, failure) => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Assigned only when the second request starts, so it can be called only after the retry button
  // has been clicked.
  let answer!: (stats: ReturnType<typeof makeClientStats>) => void;
  const getClientStatistics = vi
    .spyOn(APIController.instance, 'getClientStatistics')
    .mockImplementationOnce(failure)
    .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  const client = makeClient({ id: 'c7' });
  render(withTheme(<ClientStatistics client={client} />));

  expect(screen.getByText('جاري تحميل الإحصائيات ...')).toBeInTheDocument();
  expect(await screen.findByText('حدث خطأ أثناء تحميل الإحصائيات')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
  expect(screen.getByText('جاري تحميل الإحصائيات ...')).toBeInTheDocument();
  answer(
    makeClientStats({
      scheduledAppointmentsCount: 2,
      finishedAppointmentsCount: 5,
      canceledAppointmentsCount: 1,
      nonDeterminedAppointmentsCount: 0,
    }),
  );
  const cards = await screen.findAllByRole('listitem');
  // The number and its label are separate elements with no space between them, so a count of 2
  // reads as one joined string.
  expect(cards.map((card) => card.textContent)).toEqual([
    '2مواعيد مجدولة',
    '5مواعيد مكتملة',
    '1مواعيد ملغاة',
    '0مواعيد غير محددة',
  ]);
  expect(getClientStatistics).toHaveBeenCalledWith('c7');
  expect(getClientStatistics).toHaveBeenCalledTimes(2);
});

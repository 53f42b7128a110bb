import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeNotification, makePage } from '../../../tests/helpers/records';
import { renderNavigator } from '../../../tests/helpers/navigator';
import { APIController } from '../../core/controllers/APIController';
import { setupLocator } from '../locator';
import { NotificationsPage } from './NotificationsPage';

setupLocator();

it('lists the notifications as text under its title and goes back', async () => {
  vi.spyOn(APIController.instance, 'getNotifications').mockResolvedValue(
    makePage([makeNotification({ title: 'عرض', body: '<b>خصم</b> اليوم' })]),
  );
  const { navigator, run } = renderNavigator();
  run(() => navigator.push(<NotificationsPage />));
  expect(screen.getByRole('heading', { name: 'الإشعارات' })).toBeInTheDocument();
  expect(await screen.findByText('<b>خصم</b> اليوم')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
  expect(navigator.stack).toHaveLength(1);
});

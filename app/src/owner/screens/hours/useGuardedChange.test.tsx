/*
 * Renders the hook through a small harness, opens its dialog with a change touching two
 * appointments, closes it and checks that the count in the text survives the closing transition.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { OwnerAppointment } from '../../api/models';
import { useGuardedChange, type Change } from './useGuardedChange';

/**
 * Id 1 starts at 10:00 and id 2 at 11:00. The status must be 'scheduled', as the hook leaves other
 * appointments out of its count.
 */
const booked = (id: number) =>
  ({
    id,
    startsAt: `2030-01-08 ${9 + id}:00:00`,
    status: 'scheduled',
    client: { name: `زبون ${id}`, phone: '+972501234567' },
  }) as OwnerAppointment;

function Harness({ change }: { change: Change }) {
  const { run, dialog } = useGuardedChange(() => undefined);
  return (
    <>
      <button onClick={() => void run(change)}>غيّر</button>
      {dialog}
    </>
  );
}

describe('a change that touches booked appointments', () => {
  it('keeps naming how many while its dialog fades out', async () => {
    // Gives the same answer for any mode; two scheduled appointments make run stop at the dialog.
    const change: Change = async () => ({
      affected: [booked(1), booked(2)],
      canceled: [],
      applied: false,
    });
    render(<Harness change={change} />);
    await userEvent.click(screen.getByRole('button', { name: 'غيّر' }));
    const intro = await screen.findByText('يوجد 2 مواعيد محجوزة خارج الساعات الجديدة:');

    await act(async () => {
      screen.getByRole('button', { name: 'رجوع' }).click();
    });
    // Still shown while the closing transition runs: the same count, never 0.
    expect(intro.textContent).toBe('يوجد 2 مواعيد محجوزة خارج الساعات الجديدة:');
    // The dialog leaves the page only after its transition, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

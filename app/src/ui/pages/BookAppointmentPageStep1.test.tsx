import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderNavigator } from '../../../tests/helpers/navigator';
import { makeAppointment, makeTimeSlot } from '../../../tests/helpers/records';
import { APIController } from '../../core/controllers/APIController';
import { APIException } from '../../core/exceptions/APIException';
import { NewAppointmentsStore } from '../../core/state/store/NewAppointmentsStore';
import { locator, setupLocator } from '../locator';
import { BookAppointmentPageStep1, dayLabel, groupSlotsByDay } from './BookAppointmentPageStep1';

beforeAll(() => setupLocator());
afterEach(() => vi.restoreAllMocks());

const refused = (code: string) => new APIException('رفض الخادم', code);

describe('free slots by day', () => {
  it('keeps the days in the order the server names them and sorts each day earliest first', () => {
    const slot = (day: number, hour: number, minute = 0) =>
      makeTimeSlot(new Date(2031, 0, day, hour, minute));
    const grouped = groupSlotsByDay([slot(8, 14), slot(6, 10), slot(8, 9, 5), slot(6, 9)]);
    expect([...grouped.keys()]).toEqual([
      new Date(2031, 0, 8).getTime(),
      new Date(2031, 0, 6).getTime(),
    ]);
    expect([...grouped.values()].map((slots) => slots.map((s) => s.startsAt.getHours()))).toEqual([
      [9, 14],
      [9, 10],
    ]);
  });

  it.each([
    [new Date(2031, 0, 6, 0, 0), 'اليوم'],
    [new Date(2031, 0, 7, 0, 0), 'غدا'],
    [new Date(2031, 0, 8, 0, 0), 'الأربعاء'],
    [new Date(2031, 0, 12, 0, 0), 'الأحد'],
  ])('names %s "%s" on Monday evening', (day, label) => {
    expect(dayLabel(day, new Date(2031, 0, 6, 23, 30))).toBe(label);
  });
});

describe('BookAppointmentPageStep1', () => {
  const monday905 = makeTimeSlot(new Date(2031, 0, 6, 9, 5));
  const monday1400 = makeTimeSlot(new Date(2031, 0, 6, 14, 0));
  const tuesday1000 = makeTimeSlot(new Date(2031, 0, 7, 10, 0));

  function open(slots = [monday1400, tuesday1000, monday905]) {
    vi.spyOn(APIController.instance, 'getAvailableTimeSlots').mockResolvedValue(slots);
    return renderNavigator(<BookAppointmentPageStep1 />);
  }
  const times = () => screen.getByRole('group', { name: 'الأوقات المتاحة' });
  const bookButton = () => screen.getByRole('button', { name: 'حجز' });

  it('shows the day cells and two-digit times, and books only once a time is chosen', async () => {
    open();
    await screen.findByRole('group', { name: 'الأوقات المتاحة' });
    const days = within(screen.getByRole('region', { name: 'الأيام المتاحة' })).getAllByRole(
      'button',
    );
    expect(days.map((day) => day.textContent)).toEqual(['1/6الإثنين', '1/7الثلاثاء']);
    expect(
      within(times())
        .getAllByRole('button')
        .map((t) => t.textContent),
    ).toEqual(['09:05', '14:00']);
    expect(bookButton()).toBeDisabled();

    await userEvent.click(within(times()).getByRole('button', { name: '14:00' }));
    // Another day: no tile is marked there, and the chosen time stays chosen.
    await userEvent.click(days[1]);
    expect(within(times()).getByRole('button', { name: '10:00' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    expect(bookButton()).toBeEnabled();
    await userEvent.click(bookButton());
    expect(await screen.findByRole('dialog', { name: 'تأكيد حجز الموعد' })).toHaveTextContent(
      'حجزك هو : يوم الإثنين 2031-01-06 إبتداءً من 14:00',
    );
  });

  it('says so when the salon has no free slot', async () => {
    open([]);
    expect(await screen.findByText('لاتوجد أية مواعيد متاحة في اليوم الذي اخترته')).toBeVisible();
    expect(bookButton()).toBeDisabled();
  });

  it('shows the error box when the slots cannot be fetched', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(APIController.instance, 'getAvailableTimeSlots').mockRejectedValue(new Error('x'));
    renderNavigator(<BookAppointmentPageStep1 />);
    expect(await screen.findByTestId('error-container')).toHaveTextContent(
      'حدث خطأ ما، يرجى المحاولة لاحقا',
    );
  });

  it('keeps the choice after a refusal, and after a booking hands the appointment to the store', async () => {
    const { navigator } = open();
    const book = vi
      .spyOn(APIController.instance, 'bookAppointment')
      .mockRejectedValueOnce(refused('NOT_AVAILABLE'))
      .mockResolvedValueOnce(makeAppointment({ id: '41', startsAt: monday905.startsAt }));
    const add = vi.spyOn(locator(NewAppointmentsStore), 'addAppointment');
    await userEvent.click(await screen.findByRole('button', { name: '09:05' }));

    await userEvent.click(bookButton());
    await userEvent.click(await screen.findByRole('button', { name: 'تأكيد' }));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(
      'تم حجز الموعد من قبل شخص آخر',
    );
    await userEvent.click(screen.getByRole('button', { name: 'غلق' }));
    expect(screen.getByRole('button', { name: '09:05' })).toHaveAttribute('aria-pressed', 'true');

    await userEvent.click(bookButton());
    await userEvent.click(await screen.findByRole('button', { name: 'تأكيد' }));
    const booked = await screen.findByRole('dialog', { name: 'تم حجز موعدك' });
    expect(booked).toHaveTextContent('حجزك معرف بـ #41 في يوم الإثنين 2031-01-06 إبتداءً من 09:05');
    expect(book).toHaveBeenCalledTimes(2);
    expect(add).toHaveBeenCalledWith(expect.objectContaining({ id: '41' }));
    await userEvent.click(within(booked).getByRole('button', { name: 'إغلاق' }));
    await waitFor(() => expect(navigator.stack.map((r) => r.name)).toEqual(['HomePage']));
  });
});

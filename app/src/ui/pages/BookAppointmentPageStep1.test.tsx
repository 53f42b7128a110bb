/*
 * Checks the grouping of free slots, the day labels and the whole booking screen, both for a new
 * appointment and for moving an existing one. The server calls are replaced by spies on the shared
 * `APIController.instance`, which have to be in place before the screen is rendered because it
 * loads its slots on mount. The stores come from the real locator, so a booking or move is
 * followed from the click through the dialogs to the store call and the navigator's stack.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderNavigator } from '../../../tests/helpers/navigator';
import { makeAppointment, makeTimeSlot } from '../../../tests/helpers/records';
import { APIController } from '../../core/controllers/APIController';
import { APIException } from '../../core/exceptions/APIException';
import { NewAppointmentsStore } from '../../core/state/store/NewAppointmentsStore';
import { locator, setupLocator } from '../locator';
import { BookAppointmentPageStep1 } from './BookAppointmentPageStep1';
import { dayLabel } from '../views/booking/DaysCard';
import { groupSlotsByDay } from '../../core/state/store/BookingStore';
import { MovingAppointmentContext } from '../helpers/moveAppointment';
import { BookingDay, WaitingEntry } from '../../core/models/WaitingEntry';

beforeAll(() => setupLocator());
// The spies sit on objects shared by the tests, so an unrestored one would carry its answers and
// call counts into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The message differs from the texts the dialogs are expected to show, so a pass means the wording
 * was chosen by `code` and not copied from the exception.
 */
const refused = (code: string) => new APIException('رفض الخادم', code);

describe('free slots by day', () => {
  it('keeps the days in the order the server names them and sorts each day earliest first', () => {
    // Months count from 0, so `slot(8, 9, 5)` is 8 January 2031 at 09:05 local time.
    const slot = (day: number, hour: number, minute = 0) =>
      makeTimeSlot(new Date(2031, 0, day, hour, minute));
    // Day 8 is met first and so stays ahead of day 6, while its 14:00 and 09:05 swap places.
    // Sorting the whole list by time would put day 6 first and fail.
    const grouped = groupSlotsByDay([slot(8, 14), slot(6, 10), slot(8, 9, 5), slot(6, 9)]);
    // The keys are each day's local midnight in milliseconds.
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
    // With the clock at 23:30, midnight of the 7th is half an hour away and midnight of the 8th is
    // 24.5 hours away. Counting elapsed hours would call the 7th today or the 8th tomorrow; only
    // counting calendar days gives the expected labels.
    expect(dayLabel(day, new Date(2031, 0, 6, 23, 30))).toBe(label);
  });
});

describe('BookAppointmentPageStep1', () => {
  const monday905 = makeTimeSlot(new Date(2031, 0, 6, 9, 5));
  const monday1400 = makeTimeSlot(new Date(2031, 0, 6, 14, 0));
  const tuesday1000 = makeTimeSlot(new Date(2031, 0, 7, 10, 0));

  // The default order puts Tuesday between the two Monday slots, with 14:00 before 09:05, so the
  // screen has to group and sort to show them properly.
  function open(slots = [monday1400, tuesday1000, monday905]) {
    vi.spyOn(APIController.instance, 'getAvailableTimeSlots').mockResolvedValue(slots);
    vi.spyOn(APIController.instance, 'getBookingDays').mockResolvedValue([]);
    vi.spyOn(APIController.instance, 'getWaitingList').mockResolvedValue([]);
    return renderNavigator(<BookAppointmentPageStep1 />);
  }
  // Looked up anew at each use, because choosing another day changes the times on show.
  const times = () => screen.getByRole('group', { name: 'الأوقات المتاحة' });
  const bookButton = () => screen.getByRole('button', { name: 'حجز' });

  it('shows the day cells and two-digit times, and books only once a time is chosen', async () => {
    open();
    await screen.findByRole('group', { name: 'الأوقات المتاحة' });
    const days = within(screen.getByRole('region', { name: 'الأيام المتاحة' })).getAllByRole(
      'button',
    );
    // Cells read month/day followed directly by the weekday, as `textContent` puts no space
    // between elements.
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
    // Tuesday is still the day on show, yet the dialog names Monday 14:00: the booking takes the
    // store's chosen slot, not the visible day.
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
    // `open()` is not used here because its slot call succeeds. The other two calls still succeed,
    // so the error box can only come from the failed slots.
    vi.spyOn(APIController.instance, 'getAvailableTimeSlots').mockRejectedValue(new Error('x'));
    vi.spyOn(APIController.instance, 'getBookingDays').mockResolvedValue([]);
    vi.spyOn(APIController.instance, 'getWaitingList').mockResolvedValue([]);
    renderNavigator(<BookAppointmentPageStep1 />);
    expect(await screen.findByTestId('error-container')).toHaveTextContent(
      'حدث خطأ ما، يرجى المحاولة لاحقا',
    );
  });

  it('keeps the choice after a refusal, and after a booking hands the appointment to the store', async () => {
    const { navigator } = open();
    // The answers are used up in order: the first confirmation is refused, the second returns
    // appointment 41.
    const book = vi
      .spyOn(APIController.instance, 'bookAppointment')
      .mockRejectedValueOnce(refused('NOT_AVAILABLE'))
      .mockResolvedValueOnce(makeAppointment({ id: '41', startsAt: monday905.startsAt }));
    // Spied on without a replacement, so the real store method still runs.
    const add = vi.spyOn(locator(NewAppointmentsStore), 'addAppointment');
    await userEvent.click(await screen.findByRole('button', { name: '09:05' }));

    await userEvent.click(bookButton());
    await userEvent.click(await screen.findByRole('button', { name: 'تأكيد' }));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(
      'تم حجز الموعد من قبل شخص آخر',
    );
    await userEvent.click(screen.getByRole('button', { name: 'غلق' }));
    expect(screen.getByRole('button', { name: '09:05' })).toHaveAttribute('aria-pressed', 'true');

    // A second press works only because the page clears its `booking` flag in `finally`, after a
    // refusal too.
    await userEvent.click(bookButton());
    await userEvent.click(await screen.findByRole('button', { name: 'تأكيد' }));
    const booked = await screen.findByRole('dialog', { name: 'تم حجز موعدك' });
    expect(booked).toHaveTextContent('حجزك معرف بـ #41 في يوم الإثنين 2031-01-06 إبتداءً من 09:05');
    expect(book).toHaveBeenCalledTimes(2);
    expect(add).toHaveBeenCalledWith(expect.objectContaining({ id: '41' }));
    await userEvent.click(within(booked).getByRole('button', { name: 'إغلاق' }));
    // The booking screen has no home below it here, so no route is kept and the new home is the
    // only one left.
    await waitFor(() => expect(navigator.stack.map((r) => r.name)).toEqual(['HomePage']));
  });
});

describe('full days and moving', () => {
  const monday905 = makeTimeSlot(new Date(2031, 0, 6, 9, 5));
  // No slot is supplied for this date, so its cell can only come from the booking days.
  const wednesday = new BookingDay({
    date: '2031-01-08',
    freeSlots: 0,
    opens: '09:00',
    closes: '19:00',
  });

  function open(element = <BookAppointmentPageStep1 />) {
    vi.spyOn(APIController.instance, 'getAvailableTimeSlots').mockResolvedValue([monday905]);
    vi.spyOn(APIController.instance, 'getBookingDays').mockResolvedValue([wednesday]);
    vi.spyOn(APIController.instance, 'getWaitingList').mockResolvedValue([]);
    return renderNavigator(element);
  }

  it('shows a full day among the others and asks to be told when it frees, with a window', async () => {
    open();
    const region = await screen.findByRole('region', { name: 'الأيام المتاحة' });
    // Booking days arrive by a call of their own, so the cells are read only once the full mark is
    // there.
    await within(region).findByText('ممتلئ');
    const days = within(region).getAllByRole('button');
    expect(days.map((day) => day.textContent)).toEqual(['1/6الإثنين', '1/8الأربعاءممتلئ']);
    await userEvent.click(days[1]);
    expect(screen.getByText('لاتوجد أية مواعيد متاحة في اليوم الذي اخترته')).toBeVisible();

    const add = vi
      .spyOn(APIController.instance, 'addWaitingEntry')
      .mockResolvedValue(
        new WaitingEntry({ id: '5', date: '2031-01-08', window: { from: '14:00', to: '16:00' } }),
      );
    await userEvent.click(screen.getByRole('button', { name: 'أبلغني عند توفر موعد' }));
    const dialog = await screen.findByRole('dialog', { name: 'أبلغني عند توفر موعد' });
    await userEvent.click(within(dialog).getByRole('radio', { name: 'بين ساعتين' }));
    await userEvent.selectOptions(within(dialog).getByLabelText('من'), '14:00');
    await userEvent.selectOptions(within(dialog).getByLabelText('إلى'), '16:00');
    await userEvent.click(within(dialog).getByRole('button', { name: 'تأكيد' }));
    // The key is generated at run time, so only its type can be checked.
    expect(add).toHaveBeenCalledWith(
      '2031-01-08',
      { from: '14:00', to: '16:00' },
      { idempotencyKey: expect.any(String) },
    );
    expect(await screen.findByText('سنبلغك عند توفر موعد بين 14:00 و16:00')).toBeVisible();
  });

  it('moves the appointment it was opened for, naming both times, then closes', async () => {
    const appointment = makeAppointment({ id: '7', startsAt: new Date(2031, 0, 7, 10, 0) });
    // An appointment in this context is what switches the page to move mode.
    const { navigator } = open(
      <MovingAppointmentContext.Provider value={appointment}>
        <BookAppointmentPageStep1 />
      </MovingAppointmentContext.Provider>,
    );
    const move = vi
      .spyOn(APIController.instance, 'moveAppointment')
      .mockRejectedValueOnce(refused('NOT_AVAILABLE'))
      .mockResolvedValueOnce(makeAppointment({ id: '7', startsAt: monday905.startsAt }));
    const moved = vi.spyOn(locator(NewAppointmentsStore), 'moveAppointment');
    expect(await screen.findByRole('heading', { name: 'تغيير الموعد' })).toBeVisible();
    await userEvent.click(await screen.findByRole('button', { name: '09:05' }));
    // Taken meanwhile: the old time stays, and says so.
    await userEvent.click(screen.getByRole('button', { name: 'تغيير الموعد' }));
    await userEvent.click(await screen.findByRole('button', { name: 'تأكيد' }));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(
      'تم حجز الموعد من قبل شخص آخر، موعدك السابق باق كما هو',
    );
    // A refused move must not reach the store, which would otherwise show a time the server never
    // granted.
    expect(moved).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'غلق' }));

    await userEvent.click(screen.getByRole('button', { name: 'تغيير الموعد' }));
    const confirm = await screen.findByRole('dialog', { name: 'تأكيد تغيير الموعد' });
    // The old time comes from the appointment in the context, the new one from the chosen slot.
    expect(confirm).toHaveTextContent('من: يوم الثلاثاء 2031-01-07 إبتداءً من 10:00');
    expect(confirm).toHaveTextContent('إلى: يوم الإثنين 2031-01-06 إبتداءً من 09:05');
    await userEvent.click(within(confirm).getByRole('button', { name: 'تأكيد' }));
    const done = await screen.findByRole('dialog', { name: 'تم تغيير موعدك' });
    expect(move).toHaveBeenCalledWith('7', monday905, { idempotencyKey: expect.any(String) });
    expect(moved).toHaveBeenCalledWith(expect.objectContaining({ id: '7' }));
    await userEvent.click(within(done).getByRole('button', { name: 'حسنا' }));
    // The screen asks to close (as the only page here it stays), with every dialog gone.
    await waitFor(() => expect(navigator.stack.map((route) => route.name)).not.toContain('dialog'));
  });
});

/*
 * Checks the greeting and the upcoming-appointments part of the home screen by rendering HomePage
 * in a test navigator. The stores come from the real locator, while spies replace the appointments
 * request and the loading of work days. Because the appointments store is shared by all cases, it
 * is reset before each one and the spies are restored after each. Each screen case sets its server
 * answer before rendering, since HomePage asks for its data during its first render.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLayoutEffect } from 'react';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderNavigator } from '../../../tests/helpers/navigator';
import { makeAppointment, makePage } from '../../../tests/helpers/records';
import { APIController } from '../../core/controllers/APIController';
import { runInAction } from 'mobx';
import { PageLoadingState } from '../../core/enums/PageLoadingState';
import type { Appointment } from '../../core/models/Appointment';
import { NetworkException } from '../../core/exceptions/NetworkException';
import { NewAppointmentsStore } from '../../core/state/store/NewAppointmentsStore';
import { WorkDaysStore } from '../../core/state/store/WorkDaysStore';
import { locator, setupLocator } from '../locator';
import { getGreetingMessage, HomePage } from './HomePage';

describe('getGreetingMessage', () => {
  it.each([
    ['00:00', 'صباح الخير'],
    ['11:59', 'صباح الخير'],
    ['12:00', 'مساء الخير'],
    ['23:59', 'مساء الخير'],
  ])('greets at %s with "%s"', (time, greeting) => {
    // A date and time without a zone is parsed as local time, which is also what getHours reads,
    // so the cases hold in any time zone.
    expect(getGreetingMessage(new Date(`2024-05-01T${time}:00`))).toBe(greeting);
  });
});

/**
 * The line break is part of the text, so finding it requires collapseWhitespace to be off; the
 * default matcher would turn the break into a space.
 */
const moreText = 'لديك إمكانية حجز موعد إضافي\nاضغط بالاسفل للحجز';
const fullText = 'لقد وصلت الى العدد الاقصى للمواعيد المحجوزة';
const emptyText = 'ليس لديك أي مواعيد قادمة اضغط بالاسفل للحجز';

beforeAll(() => setupLocator());
beforeEach(() => {
  // Spying on the prototype reaches the instance the locator hands out, whenever it is created.
  vi.spyOn(WorkDaysStore.prototype, 'initWorkDays').mockResolvedValue(true);
});
afterEach(() => vi.restoreAllMocks());

/** The store is one shared instance: every case starts from an empty, never-loaded one. */
function resetStore() {
  const store = locator(NewAppointmentsStore);
  // One action groups the four writes, so a MobX observer sees the finished reset and no
  // half-reset store. With currPage at 0 the next load asks for page 1.
  runInAction(() => {
    store.items = [];
    store.currPage = 0;
    store.lastPage = undefined;
    store.state = PageLoadingState.NONE;
  });
}
beforeEach(resetStore);

/**
 * Functions rather than constants, so that each call reads the page as it is then. The query
 * variants return an empty list or null instead of throwing, which lets the cases assert absence.
 */
const tiles = () => screen.queryAllByText('تذكير! 🔔');
const bookButton = () => screen.queryByRole('button', { name: 'احجز دور' });

describe('the upcoming appointments on the home screen', () => {
  // The rows surround the booking limit, which is 2 here: 1 >= 2 is false and keeps the button,
  // while 2 and 3 both reach the limit and hide it.
  it.each([
    { count: 0, tiles: 0, text: emptyText, button: true },
    { count: 1, tiles: 1, text: moreText, button: true },
    { count: 2, tiles: 2, text: fullText, button: false },
    { count: 3, tiles: 3, text: fullText, button: false },
  ])('$count loaded: $tiles tiles, the text and the button: $button', async (row) => {
    // Adding i to the day gives each appointment its own date: January 6, 7 and 8 of 2031 for
    // three, as month 0 is January.
    const appointments = Array.from({ length: row.count }, (_, i) =>
      makeAppointment({ startsAt: new Date(2031, 0, 6 + i, 9, 5) }),
    );
    vi.spyOn(APIController.instance, 'getMyAppointments').mockResolvedValue(makePage(appointments));
    renderNavigator(<HomePage />);
    await screen.findByText(row.text, { collapseWhitespace: false, exact: true });
    expect(tiles()).toHaveLength(row.tiles);
    expect(bookButton() !== null).toBe(row.button);
  });

  it('shows a never-loaded list loading from its first frame, never "no appointments" first', async () => {
    // The promise's executor runs at once, so answer is set before the render and the test decides
    // when the load ends.
    let answer!: (page: ReturnType<typeof makePage<Appointment>>) => void;
    vi.spyOn(APIController.instance, 'getMyAppointments').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    // What the first commit put on the page, read before any effect could change it.
    let firstFrame: string | null = null;
    function FirstFrame() {
      // A layout effect runs once the DOM is in place but before ordinary effects normally do. The
      // ??= keeps the first reading if the effect runs again.
      useLayoutEffect(() => {
        firstFrame ??= document.body.textContent;
      }, []);
      return null;
    }
    const one = makePage([makeAppointment({ startsAt: new Date(2031, 0, 6, 9, 5) })]);
    try {
      renderNavigator(
        <>
          <HomePage />
          <FirstFrame />
        </>,
      );
      // Proves that the first frame was captured at all, so the next check has real text to
      // search.
      expect(firstFrame).not.toBeNull();
      expect(firstFrame).not.toContain('ليس لديك أي مواعيد قادمة');
      expect(document.querySelector('[data-busy]')).not.toBeNull();
    } finally {
      // Answered in any case: a load left waiting would hold the shared store for the next case.
      answer(one);
    }
    await screen.findByText(moreText, { collapseWhitespace: false, exact: true });
  });

  it('reads every page until the last, and names the day, date and time of each', async () => {
    const pages = [
      [makeAppointment({ startsAt: new Date(2031, 0, 6, 9, 5) })],
      [makeAppointment({ startsAt: new Date(2031, 0, 7, 14, 0) })],
    ];
    // Answers by the requested page, counted from 1: page 1 gives pages[0] and page 2 gives
    // pages[1]. With lastPage at 2 the store is left with more to load after the first answer,
    // which exercises the loop in NextAppointmentsPart.
    const fetch = vi
      .spyOn(APIController.instance, 'getMyAppointments')
      .mockImplementation(async ({ page }) =>
        makePage(pages[page - 1], { currentPage: page, lastPage: 2 }),
      );
    renderNavigator(<HomePage />);
    await screen.findByText(fullText);
    // The full text needs both appointments, so both pages have arrived by now; exactly two calls
    // show that loading stops at the last page.
    expect(fetch).toHaveBeenCalledTimes(2);
    // The parent's text joins the tile's heading with its sentence. The time 09:05 also checks the
    // zero padding of hours and minutes.
    const texts = tiles().map((tile) => tile.parentElement?.textContent);
    expect(texts).toEqual([
      'تذكير! 🔔لديك موعد قادم يوم الإثنين 2031-01-06 إبتداءً من 09:05',
      'تذكير! 🔔لديك موعد قادم يوم الثلاثاء 2031-01-07 إبتداءً من 14:00',
    ]);
  });

  it('shows the failure, the hint and the booking button when loading fails', async () => {
    vi.spyOn(APIController.instance, 'getMyAppointments').mockRejectedValue(
      new NetworkException('x', 'connectTimeoutError'),
    );
    renderNavigator(<HomePage />);
    await screen.findByText('حدث خطأ أثناء تحميل مواعيدك القادمة');
    expect(screen.getByText('اضغط بالاسفل للحجز')).toBeVisible();
    // A failed load must not block booking, so the button is expected beside the error.
    expect(bookButton()).toBeVisible();
    expect(tiles()).toHaveLength(0);
  });

  it('opens booking above home, and a reminder tile replaces home by my appointments', async () => {
    vi.spyOn(APIController.instance, 'getMyAppointments').mockResolvedValue(
      makePage([makeAppointment()]),
    );
    const { navigator } = renderNavigator(<HomePage />);
    // Reads the stack anew at each call, as the navigation below changes it.
    const names = () => navigator.stack.map((route) => route.name);
    await userEvent.click(await screen.findByRole('button', { name: 'احجز دور' }));
    expect(names()).toEqual(['screen', 'BookAppointmentPageStep1']);
    navigator.pop();
    // Going back draws home again, so the tile is awaited before it is pressed.
    await waitFor(() => expect(tiles()).toHaveLength(1));
    // The click lands on the sentence inside the tile and bubbles up to the element with the
    // button role.
    await userEvent.click(within(tiles()[0].closest('[role="button"]')!).getByText(/لديك موعد/));
    // A single name left proves that home was replaced, whereas booking was pushed above it.
    expect(names()).toEqual(['MyAppointments']);
  });
});

/*
 * Drives the refresh timer on fake time and checks which stores get a load call and when. A test
 * replaces the loads with spies, calls init and then moves the clock by hand. The timer is static
 * state shared between the tests, so each one has to end with it cancelled.
 */
import { locator, setupLocator } from '../../ui/locator';
import { NewAppointmentsStore } from '../state/store/NewAppointmentsStore';
import { NotificationsStore } from '../state/store/NotificationsStore';
import { OldAppointmentsStore } from '../state/store/OldAppointmentsStore';
import { AutoRefreshController } from './AutoRefreshController';

setupLocator();

const minutes = (n: number) => n * 60 * 1000;

describe('AutoRefreshController', () => {
  beforeEach(() => vi.useFakeTimers());
  // Cancel comes first, while the fake clock that issued the interval is still installed. Without
  // it the next init would find a timer set and return early.
  afterEach(() => {
    AutoRefreshController.cancel();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function spyOnLoads() {
    const load = (store: { load: () => Promise<void> }) =>
      vi.spyOn(store, 'load').mockResolvedValue();
    return {
      upcoming: load(locator(NewAppointmentsStore)),
      past: load(locator(OldAppointmentsStore)),
      notifications: load(locator(NotificationsStore)),
    };
  }

  it('reloads both appointment lists every 15 minutes, the first time after one period', () => {
    const { upcoming, past, notifications } = spyOnLoads();
    AutoRefreshController.init();
    // The second init must not add an interval, or the counts below would double.
    AutoRefreshController.init();
    vi.advanceTimersByTime(minutes(15) - 1);
    expect(upcoming).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(upcoming).toHaveBeenCalledWith({ reload: true });
    expect(past).toHaveBeenCalledWith({ reload: true });
    // 15 + 30 = 45 minutes, so ticks at 15, 30 and 45 give three loads per list.
    vi.advanceTimersByTime(minutes(30));
    expect([upcoming.mock.calls.length, past.mock.calls.length]).toEqual([3, 3]);
    expect(notifications).not.toHaveBeenCalled();
  });

  it('stops after cancel until the next init, which starts a full period again', () => {
    const { upcoming } = spyOnLoads();
    AutoRefreshController.init();
    vi.advanceTimersByTime(minutes(10));
    AutoRefreshController.cancel();
    AutoRefreshController.cancel();
    vi.advanceTimersByTime(minutes(60));
    expect(upcoming).not.toHaveBeenCalled();
    AutoRefreshController.init();
    vi.advanceTimersByTime(minutes(15));
    expect(upcoming).toHaveBeenCalledTimes(1);
  });
});

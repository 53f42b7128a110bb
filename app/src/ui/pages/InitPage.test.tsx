/*
 * Drives the first screen through a real navigator and checks which routes are on the stack as
 * start-up succeeds, stalls or fails. Two things steer each test: the `is_first_time` entry in
 * local storage, which separates a returning start from a first one, and the mocked `startupFlow`,
 * whose promise is held open, resolved or rejected. The connection check is mocked too and answers
 * true unless a test queues something else. Because the preferences and the mocks outlive a test,
 * the cleanup after each one resets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, waitFor } from '@testing-library/react';
import { renderNavigator } from '../../../tests/helpers/navigator';
import { startupFlow } from '../startup';
import { checkInternetConnection } from '../helpers/connectivity';
import { decideStartEarly, InitPage } from './InitPage';
import { SharedPreferencesController } from '../../core/controllers/SharedPreferencesController';

// The rest of start-up stands in as a promise the test settles.
vi.mock('../startup', () => ({ startupFlow: vi.fn(), lookUpStoredUserEarly: vi.fn() }));
const flow = vi.mocked(startupFlow);
vi.mock('../helpers/connectivity', () => ({
  checkInternetConnection: vi.fn(async () => true),
  probeEarly: vi.fn(),
}));
const online = vi.mocked(checkInternetConnection);

type Flow = Awaited<ReturnType<typeof startupFlow>>;
/**
 * Carries just the three members these tests need, hence the cast through `unknown`.
 */
const screens = () =>
  ({
    LoadingPage: () => <p>loading</p>,
    LoadingProgress: () => <p>loading</p>,
    loadingCredits: 'credits',
  }) as unknown as Flow;

const names = (navigator: { stack: readonly { name?: string }[] }) =>
  navigator.stack.map((route) => route.name);

afterEach(async () => {
  // The store keeps what it wrote in memory too.
  const preferences = await SharedPreferencesController.getSharedPreferencesInstance();
  await preferences.remove('is_first_time');
  localStorage.clear();
  vi.restoreAllMocks();
  flow.mockReset();
  // The reset also drops answers a test queued but never used, so the default of being online is
  // put back for the next one.
  online.mockReset().mockResolvedValue(true);
});

describe('InitPage', () => {
  it('stays until the rest of start-up is here, then goes on as the loading screen in place', async () => {
    localStorage.setItem('is_first_time', 'true');
    // The promise's executor runs synchronously, so `ready` is assigned before the screen is
    // rendered; the `!` tells the compiler so.
    let ready!: (value: Flow) => void;
    flow.mockReturnValue(new Promise((resolve) => (ready = resolve)));
    const { navigator, view } = renderNavigator(<InitPage />);
    // A `waitFor` would pass at once here, since nothing has changed yet. The fixed wait gives a
    // premature navigation time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(names(navigator)).toEqual(['screen']);
    const route = navigator.top!;
    const logo = view.getByRole('img', { name: 'Lumetta' });
    ready(screens());
    await waitFor(() => expect(names(navigator)).toEqual(['LoadingPage']));
    // The same route and the same logo: the loading screen joined the first one.
    expect(navigator.top!.id).toBe(route.id);
    expect(view.getByText('loading')).toBeInTheDocument();
    expect(view.getByText('credits')).toBeInTheDocument();
    // `toBe` compares the DOM node itself: a logo drawn anew would look the same but fail here.
    expect(view.getByRole('img', { name: 'Lumetta' })).toBe(logo);
  });

  it('asks for the rest of a returning start before the first screen is drawn, which takes it up', async () => {
    localStorage.setItem('is_first_time', 'true');
    flow.mockResolvedValue(screens());
    // By the time the decision resolves, `startupFlow` has been called and its promise sits inside
    // the decision. The screen then takes that decision up, so the count is still 1 after
    // rendering.
    await decideStartEarly();
    expect(flow).toHaveBeenCalledTimes(1);
    const { navigator } = renderNavigator(<InitPage />);
    await waitFor(() => expect(names(navigator)).toEqual(['LoadingPage']));
    expect(flow).toHaveBeenCalledTimes(1);
  });

  // No flag is stored, so the start counts as a first one.
  it('shows the welcome screen of a first start before the rest of start-up, which loads behind it', async () => {
    let ready!: (value: Flow) => void;
    flow.mockReturnValue(new Promise((resolve) => (ready = resolve)));
    const { navigator, view } = renderNavigator(<InitPage />);
    await waitFor(() => expect(names(navigator)).toEqual(['WelcomePage']));
    // Asked for once the welcome screen is drawn, not before.
    await waitFor(() => expect(flow).toHaveBeenCalled());
    fireEvent.click(view.getByRole('button', { name: 'متابعة' }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(names(navigator)).toEqual(['WelcomePage']);
    ready(screens());
    await waitFor(() => expect(names(navigator)).toEqual(['LoadingPage']));
    expect(localStorage.getItem('is_first_time')).toBe('true');
  });

  // The same rejection reaches the failure screen by two routes: straight from the first screen on
  // a returning start, and through the welcome screen's button on a first one.
  it.each([
    { start: 'returning', seen: true },
    { start: 'first, at "متابعة"', seen: false },
  ])('shows the start-up failure when Firebase cannot start ($start)', async ({ seen }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    if (seen) localStorage.setItem('is_first_time', 'true');
    flow.mockRejectedValue(new Error('bad configuration'));
    const { navigator, view } = renderNavigator(<InitPage />);
    if (!seen) {
      await waitFor(() => expect(names(navigator)).toEqual(['WelcomePage']));
      fireEvent.click(view.getByRole('button', { name: 'متابعة' }));
    }
    await waitFor(() => expect(names(navigator)).toEqual(['StartupFailure']));
    expect(view.getByRole('button', { name: 'حاول مجددا' })).toBeInTheDocument();
  });

  it('shows the offline dialog at "متابعة" when the rest of start-up could not come, and fetches it again', async () => {
    online.mockResolvedValueOnce(false);
    const offline = new TypeError('Failed to fetch dynamically imported module');
    // Answers are used up in order: the first rejection goes to the welcome screen's own request,
    // the second to the press of "متابعة", and the retry in the dialog gets the screens.
    flow.mockRejectedValueOnce(offline).mockRejectedValueOnce(offline).mockResolvedValue(screens());
    const { navigator, view } = renderNavigator(<InitPage />);
    await waitFor(() => expect(names(navigator)).toEqual(['WelcomePage']));
    // The welcome screen's own request for it fails; "متابعة" asks again, and fails too.
    await waitFor(() => expect(flow).toHaveBeenCalledTimes(1));
    fireEvent.click(view.getByRole('button', { name: 'متابعة' }));
    await waitFor(() => expect(names(navigator)).toEqual(['WelcomePage', 'dialog']));
    expect(view.getByText('هذا التطبيق يعمل في وجود الأنترنت فقط')).toBeInTheDocument();
    fireEvent.click(view.getByRole('button', { name: 'حاول مجددا' }));
    await waitFor(() => expect(names(navigator)).toEqual(['LoadingPage']));
  });
});

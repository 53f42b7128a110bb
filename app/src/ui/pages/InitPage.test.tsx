import { afterEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { renderNavigator } from '../../../tests/helpers/navigator';
import { startupFlow } from '../startup';
import { InitPage } from './InitPage';

// The rest of start-up stands in as a promise the test settles.
vi.mock('../startup', () => ({ startupFlow: vi.fn() }));
const flow = vi.mocked(startupFlow);

type Flow = Awaited<ReturnType<typeof startupFlow>>;
const screens = (preload = async () => {}) =>
  ({
    LoadingPage: () => <p>loading</p>,
    WelcomePage: Object.assign(() => <p>welcome</p>, { preload }),
  }) as unknown as Flow;

const names = (navigator: { stack: readonly { name?: string }[] }) =>
  navigator.stack.map((route) => route.name);

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('InitPage', () => {
  it('stays until the rest of start-up is here, then hands over to the loading screen', async () => {
    localStorage.setItem('is_first_time', 'true');
    let ready!: (value: Flow) => void;
    flow.mockReturnValue(new Promise((resolve) => (ready = resolve)));
    const { navigator } = renderNavigator(<InitPage />);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(names(navigator)).toEqual(['screen']);
    ready(screens());
    await waitFor(() => expect(names(navigator)).toEqual(['LoadingPage']));
  });

  it("waits for the welcome screen's code on a first start, and goes on if it cannot come", async () => {
    const preload = vi.fn().mockRejectedValue(new TypeError('offline'));
    flow.mockResolvedValue(screens(preload));
    const { navigator } = renderNavigator(<InitPage />);
    await waitFor(() => expect(names(navigator)).toEqual(['WelcomePage']));
    expect(preload).toHaveBeenCalled();
  });

  it('shows the start-up failure when Firebase cannot start', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    flow.mockRejectedValue(new Error('bad configuration'));
    const { navigator, view } = renderNavigator(<InitPage />);
    await waitFor(() => expect(names(navigator)).toEqual(['StartupFailure']));
    expect(view.getByRole('button', { name: 'حاول مجددا' })).toBeInTheDocument();
  });
});

/*
 * Drives `runChangeSteps` with fake steps and checks the outcome it returns, which steps ran and
 * in what order. `steps` builds a set that succeeds by default, together with a log of what was
 * shown, and the tests override the steps their case turns on. Two shared errors steer the
 * failures: after `lost` the change may have been made, while `refused` is final.
 */
import { runChangeSteps, type ChangeSteps } from './changeFrame';

const lost = new Error('the answer never came');
const refused = new Error('refused');

function steps(overrides: Partial<ChangeSteps<string>>) {
  const events: string[] = [];
  const all: ChangeSteps<string> = {
    send: vi.fn(async () => 'made'),
    // Compares by identity: a test has to reject with this very `lost` object to reach `verify`,
    // and any other error counts as a refusal.
    mayHaveBeenMade: (error) => error === lost,
    showBusy: () => {
      events.push('busy');
      return () => events.push('idle');
    },
    done: vi.fn((result: string) => void events.push(`done ${result}`)),
    failed: vi.fn(() => false),
    ...overrides,
  };
  return { all, events };
}

beforeEach(() => {
  // A rejected `verify` is logged through `console.debug`, which some cases below provoke on
  // purpose.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the shared change sequence', () => {
  it('sends nothing when the confirmation is declined', async () => {
    const { all } = steps({ confirm: async () => false });
    expect(await runChangeSteps(all)).toEqual({ kind: 'notConfirmed' });
    expect(all.send).not.toHaveBeenCalled();
  });

  it('ends the busy sign before it shows the result', async () => {
    const { all, events } = steps({});
    expect(await runChangeSteps(all)).toEqual({ kind: 'done', result: 'made' });
    expect(events).toEqual(['busy', 'idle', 'done made']);
  });

  it.each([
    ['a refusal is told, never checked', refused, async () => 'made', false],
    ['a lost answer the server shows was not made', lost, async () => null, false],
    ['a lost answer while the server cannot be reached', lost, () => Promise.reject(lost), true],
  ])('%s', async (_, error, verify, unknown) => {
    // In the refusal row `verify` would answer 'made', so checking a refusal by mistake would turn
    // the outcome into a success and show here.
    const { all } = steps({ send: () => Promise.reject(error), verify: vi.fn(verify) });
    expect(await runChangeSteps(all)).toEqual({ kind: 'failed', error });
    expect(all.verify).toHaveBeenCalledTimes(error === lost ? 1 : 0);
    // `unknown` is false when `verify` answered null and true when it rejected as well.
    expect(all.failed).toHaveBeenCalledWith(error, unknown);
    expect(all.done).not.toHaveBeenCalled();
  });

  it('goes on as after a success when the server holds the change', async () => {
    const { all } = steps({ send: () => Promise.reject(lost), verify: async () => 'there' });
    expect(await runChangeSteps(all)).toEqual({ kind: 'done', result: 'there' });
    expect(all.failed).not.toHaveBeenCalled();
  });

  it('tries again with the same key only after an unknown outcome', async () => {
    const send = vi.fn<(key: string) => Promise<string>>();
    send.mockRejectedValueOnce(lost).mockResolvedValueOnce('made');
    const { all } = steps({ send, verify: () => Promise.reject(lost), failed: () => true });
    expect(await runChangeSteps(all)).toEqual({ kind: 'done', result: 'made' });
    // The key is made once, before the retry loop, so the second `send` gets the first one's key.
    expect(send.mock.calls[1][0]).toBe(send.mock.calls[0][0]);

    // A refusal is final even when the app would try again.
    const again = steps({ send: vi.fn(() => Promise.reject(refused)), failed: () => true });
    expect(await runChangeSteps(again.all)).toEqual({ kind: 'failed', error: refused });
    expect(again.all.send).toHaveBeenCalledTimes(1);
  });

  it('shows nothing once the place of the change is gone', async () => {
    const { all } = steps({ stillShown: () => false });
    // The caller still learns the real outcome; only `done` and `failed` are skipped.
    expect(await runChangeSteps(all)).toEqual({ kind: 'done', result: 'made' });
    const failing = steps({ send: () => Promise.reject(refused), stillShown: () => false });
    expect(await runChangeSteps(failing.all)).toEqual({ kind: 'failed', error: refused });
    expect(all.done).not.toHaveBeenCalled();
    expect(failing.all.failed).not.toHaveBeenCalled();
  });
});

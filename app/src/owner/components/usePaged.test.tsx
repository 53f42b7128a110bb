/*
 * Checks that `usePaged` hides the old key's items from the very first render under a new key. The
 * harness logs what each render would show, and the test searches that log after switching keys.
 */
import { render, screen } from '@testing-library/react';
import type { Page } from '../api/models';
import { usePaged } from './usePaged';

/** Every render's items, in order: a frame that shows the old key's items is caught. */
const drawn: string[] = [];

function Harness({ tab, load }: { tab: string; load: (page: number) => Promise<Page<string>> }) {
  const { state } = usePaged(load, tab);
  drawn.push(`${tab}:${state.items.join(',')}`);
  return <p>{state.loading ? 'loading' : state.items.join(',')}</p>;
}

describe('a paged list read for a key', () => {
  it('never draws the old key’s items under the new key', async () => {
    const load = (tab: string) => () =>
      Promise.resolve({ items: [`${tab}1`], hasMore: false } as Page<string>);
    const { rerender } = render(<Harness tab="owner" load={load('owner')} />);
    await screen.findByText('owner1');
    // Drops the frames drawn before the switch.
    drawn.length = 0;
    rerender(<Harness tab="salon" load={load('salon')} />);
    await screen.findByText('salon1');
    // A stale frame would read `salon:owner1`; the loading frame reads `salon:` and passes.
    expect(drawn.filter((frame) => frame.startsWith('salon:owner'))).toEqual([]);
  });
});

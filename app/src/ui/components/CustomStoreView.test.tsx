/*
 * Checks which of spinner, error, empty message or list appears for a store's state and item
 * count, and when the view itself asks the store to load. Each test builds a MobX store with a
 * spied `load`, renders the view over it and reads the screen. Where the state changes later, it
 * does so in a MobX action, and the observing view redraws by itself.
 */
import { act, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { PageLoadingState } from '../../core/enums/PageLoadingState';
import { withTheme } from '../../../tests/helpers/navigator';
import { CustomStoreView, defaultStoreErrorMessage, type ListStore } from './CustomStoreView';

function fakeStore(state: PageLoadingState, items: string[] = [], errorMessage?: string) {
  // The `load: false` override keeps `load` a plain property; MobX would otherwise wrap the
  // function, and the call assertions need the spy itself.
  const store = observable(
    {
      state,
      items,
      errorMessage,
      load: vi.fn(() => {
        // Loading stops at LOADING: the resolved promise brings no items, so the test decides when
        // the state moves on.
        runInAction(() => (store.state = PageLoadingState.LOADING));
        return Promise.resolve();
      }),
    },
    { load: false },
  );
  return store;
}

function show(store: ListStore) {
  const list = () => (
    <ul aria-label="list">
      {store.items.map((i) => (
        <li key={String(i)}>{String(i)}</li>
      ))}
    </ul>
  );
  return render(withTheme(CustomStoreView.buildCustomStoreView(list, 'لا توجد مواعيد', store)));
}

describe('CustomStoreView', () => {
  it.each([
    { name: 'LOADING', state: PageLoadingState.LOADING, items: [], expected: 'spinner' },
    { name: 'ERROR, no items', state: PageLoadingState.ERROR, items: [], expected: 'error' },
    { name: 'ERROR with items', state: PageLoadingState.ERROR, items: ['a'], expected: 'list' },
    { name: 'NO_MORE, no items', state: PageLoadingState.NO_MORE, items: [], expected: 'empty' },
    { name: 'NO_MORE with items', state: PageLoadingState.NO_MORE, items: ['a'], expected: 'list' },
    { name: 'IDLE', state: PageLoadingState.IDLE, items: ['a'], expected: 'list' },
    { name: 'LOADING_MORE', state: PageLoadingState.LOADING_MORE, items: ['a'], expected: 'list' },
  ])('$name shows the $expected', ({ state, items, expected }) => {
    // Every row carries an error message, so a view that showed it in the wrong state would fail.
    // With ERROR and one item, the list must win.
    const store = fakeStore(state, items, 'يرجى إعادة تسجيل الدخول');
    show(store);
    expect(screen.queryByText('يرجي الانتظار') !== null).toBe(expected === 'spinner');
    expect(screen.queryByTestId('error-container')?.textContent ?? null).toBe(
      expected === 'error' ? 'يرجى إعادة تسجيل الدخول' : null,
    );
    expect(screen.queryByText('لا توجد مواعيد') !== null).toBe(expected === 'empty');
    expect(screen.queryByRole('list') !== null).toBe(expected === 'list');
    expect(store.load).not.toHaveBeenCalled();
  });

  it('an error without a message of its own shows the general text', () => {
    show(fakeStore(PageLoadingState.ERROR));
    expect(screen.getByTestId('error-container')).toHaveTextContent(defaultStoreErrorMessage);
  });

  it('a store never asked starts loading once and shows the spinner until its state moves', () => {
    const store = fakeStore(PageLoadingState.NONE);
    show(store);
    expect(store.load).toHaveBeenCalledOnce();
    expect(screen.getByText('يرجي الانتظار')).toBeInTheDocument();

    act(() =>
      runInAction(() => {
        // Both changes sit in one action, so the view never draws NO_MORE with an empty list in
        // between.
        store.items.push('first');
        store.state = PageLoadingState.NO_MORE;
      }),
    );
    expect(screen.getByRole('listitem')).toHaveTextContent('first');
    // The load effect runs again on each state change, but only NONE starts a load, so the count
    // stays at one.
    expect(store.load).toHaveBeenCalledOnce();
  });

  it('counts one extra cell for the footer', () => {
    // No items still give 0 + 1 = 1 cell; two items give 2 + 1 = 3.
    expect(CustomStoreView.getBuilderChildCount(fakeStore(PageLoadingState.NONE))).toBe(1);
    expect(CustomStoreView.getBuilderChildCount(fakeStore(PageLoadingState.IDLE, ['a', 'b']))).toBe(
      3,
    );
  });
});

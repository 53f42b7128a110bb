/*
 * Covers three outcomes of a lazily loaded screen: its code fails to download, is already here, or
 * arrives and then throws while drawing. The loaders passed in stand for the dynamic imports, so
 * each test decides when the code comes and what it draws.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, fireEvent } from '@testing-library/react';
import { renderNavigator } from '../../../tests/helpers/navigator';
import { lazyPageForTesting } from './lazyPages';

describe('lazily loaded screens', () => {
  it('offer a retry when their code cannot be fetched, and show the screen once it can', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    let online = false;
    // The loader runs anew for every attempt and reads `online` at that moment; a kept failure
    // would make the last retry fail too.
    const Page = lazyPageForTesting(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <p>الشاشة</p>;
    });
    render(<Page />);
    fireEvent.click(await screen.findByRole('button', { name: 'حاول مجددا' }));
    expect(await screen.findByRole('button', { name: 'حاول مجددا' })).toBeInTheDocument();
    online = true;
    fireEvent.click(screen.getByRole('button', { name: 'حاول مجددا' }));
    expect(await screen.findByText('الشاشة')).toBeInTheDocument();
  });
});

describe('a lazily loaded screen whose code is already here', () => {
  it('draws at once, without a loading step', async () => {
    const Page = lazyPageForTesting(async () => () => <p>الشاشة</p>);
    // Must finish before the first render, since the page looks for loaded code only when it
    // mounts.
    await Page.preload();
    const { container } = render(<Page />);
    // Synchronously after the first render: no fallback, the screen itself.
    expect(screen.getByText('الشاشة')).toBeInTheDocument();
    expect(container.querySelector('[data-page-loading]')).toBeNull();
  });
});

describe('a lazily loaded screen that throws while drawing', () => {
  it('is not taken for a failed download: the route shows its failure view with back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The loader itself succeeds; the component it returns throws.
    const Page = lazyPageForTesting(async () => () => {
      throw new Error('broken screen');
    });
    const { navigator, run } = renderNavigator();
    run(() => navigator.push(<Page />));
    // A navigator is needed here: the page's own boundary lets this error pass, and the route's
    // boundary above it offers the way back.
    fireEvent.click(await screen.findByRole('button', { name: 'عودة' }));
    expect(screen.queryByRole('button', { name: 'حاول مجددا' })).toBeNull();
    expect(navigator.stack).toHaveLength(1);
    vi.restoreAllMocks();
  });
});

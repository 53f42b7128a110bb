/*
 * Checks which picture the avatar picks from its file and address, and how a picture at an address
 * goes from loading to loaded or failed. Nothing depends on a real download: the load and error
 * events are fired by hand, and the object URL functions are replaced by fakes that give the file
 * a fixed address.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withTheme } from '../../../tests/helpers/navigator';
import { Assets } from '../constants';
import { CustomAvatar } from './CustomAvatar';

const name = 'الصورة الشخصية';

describe('CustomAvatar', () => {
  // Fresh fakes for each test, so calls recorded in one cannot satisfy an expectation in another.
  beforeEach(() => {
    URL.createObjectURL = vi.fn(() => 'blob:local-picture');
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows a local file even when an address is set, and frees it when it goes', () => {
    const file = new Blob(['x'], { type: 'image/png' });
    const { unmount } = render(
      withTheme(<CustomAvatar imageFile={file} avatarUrl="https://x/a.png" size={130} />),
    );
    expect(screen.getByRole('img', { name })).toHaveAttribute('src', 'blob:local-picture');
    unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:local-picture');
  });

  it('loads the address behind a spinner and shows a broken picture if it fails', () => {
    render(withTheme(<CustomAvatar avatarUrl="https://x/a.png" size={50} />));
    expect(screen.getByTestId('avatar-loading')).toBeInTheDocument();
    // Queried by tag because the picture is hidden while it loads; a query by role would find the
    // placeholder square, which carries the same name.
    const picture = document.querySelector('img')!;
    expect(picture).toHaveAttribute('src', 'https://x/a.png');

    fireEvent.error(picture);
    expect(screen.getByTestId('avatar-broken')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
  });

  it('a loaded address replaces the spinner', () => {
    render(withTheme(<CustomAvatar avatarUrl="https://x/a.png" size={50} />));
    fireEvent.load(document.querySelector('img')!);
    expect(screen.queryByTestId('avatar-loading')).toBeNull();
    // A query by role fails on two matches, so this also proves that the placeholder with the same
    // name has gone.
    expect(screen.getByRole('img', { name })).toBeVisible();
  });

  it.each([null, ''])('with neither (address %j) shows the placeholder picture', (avatarUrl) => {
    render(withTheme(<CustomAvatar avatarUrl={avatarUrl} size={50} />));
    expect(screen.getByRole('img', { name })).toHaveAttribute('src', Assets.missingAvatar);
  });
});

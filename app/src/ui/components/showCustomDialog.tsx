/**
 * Dialogs are full pages pushed over the current screen: see-through, shown and removed at
 * once. A dialog closes by popping its own page with its answer.
 */
import { useCallback, type ReactNode } from 'react';
import type { Navigator } from '../../core/services/Navigator';
import { useNavigator, useRoute } from './NavigatorView';

export interface ShowDialogOptions {
  /** Confirmation and progress dialogs ignore the back action; information dialogs do not. */
  blocksBack?: boolean;
}

/**
 * Pushes `dialog` as a see-through page onto `navigator` (from `useNavigator()` in a screen,
 * `locator(NavigationService).navigatorKey` elsewhere). Resolves with the result the page is
 * popped with (`undefined` for information dialogs and the back action).
 */
export function showCustomDialog<T = unknown>(
  navigator: Navigator,
  dialog: ReactNode,
  { blocksBack = false }: ShowDialogOptions = {},
): Promise<T | undefined> {
  return navigator.push<T>(dialog, { opaque: false, blocksBack, name: 'dialog' });
}

/**
 * Closes the dialog this component is drawn in, with `result`. It removes the dialog's own
 * page, so a second tap, or a page pushed over the dialog meanwhile, cannot pop another one.
 */
export function usePopDialog(): (result?: unknown) => void {
  const navigator = useNavigator();
  const route = useRoute();
  return useCallback(
    (result?: unknown) => {
      if (route) navigator.removeRoute(route.id, result);
      else navigator.pop(result);
    },
    [navigator, route],
  );
}

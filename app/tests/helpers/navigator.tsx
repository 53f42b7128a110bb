import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { Navigator } from '../../src/core/services/Navigator';
import type { RouteName } from '../../src/core/services/routes';
import { NavigatorView } from '../../src/ui/components/NavigatorView';
import { appTheme } from '../../src/common/theme';

/** Renders a navigator holding one screen; `run` performs navigation inside `act`. */
export function renderNavigator(firstPage: ReactNode = <main>screen</main>) {
  const navigator = new Navigator();
  // A placeholder name no screen uses: the tests tell the first screen from the app's own.
  navigator.push(firstPage, { name: 'screen' as RouteName });
  const view = render(
    <ThemeProvider theme={appTheme}>
      <NavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
  const run = <T,>(action: () => T): T => {
    let result!: T;
    act(() => {
      result = action();
    });
    return result;
  };
  return { navigator, view, run };
}

/** Wraps a component in the app's theme. */
export function withTheme(node: ReactNode) {
  return <ThemeProvider theme={appTheme}>{node}</ThemeProvider>;
}

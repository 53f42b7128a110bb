/**
 * An inner screen of the signed-in client: the title bar on top, the bottom bar with its tab
 * `selectedPage` marked, and the docked home button that replaces the screen by a new home.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { shortScreen } from '../constants';
import { CustomAppBar } from './CustomAppBar';
import { BottomBarScaffold, CustomBottomAppBar } from './CustomBottomAppBar';
import { HomeButton, useReplaceByHomePage } from './HomeButton';

export interface ScreenWithBarsProps {
  title: string;
  selectedPage?: number;
  onRefresh?: () => void;
  /** A shadow under the title bar (the default). */
  elevated?: boolean;
  /**
   * On a short screen (landscape, a large text size) the title bar scrolls away with the
   * content instead of holding its room; the content then scrolls as a whole.
   */
  titleScrollsAway?: boolean;
  children: ReactNode;
}

export function ScreenWithBars({
  title,
  selectedPage,
  onRefresh,
  elevated,
  titleScrollsAway = false,
  children,
}: ScreenWithBarsProps) {
  const goHome = useReplaceByHomePage();
  return (
    <BottomBarScaffold
      bottomBar={CustomBottomAppBar.getDefault({ selectedPage })}
      homeButton={<HomeButton onPressed={goHome} />}
    >
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          ...(titleScrollsAway && { [shortScreen]: { overflowY: 'auto' } }),
        }}
      >
        {CustomAppBar.getDefaultAppBar(title, { onRefresh, elevated })}
        {children}
      </Box>
    </BottomBarScaffold>
  );
}

/**
 * An inner screen of the signed-in client: the title bar on top, the bottom bar with its tab
 * `selectedPage` marked, and the docked home button that replaces the screen by a new home.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { CustomAppBar } from './CustomAppBar';
import { BottomBarScaffold, CustomBottomAppBar } from './CustomBottomAppBar';
import { HomeButton, useReplaceByHomePage } from './HomeButton';

export interface ScreenWithBarsProps {
  title: string;
  selectedPage?: number;
  onRefresh?: () => void;
  children: ReactNode;
}

export function ScreenWithBars({ title, selectedPage, onRefresh, children }: ScreenWithBarsProps) {
  const goHome = useReplaceByHomePage();
  return (
    <BottomBarScaffold
      bottomBar={CustomBottomAppBar.getDefault({ selectedPage })}
      homeButton={<HomeButton onPressed={goHome} />}
    >
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {CustomAppBar.getDefaultAppBar(title, { onRefresh })}
        {children}
      </Box>
    </BottomBarScaffold>
  );
}

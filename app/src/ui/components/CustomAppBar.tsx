/** The standard top bar of the inner screens: white, centred title, rounded lower corners. */
import { useContext, useSyncExternalStore, type ReactElement } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import RefreshIcon from '@mui/icons-material/Refresh';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { CustomColors, UiColors } from '../constants';
import { rem } from '../helpers/rem';
import { useShrinkToFit } from '../helpers/useShrinkToFit';
import { NavigatorContext, useRoute } from './NavigatorView';
import type { Navigator } from '../../core/services/Navigator';

const emptyStack: readonly never[] = [];
const noRoutes = () => emptyStack;
const noSubscription = () => () => {};

/** Whether the screen this bar is drawn in has a screen below it to go back to. */
function useCanGoBack(navigator: Navigator | null): boolean {
  const route = useRoute();
  const routes = useSyncExternalStore(
    navigator?.subscribe ?? noSubscription,
    navigator?.getSnapshot ?? noRoutes,
  );
  if (!route) return false;
  return routes.findIndex((r) => r.id === route.id) > 0;
}

interface DefaultAppBarProps {
  title: string;
  onRefresh?: () => void;
  /** A shadow under the bar; my appointments' bar has none. */
  elevated: boolean;
}

function DefaultAppBar({ title, onRefresh, elevated }: DefaultAppBarProps) {
  const navigator = useContext(NavigatorContext);
  const titleRef = useShrinkToFit<HTMLHeadingElement>(title);
  const canGoBack = useCanGoBack(navigator);
  const iconSlot = { width: rem(48), display: 'flex', justifyContent: 'center', flexShrink: 0 };

  return (
    <AppBar
      position="static"
      elevation={elevated ? 1 : 0}
      sx={{
        backgroundColor: UiColors.white,
        color: UiColors.black,
        borderBottomLeftRadius: rem(30),
        borderBottomRightRadius: rem(30),
      }}
    >
      <Toolbar sx={{ px: 1 }}>
        <Box sx={iconSlot}>
          {canGoBack && (
            <IconButton aria-label="رجوع" color="inherit" onClick={() => navigator?.maybePop()}>
              <ArrowForwardIcon sx={{ fontSize: rem(24) }} />
            </IconButton>
          )}
        </Box>
        <Box
          component="h1"
          ref={titleRef}
          sx={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            textAlign: 'center',
            fontSize: rem(24),
            fontWeight: 400,
            // Arabic letters sit above the middle of the face's line box; level them with the icons.
            paddingTop: rem(4),
            color: CustomColors.blueDark,
            // A long title, or a large text size, wraps between words and shrinks before a word
            // would break (useShrinkToFit).
          }}
        >
          {title}
        </Box>
        <Box sx={iconSlot}>
          {onRefresh && (
            <IconButton aria-label="تحديث" color="inherit" onClick={onRefresh}>
              <RefreshIcon sx={{ fontSize: rem(24) }} />
            </IconButton>
          )}
        </Box>
      </Toolbar>
    </AppBar>
  );
}

export const CustomAppBar = {
  /** The bar of the booking, contact, gallery and notification screens. */
  getDefaultAppBar(
    title: string,
    { onRefresh, elevated = true }: { onRefresh?: () => void; elevated?: boolean } = {},
  ): ReactElement {
    return <DefaultAppBar title={title} onRefresh={onRefresh} elevated={elevated} />;
  },
};

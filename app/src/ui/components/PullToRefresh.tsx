/**
 * A scrolling area that reloads when it is pulled down from its top with a finger, however
 * short its content. The indicator stays until the reload has finished (or failed).
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useMounted } from '../helpers/useMounted';
import { rem } from '../helpers/rem';
import { CustomColors, UiColors, Shadows } from '../constants';

/** How far (CSS pixels) the finger must pull before letting go starts a reload. */
export const pullThreshold = 64;
const maxPull = 110;
// The content follows the finger at half its speed, as the platform's own control does.
const resistance = 0.5;

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  /**
   * The name of the scrolling area. It takes the focus, so that a keyboard scrolls it where
   * its content has no control to move to (a list of texts at a large text size).
   */
  label: string;
  children: ReactNode;
}

export function PullToRefresh({ onRefresh, label, children }: PullToRefreshProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  // Kept in refs: the touch listeners are registered once and read the latest values.
  const latest = useRef({ onRefresh, refreshing, pull });
  latest.current = { onRefresh, refreshing, pull };

  useEffect(() => {
    const area = scrollRef.current;
    if (!area) return;
    let startY: number | null = null;

    const onStart = (event: TouchEvent) => {
      startY =
        event.touches.length === 1 && area.scrollTop <= 0 && !latest.current.refreshing
          ? event.touches[0].clientY
          : null;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const distance = (event.touches[0].clientY - startY) * resistance;
      if (distance <= 0) {
        setPull(0);
        return;
      }
      // Our own indicator replaces the browser's pull gesture and the scroll bounce.
      if (event.cancelable) event.preventDefault();
      setPull(Math.min(distance, maxPull));
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      const pulledFarEnough = latest.current.pull >= pullThreshold;
      setPull(0);
      if (!pulledFarEnough) return;
      setRefreshing(true);
      void latest.current
        .onRefresh()
        .catch((error: unknown) => console.debug('Refresh failed', error))
        .finally(() => {
          if (mounted()) setRefreshing(false);
        });
    };

    area.addEventListener('touchstart', onStart, { passive: true });
    area.addEventListener('touchmove', onMove, { passive: false });
    area.addEventListener('touchend', onEnd);
    area.addEventListener('touchcancel', onEnd);
    return () => {
      area.removeEventListener('touchstart', onStart);
      area.removeEventListener('touchmove', onMove);
      area.removeEventListener('touchend', onEnd);
      area.removeEventListener('touchcancel', onEnd);
    };
  }, [mounted]);

  const offset = refreshing ? pullThreshold * 0.75 : pull;
  const shown = refreshing || pull > 0;

  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <Box
        aria-hidden="true"
        data-testid="pull-indicator"
        data-refreshing={refreshing || undefined}
        sx={{
          position: 'absolute',
          insetInline: 0,
          top: 0,
          zIndex: 1,
          display: shown ? 'flex' : 'none',
          justifyContent: 'center',
          pointerEvents: 'none',
          transform: `translateY(calc(${offset}px - 100%))`,
        }}
      >
        <Box
          sx={{
            width: rem(40),
            height: rem(40),
            borderRadius: '50%',
            backgroundColor: UiColors.white,
            boxShadow: Shadows.disc,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'primary.main',
          }}
        >
          {refreshing ? (
            <CircularProgress size={rem(22)} thickness={5} />
          ) : (
            <RefreshIcon
              sx={{
                fontSize: rem(24),
                opacity: Math.min(1, pull / pullThreshold),
                transform: `rotate(${(pull / pullThreshold) * 270}deg)`,
              }}
            />
          )}
        </Box>
      </Box>
      <Box
        ref={scrollRef}
        data-testid="pull-area"
        role="region"
        aria-label={label}
        tabIndex={0}
        sx={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          transform: pull > 0 ? `translateY(${pull}px)` : undefined,
          '&:focus-visible': {
            outline: `0.125rem solid ${CustomColors.focusRing}`,
            outlineOffset: '-0.125rem',
          },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

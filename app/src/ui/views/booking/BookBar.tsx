/**
 * The book button under the booking screen's cards, with the chosen time and its day above it.
 * On a short screen it stays stuck over the bottom while the rest scrolls.
 */
import { useLayoutEffect, useRef, type RefObject } from 'react';
import Box from '@mui/material/Box';
import { CustomColors, shortScreen, UiColors } from '../../constants';
import { homeButtonRise } from '../../components/HomeButton';
import { CustomButton } from '../../components/CustomButton';
import { AppointmentDayText } from '../../components/AppointmentListTile';
import type { TimeSlot } from '../../../core/models/TimeSlot';

interface BookBarProps {
  chosenSlot: TimeSlot | undefined;
  label: string;
  onPressed: () => void;
}

export function BookBar({ chosenSlot, label, onPressed }: BookBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  useKeepClearOf(bar);
  return (
    <Box
      ref={bar}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '0.25rem',
        // Clear of the docked home button that rises above the bar.
        padding: `0.5rem 0.75rem calc(${homeButtonRise} + 0.5rem)`,
        backgroundColor: UiColors.white,
        // Always in view, also while the rest of a short screen scrolls; as low as it can
        // be, to leave the times the room.
        [shortScreen]: {
          position: 'sticky',
          bottom: 0,
          marginTop: 'auto',
          paddingTop: '0.25rem',
          paddingBottom: `calc(${homeButtonRise} + 0.125rem)`,
          gap: 0,
          '& .app-button': { minHeight: '44px', paddingBlock: '0.125rem' },
        },
      }}
    >
      <ChosenSlotLine slot={chosenSlot} />
      <CustomButton label={label} onPressed={chosenSlot ? onPressed : undefined} />
    </Box>
  );
}

/**
 * The chosen time with its day, beside the book button: the choice holds while other days are
 * shown, and their tiles do not mark it.
 */
function ChosenSlotLine({ slot }: { slot: TimeSlot | undefined }) {
  if (!slot) return null;
  return (
    <Box
      component="p"
      data-testid="chosen-slot"
      sx={{
        margin: 0,
        textAlign: 'center',
        fontSize: '0.875rem',
        lineHeight: 1.4,
        color: CustomColors.blueDark,
      }}
    >
      {'موعدك المختار: يوم '}
      <AppointmentDayText startsAt={slot.startsAt} />
    </Box>
  );
}

/**
 * Whatever scrolls into view on this screen (a control the keyboard focuses) stops above the
 * book button that a short screen keeps stuck over its bottom.
 */
function useKeepClearOf(bar: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const element = bar.current;
    const scroller = element?.closest<HTMLElement>('main');
    if (!element || !scroller || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const stuck = getComputedStyle(element).position === 'sticky';
      scroller.style.scrollPaddingBottom = stuck ? `${element.offsetHeight}px` : '';
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      scroller.style.scrollPaddingBottom = '';
    };
  }, [bar]);
}

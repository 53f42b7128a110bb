/** The booking screen's times: the chosen day's free slots in a grid that scrolls sideways. */
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { CustomColors, UiColors } from '../../constants';
import { CustomProgressIndicator } from '../../components/CustomProgressIndicator';
import { InfoContainer } from '../../components/InfoContainer';
import { revealFocused } from '../../helpers/revealFocused';
import { DateTimeFormatters } from '../../../core/helpers/DateTimeFormatters';
import type { TimeSlot } from '../../../core/models/TimeSlot';
import { sameInstant } from '../../../core/state/store/BookingStore';
import { BookingCard, choiceButton } from './BookingCard';
import { fullDayTexts } from './texts';

/** Set once the first time tiles are on screen, for the start-up measurements. */
export const timeSlotsShownMark = 'booking:time-slots-shown';

interface TimesCardProps {
  /** The chosen day's slots; undefined while the slots are on their way. */
  slots: TimeSlot[] | undefined;
  /**
   * Wins over `slots`: the message shows even while `slots` is undefined, where the progress
   * indicator would otherwise stay.
   */
  noDays: boolean;
  chosenSlot: TimeSlot | undefined;
  onChoose: (slot: TimeSlot) => void;
}

export function TimesCard({ slots, noDays, chosenSlot, onChoose }: TimesCardProps) {
  // A boolean, not the array, is the effect's dependency: a new array for another day does not run
  // the effect again, only a change between tiles and no tiles does.
  const hasTiles = slots !== undefined && slots.length > 0;
  useEffect(() => {
    // The browser's list of marks outlives the component, so looking there keeps the mark single
    // even after the card is unmounted and mounted again.
    if (hasTiles && performance.getEntriesByName(timeSlotsShownMark).length === 0) {
      performance.mark(timeSlotsShownMark);
    }
  }, [hasTiles]);

  let content: ReactNode;
  // `noDays` and the empty list are handled first, then undefined, so the last branch has at least
  // one slot. Its grid fills column by column over four rows: ten slots give columns of 4, 4 and
  // 2.
  if (noDays || (slots !== undefined && slots.length === 0))
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <InfoContainer message={fullDayTexts.noTimes} />
      </Box>
    );
  else if (slots === undefined) content = <CustomProgressIndicator />;
  else
    content = (
      <Box
        role="group"
        aria-label="الأوقات المتاحة"
        data-scrolls-sideways
        onFocus={revealFocused}
        sx={{
          display: 'grid',
          gridAutoFlow: 'column',
          gridTemplateRows: 'repeat(4, 2.75rem)',
          gridAutoColumns: '5.5rem',
          gap: '0.625rem',
          overflowX: 'auto',
          padding: '0.125rem 0.125rem 0.5rem',
        }}
      >
        {slots.map((slot) => _buildTimeSlot(slot, sameInstant(slot, chosenSlot), onChoose))}
      </Box>
    );

  return (
    <BookingCard title="الأوقات المتاحة" height="18.75rem">
      {content}
    </BookingCard>
  );
}

/**
 * Called as a plain function inside `map`, so the key sits on the very element the list holds. The
 * key is the start in milliseconds, so two slots of one list must not start at the same instant.
 */
function _buildTimeSlot(slot: TimeSlot, chosen: boolean, onChoose: (slot: TimeSlot) => void) {
  return (
    <ButtonBase
      key={slot.startsAt.getTime()}
      disabled={chosen}
      aria-pressed={chosen}
      onClick={() => onChoose(slot)}
      sx={{
        ...choiceButton,
        background: chosen ? CustomColors.primaryColorGradientText : UiColors.white,
        border: chosen ? 'none' : `0.0625rem solid ${UiColors.primaryEdge}`,
        color: chosen ? UiColors.white : CustomColors.blueDark,
      }}
    >
      {DateTimeFormatters.uiTimeFormat.format(slot.startsAt)}
    </ButtonBase>
  );
}

/**
 * The booking screen: the salon's free slots grouped by day, one day's times at a time, full
 * days included (a client can ask to be told when a time frees up there). A chosen slot is
 * confirmed, booked, added to the upcoming appointments and reported, and a new home screen
 * then takes this screen's place. In its move mode (an appointment in
 * `MovingAppointmentContext`) the chosen slot becomes the appointment's new time instead, and
 * the screen closes afterwards.
 */
import {
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { CustomColors, shortScreen, UiColors, Shadows } from '../constants';
import { homeButtonRise } from '../components/HomeButton';
import { useNavigator, useRoute } from '../components/NavigatorView';
import { ScreenWithBars } from '../components/ScreenWithBars';
import { CustomButton } from '../components/CustomButton';
import { CustomProgressIndicator } from '../components/CustomProgressIndicator';
import { ErrorContainer } from '../components/ErrorContainer';
import { RetryButton } from '../components/RetryButton';
import { AppointmentDayText } from '../components/AppointmentListTile';
import { runChange } from '../components/changeFrame';
import { InfoContainer } from '../components/InfoContainer';
import { useMounted } from '../helpers/useMounted';
import { revealFocused } from '../helpers/revealFocused';
import { locator } from '../locator';
import { APIController } from '../../core/controllers/APIController';
import { DateHelpers } from '../../core/helpers/DateHelpers';
import { DateTimeFormatters } from '../../core/helpers/DateTimeFormatters';
import { dayFromDateTime, dayToArabicNameString } from '../../core/enums/Day';
import type { Navigator } from '../../core/services/Navigator';
import type { TimeSlot } from '../../core/models/TimeSlot';
import { bookingChange } from '../helpers/appointmentChanges';
import { HomePage } from './lazyPages';
import {
  MovingAppointmentContext,
  moveAppointment,
  moveScreenTexts,
} from '../helpers/moveAppointment';
import { WaitForDay } from '../views/WaitForDay';
import { WaitingListStore } from '../../core/state/store/WaitingListStore';
import { onStale } from '../../core/controllers/staleData';
import { BookingDay } from '../../core/models/WaitingEntry';

/** Free slots by the local midnight of their day, in the order the server first names each day. */
export type SlotsByDay = Map<number, TimeSlot[]>;

/** The texts of the booking screen that belong to full days. */
export const fullDayTexts = {
  full: 'ممتلئ',
  noTimes: 'لاتوجد أية مواعيد متاحة في اليوم الذي اخترته',
} as const;

/**
 * Every day to show, by local midnight: the days with free slots and the full working days,
 * in time order, each with what the waiting list needs of it. A day only the slots name (the
 * days could not be loaded) spans its free slots.
 */
export function daysToShow(
  slotsByDay: SlotsByDay,
  bookingDays: readonly BookingDay[] | undefined,
): Map<number, BookingDay> {
  const days = new Map<number, BookingDay>();
  for (const day of bookingDays ?? []) days.set(day.day.getTime(), day);
  for (const [key, slots] of slotsByDay) {
    if (days.has(key) || slots.length === 0) continue;
    const time = (slot: TimeSlot) => DateTimeFormatters.uiTimeFormat.format(slot.startsAt);
    days.set(
      key,
      new BookingDay({
        date: DateTimeFormatters.uiDateFormat.format(new Date(key)),
        freeSlots: slots.length,
        opens: time(slots[0]),
        closes: time(slots[slots.length - 1]),
      }),
    );
  }
  return new Map([...days].sort(([a], [b]) => a - b));
}

export function groupSlotsByDay(slots: readonly TimeSlot[]): SlotsByDay {
  const byDay: SlotsByDay = new Map();
  for (const slot of slots) {
    const { startsAt } = slot;
    const day = new Date(startsAt.getFullYear(), startsAt.getMonth(), startsAt.getDate()).getTime();
    const list = byDay.get(day);
    if (list) list.push(slot);
    else byDay.set(day, [slot]);
  }
  for (const list of byDay.values())
    list.sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
  return byDay;
}

/** The second line of a day cell: "اليوم", "غدا" or the weekday's name. */
export function dayLabel(day: Date, now: Date = new Date()): string {
  if (DateHelpers.isToday(day, now)) return 'اليوم';
  if (DateHelpers.isTomorrow(day, now)) return 'غدا';
  return dayToArabicNameString(dayFromDateTime(day)) ?? '';
}

const sameInstant = (a: TimeSlot | undefined, b: TimeSlot | undefined) =>
  a !== undefined && b !== undefined && a.startsAt.getTime() === b.startsAt.getTime();

/** Set once the first time tiles are on screen, for the start-up measurements. */
export const timeSlotsShownMark = 'booking:time-slots-shown';

export function BookAppointmentPageStep1() {
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const moving = useContext(MovingAppointmentContext);
  const [slotsByDay, setSlotsByDay] = useState<SlotsByDay | undefined>();
  const [bookingDays, setBookingDays] = useState<BookingDay[] | undefined>();
  const [chosenDay, setChosenDay] = useState<number | undefined>();
  const [chosenSlot, setChosenSlot] = useState<TimeSlot | undefined>();
  const [hasError, setHasError] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  const booking = useRef(false);
  const bookBar = useRef<HTMLDivElement>(null);
  useKeepClearOf(bookBar, !isLoading && !hasError);

  async function loadTimeSlots() {
    if (mounted()) {
      setIsLoading(false);
      setSlotsByDay(undefined);
    }
    void locator(WaitingListStore).load();
    // Without the days, the screen still books: it shows the days that have free slots.
    const days = APIController.instance.getBookingDays().catch((error: unknown) => {
      console.debug('Loading the booking days failed', error);
      return undefined;
    });
    try {
      const slots = await APIController.instance.getAvailableTimeSlots();
      const grouped = groupSlotsByDay(slots);
      const loadedDays = await days;
      if (!mounted()) return;
      setSlotsByDay(grouped);
      setBookingDays(loadedDays);
      setChosenDay(
        grouped.keys().next().value ?? daysToShow(grouped, loadedDays).keys().next().value,
      );
    } catch (error) {
      console.debug('Loading the free slots failed', error);
      if (mounted()) {
        setIsLoading(false);
        setHasError(true);
      }
    }
  }

  /** The error box's retry: the same fetch, with both cards' spinners meanwhile. */
  function retryLoadTimeSlots() {
    setHasError(false);
    void loadTimeSlots();
  }

  useEffect(() => {
    void loadTimeSlots();
    // Fetched once per visit, and again when news from the salon makes the free times stale.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /**
   * Asks for the free times again, keeping the screen as it is: the chosen day stays when it
   * is still offered, the chosen time when it is still free. A failure keeps what is shown.
   */
  async function refreshTimeSlots() {
    try {
      const [slots, loadedDays] = await Promise.all([
        APIController.instance.getAvailableTimeSlots(),
        APIController.instance.getBookingDays().catch(() => undefined),
      ]);
      if (!mounted()) return;
      const grouped = groupSlotsByDay(slots);
      const shown = daysToShow(grouped, loadedDays ?? bookingDays);
      setSlotsByDay(grouped);
      if (loadedDays) setBookingDays(loadedDays);
      setChosenDay((day) =>
        day !== undefined && shown.has(day) ? day : shown.keys().next().value,
      );
      setChosenSlot((slot) =>
        slot && slots.some((free) => sameInstant(free, slot)) ? slot : undefined,
      );
    } catch (error) {
      console.debug('Refreshing the free slots failed', error);
    }
  }

  useEffect(() => onStale('freeTimes', () => void refreshTimeSlots()));

  async function onBookAppointmentBtnPressed() {
    const timeSlot = chosenSlot;
    if (!timeSlot || booking.current) return;
    booking.current = true;
    try {
      if (moving) {
        const moved = await moveAppointment(navigator, moving, timeSlot);
        // Back where the move started, which shows the new time.
        if (moved && mounted() && route && navigator.top?.id === route.id) navigator.pop();
        return;
      }
      const outcome = await runChange(navigator, bookingChange(navigator, timeSlot));
      if (outcome.kind !== 'done') return;

      if (!mounted()) return;
      setSlotsByDay((current) => withoutSlot(current, timeSlot));
      setChosenSlot(undefined);
      // The dialogs are gone and a new home takes this screen's place, and that of the home
      // it was opened from, so that back does not lead to a second, stale home.
      if (route && navigator.top?.id === route.id) replaceByNewHome(navigator, route.id);
    } finally {
      booking.current = false;
    }
  }

  const days = slotsByDay ? daysToShow(slotsByDay, bookingDays) : undefined;
  const chosenBookingDay = chosenDay === undefined ? undefined : days?.get(chosenDay);
  let body: ReactNode;
  if (isLoading) body = <CustomProgressIndicator />;
  else if (hasError)
    body = (
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '1rem', p: 2 }}
      >
        <ErrorContainer message="حدث خطأ ما، يرجى المحاولة لاحقا" />
        <RetryButton onRetry={retryLoadTimeSlots} />
      </Box>
    );
  else
    body = (
      <>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            padding: '1rem 0.75rem',
            // The whole screen scrolls instead (see ScreenWithBars).
            [shortScreen]: { flex: 'none', overflowY: 'visible', padding: '0.5rem 0.75rem' },
          }}
        >
          <DaysCard
            days={days}
            slotsByDay={slotsByDay}
            chosenDay={chosenDay}
            onChoose={(day) => setChosenDay(day)}
          />
          <TimesCard
            slots={
              slotsByDay && chosenDay !== undefined ? (slotsByDay.get(chosenDay) ?? []) : undefined
            }
            noDays={days !== undefined && days.size === 0}
            chosenSlot={chosenSlot}
            onChoose={(slot) => setChosenSlot(slot)}
          />
          {chosenBookingDay && <WaitForDay day={chosenBookingDay} />}
        </Box>
        <Box
          ref={bookBar}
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
          <CustomButton
            label={moving ? moveScreenTexts.button : 'حجز'}
            onPressed={chosenSlot ? () => void onBookAppointmentBtnPressed() : undefined}
          />
        </Box>
      </>
    );

  return (
    <ScreenWithBars title={moving ? moveScreenTexts.title : 'حجز موعد'} titleScrollsAway>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: isLoading || hasError ? 'center' : undefined,
          alignItems: isLoading || hasError ? 'center' : undefined,
          // As tall as its content, so that the book button can stick to the screen's bottom.
          [shortScreen]: { flex: '1 0 auto' },
        }}
      >
        {body}
      </Box>
    </ScreenWithBars>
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
 * While `shown`, whatever scrolls into view on this screen (a control the keyboard focuses)
 * stops above the book button that a short screen keeps stuck over its bottom.
 */
function useKeepClearOf(bar: RefObject<HTMLDivElement | null>, shown: boolean): void {
  useLayoutEffect(() => {
    const element = bar.current;
    const scroller = element?.closest<HTMLElement>('main');
    if (!shown || !element || !scroller || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const stuck = getComputedStyle(element).position === 'sticky';
      scroller.style.scrollPaddingBottom = stuck ? `${element.offsetHeight}px` : '';
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      scroller.style.scrollPaddingBottom = '';
    };
  }, [bar, shown]);
}

function replaceByNewHome(navigator: Navigator, bookingRouteId: number): void {
  const routes = navigator.stack;
  let cut = routes.findIndex((route) => route.id === bookingRouteId);
  if (cut > 0 && routes[cut - 1].name === 'HomePage') cut -= 1;
  const kept = new Set(routes.slice(0, cut).map((route) => route.id));
  void navigator.pushAndRemoveUntil(<HomePage />, (route) => kept.has(route.id), {
    name: 'HomePage',
  });
}

function withoutSlot(slotsByDay: SlotsByDay | undefined, slot: TimeSlot): SlotsByDay | undefined {
  if (!slotsByDay) return slotsByDay;
  const next: SlotsByDay = new Map();
  for (const [day, slots] of slotsByDay)
    next.set(
      day,
      slots.filter((s) => !sameInstant(s, slot)),
    );
  return next;
}

function Card({ title, height, children }: { title: string; height: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        minHeight: height,
        display: 'flex',
        flexDirection: 'column',
        marginBottom: '1rem',
        padding: '0.75rem',
        backgroundColor: UiColors.white,
        borderRadius: '0.625rem',
        boxShadow: Shadows.panel,
      }}
    >
      <Box
        component="h2"
        sx={{
          margin: '0 0 0.5rem',
          fontSize: '1.125rem',
          fontWeight: 400,
          color: CustomColors.blueDark,
        }}
      >
        {title}
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The look the day cells and the time tiles share. */
const choiceButton = {
  borderRadius: '0.5rem',
  fontFamily: 'inherit',
  fontSize: '1rem',
  '&.Mui-focusVisible': { outline: `0.125rem solid ${CustomColors.blueDark}` },
} as const;

interface DaysCardProps {
  /** Every day to show; undefined while the slots are on their way. */
  days: Map<number, BookingDay> | undefined;
  slotsByDay: SlotsByDay | undefined;
  chosenDay: number | undefined;
  onChoose: (day: number) => void;
}

function DaysCard({ days, slotsByDay, chosenDay, onChoose }: DaysCardProps) {
  const now = new Date();
  return (
    <Card title="الأيام المتاحة" height="8.125rem">
      {days === undefined ? (
        <CustomProgressIndicator />
      ) : (
        <Box
          data-scrolls-sideways
          onFocus={revealFocused}
          sx={{ display: 'flex', overflowX: 'auto', gap: '0.25rem', paddingBottom: '0.25rem' }}
        >
          {[...days.keys()].map((key) => {
            const day = new Date(key);
            const chosen = key === chosenDay;
            const full = (slotsByDay?.get(key)?.length ?? 0) === 0;
            return (
              <ButtonBase
                key={key}
                disabled={chosen}
                aria-pressed={chosen}
                onClick={() => onChoose(key)}
                sx={{
                  flex: '0 0 5.625rem',
                  minHeight: '3.5rem',
                  display: 'flex',
                  flexDirection: 'column',
                  ...choiceButton,
                  lineHeight: 1.4,
                  color: chosen ? CustomColors.primaryColor : UiColors.textStrong,
                  fontWeight: chosen ? 700 : 400,
                }}
              >
                <span>{`${day.getMonth() + 1}/${day.getDate()}`}</span>
                <span>{dayLabel(day, now)}</span>
                {full && (
                  <Box component="span" sx={{ fontSize: '0.875rem', color: UiColors.errorDark }}>
                    {fullDayTexts.full}
                  </Box>
                )}
              </ButtonBase>
            );
          })}
        </Box>
      )}
    </Card>
  );
}

interface TimesCardProps {
  /** The chosen day's slots; undefined while the slots are on their way. */
  slots: TimeSlot[] | undefined;
  noDays: boolean;
  chosenSlot: TimeSlot | undefined;
  onChoose: (slot: TimeSlot) => void;
}

function TimesCard({ slots, noDays, chosenSlot, onChoose }: TimesCardProps) {
  const hasTiles = slots !== undefined && slots.length > 0;
  useEffect(() => {
    if (hasTiles && performance.getEntriesByName(timeSlotsShownMark).length === 0) {
      performance.mark(timeSlotsShownMark);
    }
  }, [hasTiles]);

  let content: ReactNode;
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
    <Card title="الأوقات المتاحة" height="18.75rem">
      {content}
    </Card>
  );
}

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

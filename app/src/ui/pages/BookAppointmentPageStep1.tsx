/**
 * The booking screen: the salon's free slots grouped by day, one day's times at a time, full
 * days included (a client can ask to be told when a time frees up there). A chosen slot is
 * confirmed, booked, added to the upcoming appointments and reported, and a new home screen
 * then takes this screen's place. In its move mode (an appointment in
 * `MovingAppointmentContext`) the chosen slot becomes the appointment's new time instead, and
 * the screen closes afterwards. What it shows is its `BookingStore`'s, one per visit.
 */
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { shortScreen } from '../constants';
import { useNavigator, useRoute } from '../components/NavigatorView';
import { ScreenWithBars } from '../components/ScreenWithBars';
import { CustomProgressIndicator } from '../components/CustomProgressIndicator';
import { ErrorContainer } from '../components/ErrorContainer';
import { RetryButton } from '../components/RetryButton';
import { runChange } from '../components/changeFrame';
import { useMounted } from '../helpers/useMounted';
import type { Navigator } from '../../core/services/Navigator';
import { bookingChange } from '../helpers/appointmentChanges';
import { HomePage } from './lazyPages';
import {
  MovingAppointmentContext,
  moveAppointment,
  moveScreenTexts,
} from '../helpers/moveAppointment';
import { WaitForDay } from '../views/WaitForDay';
import { BookBar } from '../views/booking/BookBar';
import { DaysCard } from '../views/booking/DaysCard';
import { TimesCard } from '../views/booking/TimesCard';
import { onStale } from '../../core/controllers/staleData';
import { BookingStore } from '../../core/state/store/BookingStore';

export const BookAppointmentPageStep1 = observer(function BookAppointmentPageStep1() {
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const moving = useContext(MovingAppointmentContext);
  const [store] = useState(() => new BookingStore(moving));
  const booking = useRef(false);

  useEffect(() => {
    void store.loadTimeSlots();
    // Fetched once per visit, and again when news from the salon makes the free times stale.
    return onStale('freeTimes', () => void store.refreshTimeSlots());
  }, [store]);

  async function onBookAppointmentBtnPressed() {
    const timeSlot = store.chosenSlot;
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
      store.booked(timeSlot);
      // The dialogs are gone and a new home takes this screen's place, and that of the home
      // it was opened from, so that back does not lead to a second, stale home.
      if (route && navigator.top?.id === route.id) replaceByNewHome(navigator, route.id);
    } finally {
      booking.current = false;
    }
  }

  const { isLoading, hasError, days, slotsByDay, chosenDay, chosenSlot, chosenBookingDay } = store;
  let body: ReactNode;
  if (isLoading) body = <CustomProgressIndicator />;
  else if (hasError)
    body = (
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '1rem', p: 2 }}
      >
        <ErrorContainer message="حدث خطأ ما، يرجى المحاولة لاحقا" />
        <RetryButton onRetry={() => void store.retryLoadTimeSlots()} />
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
            onChoose={(day) => store.chooseDay(day)}
          />
          <TimesCard
            slots={store.chosenDaySlots}
            noDays={days !== undefined && days.size === 0}
            chosenSlot={chosenSlot}
            onChoose={(slot) => store.chooseSlot(slot)}
          />
          {chosenBookingDay && <WaitForDay day={chosenBookingDay} />}
        </Box>
        <BookBar
          chosenSlot={chosenSlot}
          label={moving ? moveScreenTexts.button : 'حجز'}
          onPressed={() => void onBookAppointmentBtnPressed()}
        />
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
});

function replaceByNewHome(navigator: Navigator, bookingRouteId: number): void {
  const routes = navigator.stack;
  let cut = routes.findIndex((route) => route.id === bookingRouteId);
  if (cut > 0 && routes[cut - 1].name === 'HomePage') cut -= 1;
  const kept = new Set(routes.slice(0, cut).map((route) => route.id));
  void navigator.pushAndRemoveUntil(<HomePage />, (route) => kept.has(route.id), {
    name: 'HomePage',
  });
}

/**
 * Today: the appointments of one day in time order with the free time between them, a week
 * strip with the count of each day, arrows and swipes to other days, and the owner's stream
 * adding new bookings and cancellations while the screen is open.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import type { DayInfo, OwnerAppointment } from '../../api/models';
import { openLiveStream, signalNews, type LiveEvent } from '../../api/liveStream';
import { Loaded, useLoad } from '../../components/Loading';
import {
  addDays,
  dateOf,
  isoWeekday,
  longDayName,
  timeOf,
  todayKey,
  weekStart,
  weekdayName,
} from '../../dates';
import { announce } from '../../../common/announce';
import { visuallyHidden } from '../../../common/visuallyHidden';
import { settings } from '../../../settings';
import { idToken, ownerApi } from '../../session';
import { AppointmentCard } from './AppointmentCard';
import { buildTimeline, upsert } from './timeline';
import { todayTexts as texts } from './texts';

/** How far a finger must move sideways to change the day, in CSS pixels. */
const swipeDistance = 60;

function liveText(event: LiveEvent): string {
  const { client, startsAt } = event.appointment;
  const at = `${longDayName(dateOf(startsAt))} ${timeOf(startsAt)}`;
  if (event.type === 'appointment.booked') return texts.liveBooked(client.name, at);
  if (event.type === 'appointment.canceled') return texts.liveCanceled(client.name, at);
  return texts.liveChanged(client.name, at);
}

export function TodayScreen() {
  const [date, setDate] = useState(todayKey);
  const [liveDown, setLiveDown] = useState(false);
  const [news, setNews] = useState<string | null>(null);
  const start = weekStart(date);

  const week = useLoad(() => ownerApi.days(start, addDays(start, 6)), start);
  const day = useLoad(
    () =>
      Promise.all([ownerApi.appointments(date, date), ownerApi.days(date, date)]).then(
        ([appointments, [info]]) => ({ appointments, info: info as DayInfo | undefined }),
      ),
    date,
  );

  // The stream's handler sees the shown day through a ref: the stream stays open across days.
  const shownDate = useRef(date);
  shownDate.current = date;
  const reloadWeek = week.reload;
  const setDay = day.setData;
  const reloadDay = day.reload;
  const onLive = useCallback(
    (event: LiveEvent) => {
      if (dateOf(event.appointment.startsAt) === shownDate.current) {
        setDay((data) => ({ ...data, appointments: upsert(data.appointments, event.appointment) }));
      }
      void reloadWeek(true);
      const text = liveText(event);
      setNews(text);
      announce(text);
      signalNews();
    },
    [reloadWeek, setDay],
  );

  useEffect(
    () =>
      openLiveStream({
        baseUrl: settings.serverBaseUrl,
        idToken,
        onEvent: onLive,
        onConnected: (connected) => {
          setLiveDown(!connected);
          // Events missed while the stream was down are not replayed: read the day again.
          if (connected) {
            void reloadWeek(true);
            void reloadDay(true);
          }
        },
      }),
    [onLive, reloadWeek, reloadDay],
  );

  const onChanged = (appointment: OwnerAppointment) => {
    setDay((data) => ({ ...data, appointments: upsert(data.appointments, appointment) }));
    void reloadWeek(true);
  };

  // Sideways swipes: in right-to-left order the next day lies to the left, so a finger moving
  // right (bringing the left in) goes forward.
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (event: React.TouchEvent) => {
    const touch = event.touches[0];
    touchStart.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: React.TouchEvent) => {
    const from = touchStart.current;
    const touch = event.changedTouches[0];
    touchStart.current = null;
    if (!from || !touch) return;
    const dx = touch.clientX - from.x;
    const dy = touch.clientY - from.y;
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    setDate((current) => addDays(current, dx > 0 ? 1 : -1));
  };

  // At large text sizes the strip scrolls sideways: the chosen day stays in view.
  const selectedDay = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    selectedDay.current?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [date]);

  const today = todayKey();
  return (
    <Box
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      // The whole screen takes the sideways swipe, and it is the day's, not the browser's
      // (whose swipe would go back a page).
      sx={{ minHeight: '75vh', touchAction: 'pan-y', overscrollBehaviorX: 'contain' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton aria-label={texts.previousDay} onClick={() => setDate(addDays(date, -1))}>
          <ChevronRight />
        </IconButton>
        <Typography
          component="h2"
          variant="h6"
          sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }}
          aria-live="polite"
        >
          {longDayName(date)}
        </Typography>
        <IconButton aria-label={texts.nextDay} onClick={() => setDate(addDays(date, 1))}>
          <ChevronLeft />
        </IconButton>
      </Box>
      {date !== today && (
        <Box sx={{ textAlign: 'center' }}>
          <Button size="small" onClick={() => setDate(today)}>
            {texts.backToToday}
          </Button>
        </Box>
      )}

      <Box
        role="group"
        aria-label={texts.week}
        data-scrolls-sideways
        sx={{ display: 'flex', gap: 0.25, overflowX: 'auto', py: 1 }}
      >
        {Array.from({ length: 7 }, (_, index) => addDays(start, index)).map((key) => {
          const info =
            week.state.status === 'ready' ? week.state.data.find((d) => d.date === key) : undefined;
          const selected = key === date;
          const name = weekdayName(isoWeekday(key));
          return (
            <Button
              key={key}
              ref={selected ? selectedDay : undefined}
              onClick={() => setDate(key)}
              aria-pressed={selected}
              variant={selected ? 'contained' : 'outlined'}
              sx={{
                flex: '1 1 0',
                minWidth: 'min-content',
                px: 0.25,
                flexDirection: 'column',
                lineHeight: 1.3,
                ...(selected ? { bgcolor: '#0c233c', '&:hover': { bgcolor: '#1d3a5c' } } : {}),
              }}
            >
              <Box component="span" sx={{ fontSize: '0.6875rem', whiteSpace: 'nowrap' }}>
                {name}
              </Box>
              <Box component="span" sx={{ fontWeight: 700 }}>
                {Number(key.slice(8))}
              </Box>
              <Box component="span" sx={{ fontSize: '0.75rem' }} aria-hidden="true">
                {info ? (info.closed ? '—' : info.appointments) : '·'}
              </Box>
              {info && (
                <Box component="span" sx={visuallyHidden}>
                  {texts.dayCount(info.appointments, info.closed)}
                </Box>
              )}
            </Button>
          );
        })}
      </Box>

      {liveDown && (
        <Typography role="status" sx={{ fontSize: '0.875rem', color: '#8a4b00', my: 1 }}>
          {texts.liveDown}
        </Typography>
      )}
      {news && (
        <Paper variant="outlined" sx={{ p: 1, my: 1, bgcolor: '#eef6ff' }} data-testid="live-news">
          <Typography sx={{ fontSize: '0.875rem' }}>{news}</Typography>
        </Paper>
      )}

      <Box sx={{ minHeight: '12rem' }}>
        <Loaded state={day.state} onRetry={() => void day.reload()}>
          {({ appointments, info }) => {
            const items = buildTimeline(appointments, info?.closed ? [] : (info?.periods ?? []));
            return (
              <Stack spacing={1} sx={{ mt: 1 }}>
                {info?.closed && (
                  <Paper variant="outlined" sx={{ p: 1.5, bgcolor: '#fff7e6' }}>
                    <Typography sx={{ fontWeight: 700 }}>{texts.closedDay}</Typography>
                    {info.reason && <Typography>{texts.closedReason(info.reason)}</Typography>}
                  </Paper>
                )}
                {appointments.length === 0 && <Typography>{texts.noAppointments}</Typography>}
                {items.map((item) =>
                  item.kind === 'gap' ? (
                    <Box
                      key={`gap-${item.start}`}
                      sx={{
                        border: '1px dashed #8393a9',
                        borderRadius: 1,
                        px: 1.5,
                        py: 0.75,
                        color: '#5d6b82',
                      }}
                    >
                      <Typography sx={{ fontSize: '0.875rem' }}>
                        {texts.free} {item.start} - {item.end}
                      </Typography>
                    </Box>
                  ) : (
                    <AppointmentCard
                      key={item.appointment.id}
                      appointment={item.appointment}
                      onChanged={onChanged}
                    />
                  ),
                )}
              </Stack>
            );
          }}
        </Loaded>
      </Box>
    </Box>
  );
}

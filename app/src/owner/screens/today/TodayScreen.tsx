/**
 * Today: the appointments of one day in time order with the free time between them (what has
 * passed folded away, a line for now, a free time opening the booking at its first slot), the
 * day in four figures, a week strip with the count of each day, arrows and swipes to other
 * days, and the owner's stream adding new bookings and cancellations while the screen is open.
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
import { signalNews, type LiveEvent } from '../../api/liveStream';
import { LiveReads, liveFeed } from '../../api/liveFeed';
import { ownChanges } from '../../api/ownChanges';
import { liveText } from './liveNews';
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
import { ownerApi } from '../../session';
import { useNavigation } from '../../navigation';
import { useScreenTitle } from '../../components/Shell';
import { AppointmentCard } from './AppointmentCard';
import { DayTools } from './DayTools';
import { arrangeDay, buildTimeline, summarize, upsert } from './timeline';
import { todayTexts as texts } from './texts';

/** How far a finger must move sideways to change the day, in CSS pixels. */
const swipeDistance = 60;

/** The day last shown: coming back to Today (back from a booking) finds the same day. */
let lastShownDate: string | null = null;

export function TodayScreen() {
  const [date, setDate] = useState(() => lastShownDate ?? todayKey());
  lastShownDate = date;
  const [liveDown, setLiveDown] = useState(() => liveFeed.isDown);
  const [news, setNews] = useState<string | null>(null);
  const start = weekStart(date);
  const [live] = useState(() => new LiveReads(liveFeed));

  const week = useLoad(async () => {
    await live.beforeRead();
    return ownerApi.days(start, addDays(start, 6));
  }, start);
  const day = useLoad(
    () =>
      live
        .beforeRead()
        .then(() =>
          Promise.all([
            ownerApi.appointments(date, date),
            ownerApi.days(date, date),
            ownerApi.slots(date),
          ]),
        )
        .then(([appointments, [info], slots]) => ({
          appointments,
          info: info as DayInfo | undefined,
          slots,
        })),
    date,
  );
  const { go } = useNavigation();
  // The bar says which day is shown: "اليوم" for today, the day's name for another.
  useScreenTitle(date === todayKey() ? null : longDayName(date));
  const now = useMinute();
  const [showPast, setShowPast] = useState(false);

  // The stream's handler sees the shown day through a ref: the stream stays open across days.
  const shownDate = useRef(date);
  shownDate.current = date;
  const reloadWeek = week.reload;
  const setDay = day.setData;
  const reloadDay = day.reload;
  const dayPending = day.pending;
  const onLive = useCallback(
    (event: LiveEvent) => {
      const changed = event.appointment;
      // A read still out may have been answered before this change: it goes again.
      if (dayPending.current) void reloadDay(true);
      else {
        // On the shown day it is drawn as it is now; moved to another day, it leaves this one.
        setDay((data) => ({
          ...data,
          appointments:
            dateOf(changed.startsAt) === shownDate.current
              ? upsert(data.appointments, changed)
              : data.appointments.filter((shown) => shown.id !== changed.id),
        }));
      }
      void reloadWeek(true);
      // What the owner did from this console comes back too: no news to him.
      const text = ownChanges.has(event.appointment.id) ? null : liveText(event);
      if (!text) return;
      setNews(text);
      announce(text);
      signalNews();
    },
    [reloadWeek, reloadDay, setDay, dayPending],
  );

  // A change the reads may have missed (they went while the stream was closed, or it was down
  // meanwhile): the day and the week read again once the stream is open.
  useEffect(
    () =>
      live.listen(
        () => {
          void reloadWeek(true);
          void reloadDay(true);
        },
        { onEvent: onLive, onConnected: (connected) => setLiveDown(!connected) },
      ),
    [live, onLive, reloadWeek, reloadDay],
  );

  const onChanged = (appointment: OwnerAppointment) => {
    setDay((data) => ({ ...data, appointments: upsert(data.appointments, appointment) }));
    void reloadWeek(true);
    void reloadDay(true);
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
          // Between the two arrows even at 200 % text: a long day's name breaks rather than push
          // an arrow off the screen.
          sx={{
            flex: 1,
            minWidth: 0,
            overflowWrap: 'anywhere',
            textAlign: 'center',
            fontWeight: 700,
          }}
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
          {({ appointments, info, slots }) => {
            const items = buildTimeline(appointments, info?.closed ? [] : (info?.periods ?? []));
            const nowTime = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
            const arranged = arrangeDay(items, date, today, nowTime, !showPast);
            const rows = arranged.rows;
            const summary = summarize(appointments, slots.length);
            // The first free slot a gap holds: a gap may have begun, or be shorter than a slot.
            const slotIn = (start: string, end: string) =>
              slots.find((slot) => timeOf(slot.startsAt) >= start && timeOf(slot.startsAt) < end);
            return (
              <Stack spacing={1} sx={{ mt: 1 }}>
                <Box
                  component="dl"
                  aria-label={texts.summary}
                  sx={{
                    display: 'grid',
                    gridTemplateColumns: 'repeat(auto-fit, minmax(4.5rem, 1fr))',
                    gap: 0.5,
                    m: 0,
                  }}
                >
                  {(['booked', 'finished', 'notAttended', 'free'] as const).map((key) => (
                    <Box
                      key={key}
                      sx={{
                        border: '1px solid #d5dbe5',
                        borderRadius: 1,
                        p: 0.5,
                        textAlign: 'center',
                      }}
                    >
                      <Typography component="dt" sx={{ fontSize: '0.8125rem' }}>
                        {texts.summaryLabels[key]}
                      </Typography>
                      <Typography component="dd" sx={{ m: 0, fontWeight: 700 }}>
                        {summary[key]}
                      </Typography>
                    </Box>
                  ))}
                </Box>
                {date >= today && (
                  <DayTools
                    key={date}
                    date={date}
                    periods={info?.closed ? [] : (info?.periods ?? [])}
                    onApplied={() => {
                      void reloadDay(true);
                      void reloadWeek(true);
                    }}
                  />
                )}
                {info?.closed && (
                  <Paper variant="outlined" sx={{ p: 1.5, bgcolor: '#fff7e6' }}>
                    <Typography sx={{ fontWeight: 700 }}>{texts.closedDay}</Typography>
                    {info.reason && <Typography>{texts.closedReason(info.reason)}</Typography>}
                  </Paper>
                )}
                {appointments.length === 0 && <Typography>{texts.noAppointments}</Typography>}
                {arranged.folded > 0 && (
                  <Button
                    variant="text"
                    aria-expanded={showPast}
                    onClick={() => setShowPast((shownNow) => !shownNow)}
                    sx={{ alignSelf: 'flex-start', minHeight: '2.75rem' }}
                  >
                    {showPast ? texts.hidePast : texts.showPast(arranged.folded)}
                  </Button>
                )}
                {rows.map((row) => {
                  if (row.kind === 'now') {
                    return (
                      <Box
                        key="now"
                        role="separator"
                        aria-label={texts.now(row.time)}
                        sx={{ display: 'flex', alignItems: 'center', gap: 1, color: '#a4161a' }}
                      >
                        <Box sx={{ flex: 1, borderTop: '2px solid #a4161a' }} />
                        <Typography
                          aria-hidden="true"
                          sx={{ fontSize: '0.8125rem', fontWeight: 700 }}
                        >
                          {texts.now(row.time)}
                        </Typography>
                        <Box sx={{ flex: 1, borderTop: '2px solid #a4161a' }} />
                      </Box>
                    );
                  }
                  if (row.kind === 'appointment') {
                    return (
                      <AppointmentCard
                        key={row.appointment.id}
                        appointment={row.appointment}
                        onChanged={onChanged}
                      />
                    );
                  }
                  const slot = slotIn(row.start, row.end);
                  const label = (
                    <Typography component="span" sx={{ fontSize: '0.875rem' }}>
                      {texts.free} {row.start} - {row.end}
                    </Typography>
                  );
                  const look = {
                    border: '1px dashed #8393a9',
                    borderRadius: 1,
                    px: 1.5,
                    py: 0.75,
                    minHeight: '2.75rem',
                    color: '#4a5568',
                    justifyContent: 'flex-start',
                    textAlign: 'start',
                  };
                  return slot ? (
                    <Button
                      key={`gap-${row.start}`}
                      variant="text"
                      onClick={() => go({ section: 'book', startsAt: slot.startsAt })}
                      sx={look}
                    >
                      {label}
                      <Box component="span" sx={visuallyHidden}>
                        {texts.bookGap(timeOf(slot.startsAt))}
                      </Box>
                    </Button>
                  ) : (
                    <Box
                      key={`gap-${row.start}`}
                      sx={{ ...look, display: 'flex', alignItems: 'center' }}
                    >
                      {label}
                    </Box>
                  );
                })}
              </Stack>
            );
          }}
        </Loaded>
      </Box>
    </Box>
  );
}

/** The time now, renewed every minute: the line for now and what has passed follow it. */
function useMinute(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 30_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * Today: the appointments of one day in time order with the free time between them (what has
 * passed folded away, a line for now, a free time opening the booking at its first slot), the
 * day in four figures, a week strip with the count of each day, arrows and swipes to other
 * days, and the owner's stream adding new bookings and cancellations while the screen is open.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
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
import { ownerApi } from '../../session';
import { useNavigation } from '../../navigation';
import { useScreenTitle } from '../../components/Shell';
import { IconButton, PlainButton } from '../../plain/controls';
import { ChevronLeftIcon, ChevronRightIcon } from '../../plain/icons';
import { fetchPartsWhenIdle } from '../../plain/prefetch';
import { AppointmentCard } from './AppointmentCard';
import { DayTools } from './DayTools';
import { arrangeDay, buildTimeline, summarize, upsert } from './timeline';
import { todayTexts as texts } from './texts';
import './today.css';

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

  // Once the day is drawn, the kit and the other screens come while the phone is idle.
  const dayDrawn = day.state.status !== 'loading';
  useEffect(() => (dayDrawn ? fetchPartsWhenIdle() : undefined), [dayDrawn]);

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
    <div
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      // The whole screen takes the sideways swipe, and it is the day's, not the browser's
      // (whose swipe would go back a page).
      className="oc-today"
    >
      <div className="oc-day-head">
        <IconButton label={texts.previousDay} onClick={() => setDate(addDays(date, -1))}>
          <ChevronRightIcon />
        </IconButton>
        {/* Between the two arrows even at 200 % text: a long day's name breaks rather than push
            an arrow off the screen. */}
        <h2 className="oc-day-name" aria-live="polite">
          {longDayName(date)}
        </h2>
        <IconButton label={texts.nextDay} onClick={() => setDate(addDays(date, 1))}>
          <ChevronLeftIcon />
        </IconButton>
      </div>
      {date !== today && (
        <div className="oc-centred">
          <PlainButton small onClick={() => setDate(today)}>
            {texts.backToToday}
          </PlainButton>
        </div>
      )}

      <div role="group" aria-label={texts.week} data-scrolls-sideways className="oc-week">
        {Array.from({ length: 7 }, (_, index) => addDays(start, index)).map((key) => {
          const info =
            week.state.status === 'ready' ? week.state.data.find((d) => d.date === key) : undefined;
          const selected = key === date;
          const name = weekdayName(isoWeekday(key));
          return (
            <PlainButton
              key={key}
              ref={selected ? selectedDay : undefined}
              onClick={() => setDate(key)}
              aria-pressed={selected}
              variant={selected ? 'contained' : 'outlined'}
              className="oc-week-day"
            >
              <span className="oc-week-day-name">{name}</span>
              <span className="oc-week-day-number">{Number(key.slice(8))}</span>
              <span className="oc-week-day-count" aria-hidden="true">
                {info ? (info.closed ? '—' : info.appointments) : '·'}
              </span>
              {info && (
                <span className="oc-hidden">{texts.dayCount(info.appointments, info.closed)}</span>
              )}
            </PlainButton>
          );
        })}
      </div>

      {liveDown && (
        <p role="status" className="oc-live-down">
          {texts.liveDown}
        </p>
      )}
      {news && (
        <div className="oc-paper oc-news" data-testid="live-news">
          <p>{news}</p>
        </div>
      )}

      <div className="oc-day">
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
              <div className="oc-stack oc-day-rows">
                <dl aria-label={texts.summary} className="oc-summary">
                  {(['booked', 'finished', 'notAttended', 'free'] as const).map((key) => (
                    <div key={key} className="oc-summary-item">
                      <dt>{texts.summaryLabels[key]}</dt>
                      <dd>{summary[key]}</dd>
                    </div>
                  ))}
                </dl>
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
                  <div className="oc-paper oc-closed">
                    <p className="oc-closed-title">{texts.closedDay}</p>
                    {info.reason && <p>{texts.closedReason(info.reason)}</p>}
                  </div>
                )}
                {appointments.length === 0 && <p>{texts.noAppointments}</p>}
                {arranged.folded > 0 && (
                  <PlainButton
                    aria-expanded={showPast}
                    onClick={() => setShowPast((shownNow) => !shownNow)}
                    className="oc-fold"
                  >
                    {showPast ? texts.hidePast : texts.showPast(arranged.folded)}
                  </PlainButton>
                )}
                {rows.map((row) => {
                  if (row.kind === 'now') {
                    return (
                      <div
                        key="now"
                        role="separator"
                        aria-label={texts.now(row.time)}
                        className="oc-now"
                      >
                        <span className="oc-now-line" />
                        <p aria-hidden="true">{texts.now(row.time)}</p>
                        <span className="oc-now-line" />
                      </div>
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
                    <span className="oc-gap-label">
                      {texts.free} {row.start} - {row.end}
                    </span>
                  );
                  return slot ? (
                    <PlainButton
                      key={`gap-${row.start}`}
                      onClick={() => go({ section: 'book', startsAt: slot.startsAt })}
                      className="oc-gap"
                    >
                      {label}
                      <span className="oc-hidden">{texts.bookGap(timeOf(slot.startsAt))}</span>
                    </PlainButton>
                  ) : (
                    <div key={`gap-${row.start}`} className="oc-gap oc-gap-passive">
                      {label}
                    </div>
                  );
                })}
              </div>
            );
          }}
        </Loaded>
      </div>
    </div>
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

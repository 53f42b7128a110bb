/**
 * The salon's numbers in pictures: bookings per day over the last weeks, the share of
 * appointments not attended, and the busy hours of the week as a heat map. Each picture is
 * drawn for the eye only; its figures are in a table for a screen reader, and the gist in text.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { SalonFigures } from '../../api/figures';
import { Loaded, useLoad } from '../../components/Loading';
import { longDayName, shortDate, timeFromMinutes, weekdayName } from '../../dates';
import { ownerApi } from '../../session';
import { statisticsTexts as texts } from './texts';

/**
 * The heat map writes this same colour as rgba(47, 91, 245, …) to vary its opacity, so the two
 * have to be changed together.
 */
const BOOKED = '#2F5BF5';
/**
 * Stands for missed appointments in both the daily bars and the attendance strip, so one colour
 * keeps one meaning across the screen.
 */
const NOT_ATTENDED = '#c62828';
const FINISHED = '#2e7d32';
const UNMARKED = '#9aa5b8';
const MUTED = '#5d6b82';

/** The salon's week as the owner reads it: Sunday first. */
const weekOrder = [7, 1, 2, 3, 4, 5, 6];
/**
 * Lengths in weeks offered by the buttons. The screen's starting value has to be one of them, or
 * no button would be shown as chosen.
 */
const periods = [4, 6, 12];

/**
 * The id must be unique on the page, as the section is named through it.
 */
function Chart({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <Paper
      component="section"
      aria-labelledby={id}
      variant="outlined"
      // A grid item as narrow as its column: a wide table scrolls inside it, not the page.
      sx={{ p: 2, minWidth: 0 }}
    >
      <Typography id={id} component="h2" variant="h6" sx={{ fontWeight: 700, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Paper>
  );
}

function Gist({ children }: { children: ReactNode }) {
  return <Typography sx={{ mb: 1 }}>{children}</Typography>;
}

/**
 * Expects at least one day, which StatisticsScreen checks before drawing it. Days without bookings
 * are fine: they keep their column and get a bar of no height.
 */
function BookingsPerDay({ days }: { days: SalonFigures['days'] }) {
  const total = days.reduce((sum, day) => sum + day.booked, 0);
  // The tallest bar sets the scale: with 2, 5 and 0 bookings the bars are 40%, 100% and 0% high.
  // The floor of 1 keeps a period with no bookings at all from dividing 0 by 0.
  const max = Math.max(1, ...days.map((day) => day.booked));
  // The strict comparison keeps the earliest day of a tie, so 3, 7, 7 gives the second day. When
  // all days are 0 this still yields the first one, which is why the sentence is shown only for a
  // total above 0.
  const busiest = days.reduce((best, day) => (day.booked > best.booked ? day : best), days[0]);
  // The red part is measured against its own bar, not the whole column: with a maximum of 10, a
  // day with 8 booked and 2 missed has a bar of 80%, a quarter of it red. The bars fill the first
  // grid row exactly, so the date labels fall into the second. Weeks are counted from the first
  // day shown, and the last label spans what is left: with 30 days, the one at index 28 spans 2
  // columns.
  return (
    <Chart id="per-day" title={texts.perDayHeading}>
      <Gist>{texts.total(total)}</Gist>
      {total > 0 && busiest && (
        <Gist>{texts.busiestDay(longDayName(busiest.date), busiest.booked)}</Gist>
      )}
      <Box
        aria-hidden="true"
        data-chart="per-day"
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${days.length}, minmax(0, 1fr))`,
          columnGap: '2px',
        }}
      >
        {days.map((day) => (
          <Box
            key={day.date}
            sx={{
              height: 140,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
            }}
          >
            <Box
              sx={{
                height: `${(day.booked / max) * 100}%`,
                minHeight: day.booked ? 2 : 0,
                bgcolor: BOOKED,
                borderRadius: '2px 2px 0 0',
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'flex-end',
                overflow: 'hidden',
              }}
            >
              <Box
                sx={{
                  height: `${(day.notAttended / Math.max(1, day.booked)) * 100}%`,
                  bgcolor: NOT_ATTENDED,
                }}
              />
            </Box>
          </Box>
        ))}
        {/* A date under the first day of every week. */}
        {days.map((day, index) =>
          index % 7 === 0 ? (
            <Typography
              key={`label-${day.date}`}
              sx={{
                gridColumn: `span ${Math.min(7, days.length - index)}`,
                fontSize: '0.75rem',
                color: MUTED,
                borderTop: '1px solid #c9d0dc',
                pt: 0.5,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {shortDate(day.date)}
            </Typography>
          ) : null,
        )}
      </Box>
      <Legend
        items={[
          [BOOKED, texts.booked],
          [NOT_ATTENDED, texts.notAttended],
        ]}
      />
      <Figures label={texts.perDayTable}>
        <caption>{texts.perDayTable}</caption>
        <thead>
          <tr>
            <th scope="col">{texts.day}</th>
            <th scope="col">{texts.booked}</th>
            <th scope="col">{texts.notAttended}</th>
          </tr>
        </thead>
        <tbody>
          {days.map((day) => (
            <tr key={day.date}>
              <th scope="row">{longDayName(day.date)}</th>
              <td>{day.booked}</td>
              <td>{day.notAttended}</td>
            </tr>
          ))}
        </tbody>
      </Figures>
    </Chart>
  );
}

/**
 * A picture's figures as a table, behind "الأرقام": for a screen reader and for anyone who wants
 * the exact numbers. A wide table scrolls sideways inside its box.
 */
function Figures({ label, children }: { label: string; children: ReactNode }) {
  // The details element remembers by itself whether it is open, so no state is needed here. The
  // caller passes the whole inside of the table, caption included, and the styles reach it through
  // the nested selectors.
  return (
    <Box component="details" sx={{ mt: 1 }}>
      <Box
        component="summary"
        sx={{
          minHeight: 44,
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
          color: BOOKED,
        }}
      >
        {texts.figures}
      </Box>
      {/* Focusable, so a keyboard can scroll it too. */}
      <Box
        data-scrolls-sideways
        tabIndex={0}
        role="region"
        aria-label={label}
        sx={{ overflowX: 'auto' }}
      >
        <Box
          component="table"
          sx={{
            borderCollapse: 'collapse',
            fontSize: '0.875rem',
            '& caption': { textAlign: 'start', color: MUTED, pb: 0.5 },
            '& th, & td': { border: '1px solid #dde2ea', px: 0.75, py: 0.25, textAlign: 'center' },
            '& th[scope=row]': { textAlign: 'start', whiteSpace: 'nowrap' },
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Takes pairs of colour and label in the order they are drawn. The label is also the React key, so
 * it must not repeat within one legend.
 */
function Legend({ items }: { items: [string, string][] }) {
  return (
    <Box
      aria-hidden="true"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, mt: 1, fontSize: '0.875rem', color: MUTED }}
    >
      {items.map(([color, label]) => (
        <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Box sx={{ width: 12, height: 12, bgcolor: color, borderRadius: '2px' }} />
          {label}
        </Box>
      ))}
    </Box>
  );
}

function Attendance({ attendance }: { attendance: SalonFigures['attendance'] }) {
  const { begun, finished, notAttended } = attendance;
  // What has begun but was marked neither way: 20 begun, 15 finished and 2 missed leave 3. The
  // floor of 0 keeps the text and the strip from getting a negative number if the marked ones ever
  // add up to more than the begun ones.
  const unmarked = Math.max(0, begun - finished - notAttended);
  // Has to come before the share and the widths below, which all divide by begun.
  if (begun === 0) {
    return (
      <Chart id="attendance" title={texts.attendanceHeading}>
        <Gist>{texts.noneBegun}</Gist>
      </Chart>
    );
  }
  // The share is taken of all begun appointments, the unmarked ones included: 2 of 20 gives 10. It
  // is rounded to a whole number, so 1 of 300 reads as 0 although the line below still names the
  // one missed.
  const percent = Math.round((notAttended / begun) * 100);
  // Sets the order along the strip, which the legend repeats. The colour doubles as the React key,
  // so each part needs one of its own. With 15, 2 and 3 of 20 the widths are 75%, 10% and 15%; a
  // part of 0 is left out.
  const parts: [number, string][] = [
    [finished, FINISHED],
    [notAttended, NOT_ATTENDED],
    [unmarked, UNMARKED],
  ];
  return (
    <Chart id="attendance" title={texts.attendanceHeading}>
      <Typography sx={{ fontSize: '1.5rem', fontWeight: 700, color: NOT_ATTENDED }}>
        {texts.notAttendedShare(percent)}
      </Typography>
      <Gist>{texts.attendanceLine(begun, finished, notAttended, unmarked)}</Gist>
      <Box
        aria-hidden="true"
        data-chart="attendance"
        sx={{
          display: 'flex',
          height: 24,
          borderRadius: 1,
          overflow: 'hidden',
          bgcolor: '#eef0f5',
        }}
      >
        {parts.map(([value, color]) =>
          value > 0 ? (
            <Box key={color} sx={{ width: `${(value / begun) * 100}%`, bgcolor: color }} />
          ) : null,
        )}
      </Box>
      <Legend
        items={[
          [FINISHED, texts.finished],
          [NOT_ATTENDED, texts.notAttended],
          [UNMARKED, texts.unmarked],
        ]}
      />
    </Chart>
  );
}

/**
 * The hours come as a list of cells, each with a weekday, an hour and a count, and an hour may be
 * missing from it. The picture and the table both fill the gaps through countAt, so they show the
 * same numbers.
 */
function BusyHours({ hours }: { hours: SalonFigures['hours'] }) {
  // The code below needs at least one cell: Math.min of nothing is Infinity, and reduce without a
  // starting value throws on an empty array.
  if (hours.length === 0) {
    return (
      <Chart id="hours" title={texts.hoursHeading}>
        <Gist>{texts.noBookings}</Gist>
      </Chart>
    );
  }
  const first = Math.min(...hours.map((cell) => cell.hour));
  const last = Math.max(...hours.map((cell) => cell.hour));
  // Runs through every hour from the first to the last, also those without a cell. Cells at 9, 11
  // and 14 give the six columns 9 to 14, so the distance between columns stays true to the clock.
  const columns = Array.from({ length: last - first + 1 }, (_, index) => first + index);
  // A weekday and hour without a cell counts as 0. The weekday numbers must be those of weekOrder,
  // where 7 is Sunday and 1 is Monday.
  const countAt = (weekday: number, hour: number) =>
    hours.find((cell) => cell.weekday === weekday && cell.hour === hour)?.count ?? 0;
  const max = Math.max(...hours.map((cell) => cell.count));
  // On a tie the cell that comes first in the list wins, whatever its place in the week as drawn.
  const busiest = hours.reduce((best, cell) => (cell.count > best.count ? cell : best));
  // The helper takes minutes since midnight, so hour 14 is passed as 840.
  const hourName = (hour: number) => timeFromMinutes(hour * 60);
  return (
    <Chart id="hours" title={texts.hoursHeading}>
      <Gist>
        {texts.busiestHour(weekdayName(busiest.weekday), hourName(busiest.hour), busiest.count)}
      </Gist>
      <Box
        aria-hidden="true"
        data-chart="hours"
        sx={{
          display: 'grid',
          gridTemplateColumns: `auto repeat(${columns.length}, minmax(0, 1fr))`,
          gap: '2px',
          alignItems: 'center',
        }}
      >
        <Box />
        {columns.map((hour) => (
          <Typography
            key={hour}
            sx={{ fontSize: '0.7rem', color: MUTED, textAlign: 'center', overflow: 'hidden' }}
          >
            {hour}
          </Typography>
        ))}
        {weekOrder.map((weekday) => [
          <Typography
            key={`name-${weekday}`}
            sx={{ fontSize: '0.8rem', pe: 0.5, whiteSpace: 'nowrap' }}
          >
            {weekdayName(weekday)}
          </Typography>,
          ...columns.map((hour) => {
            // The opacity runs from just above 0.15 up to 1, so a single booking can still be told
            // from the grey of an empty hour. With a maximum of 10, a count of 1 gives 0.235 and
            // 10 gives 1. A count of 0 takes the grey before the division, so max is never 0 when
            // it is divided by.
            const count = countAt(weekday, hour);
            return (
              <Box
                key={`${weekday}-${hour}`}
                sx={{
                  height: 24,
                  borderRadius: '3px',
                  bgcolor: count ? `rgba(47, 91, 245, ${0.15 + 0.85 * (count / max)})` : '#f1f3f8',
                }}
              />
            );
          }),
        ])}
      </Box>
      <Typography sx={{ fontSize: '0.875rem', color: MUTED, mt: 1 }} aria-hidden="true">
        {texts.hoursLegend}
      </Typography>
      <Figures label={texts.hoursTable}>
        <caption>{texts.hoursTable}</caption>
        <thead>
          <tr>
            <th scope="col">{texts.weekday}</th>
            {columns.map((hour) => (
              <th key={hour} scope="col">
                {hourName(hour)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {weekOrder.map((weekday) => (
            <tr key={weekday}>
              <th scope="row">{weekdayName(weekday)}</th>
              {columns.map((hour) => (
                <td key={hour}>{countAt(weekday, hour)}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </Figures>
    </Chart>
  );
}

/**
 * Holds the chosen period and passes the loaded figures down; the charts fetch nothing themselves.
 * Only the daily chart is guarded against an empty list here, since the other two have their own
 * text for having nothing to show.
 */
export function StatisticsScreen() {
  const [weeks, setWeeks] = useState(6);
  // The key is the number of weeks as text, so each period has a key of its own and the figures
  // asked for match the button chosen.
  const figures = useLoad(() => ownerApi.statistics(weeks), String(weeks));
  // In an exclusive group, pressing the button already chosen reports null. The check on chosen
  // ignores that, so one period stays selected and weeks is always a number.
  return (
    <Stack spacing={2}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={weeks}
        onChange={(_, chosen: number | null) => chosen && setWeeks(chosen)}
        aria-label={texts.period}
        // On a narrow or zoomed screen the choices wrap rather than run off the side.
        sx={{ flexWrap: 'wrap', '& .MuiToggleButton-root': { flex: '1 1 auto' } }}
      >
        {periods.map((count) => (
          <ToggleButton key={count} value={count} sx={{ minHeight: 44 }}>
            {texts.weeks(count)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Loaded state={figures.state} onRetry={() => void figures.reload()}>
        {(data) => (
          <Stack spacing={2}>
            <Typography sx={{ color: MUTED }}>
              {texts.range(longDayName(data.from), longDayName(data.to))}
            </Typography>
            <Box
              sx={{
                display: 'grid',
                gap: 2,
                // Landscape and wider screens: the pictures side by side.
                gridTemplateColumns: { xs: '1fr', sm: 'repeat(auto-fit, minmax(18rem, 1fr))' },
              }}
            >
              {data.days.length > 0 && <BookingsPerDay days={data.days} />}
              <Attendance attendance={data.attendance} />
              <BusyHours hours={data.hours} />
            </Box>
          </Stack>
        )}
      </Loaded>
    </Stack>
  );
}

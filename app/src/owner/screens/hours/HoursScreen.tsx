/**
 * Hours: the weekly schedule day by day, the dates off and the days with hours of their own.
 * Every change goes through `useGuardedChange`, so booked appointments are never dropped
 * without the owner choosing to.
 */
import { useState, type FormEvent } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { failureText } from '../../api/OwnerApi';
import type { Period, WeekdaySchedule } from '../../api/models';
import { Failure, Loaded, useLoad } from '../../components/Loading';
import { longDayName, todayKey, weekdayName } from '../../dates';
import { announce } from '../../../common/announce';
import { ownerApi } from '../../session';
import { DateField } from './DateField';
import { formatPeriods, periodsProblem, sortPeriods } from './periods';
import { PeriodsPicker } from './PeriodsPicker';
import { hoursTexts as texts } from './texts';
import { useGuardedChange } from './useGuardedChange';

/** The salon's week as the owner reads it: Sunday first. */
const weekOrder = [7, 1, 2, 3, 4, 5, 6];

/**
 * The guard hands back its dialog as an element, so a section that calls useGuardedChange has to
 * render this component, or a change that touches appointments would wait on a question nobody
 * sees. Error and notice are both cleared when a new run starts.
 */
function Outcome({ guard }: { guard: ReturnType<typeof useGuardedChange> }) {
  return (
    <>
      {guard.error && <Failure message={guard.error} />}
      {guard.notice && (
        <Alert severity="success" sx={{ my: 1 }}>
          {guard.notice}
        </Alert>
      )}
      {guard.dialog}
    </>
  );
}

/**
 * One day of the week. The line at the top reads the saved entry, while the form below works on a
 * draft in local state, so unsaved picks never show up as the day's hours.
 */
function WeekdayRow({
  entry,
  slotMinutes,
  onSaved,
}: {
  /**
   * The day as last loaded. An empty periods list is how a closed day is stored; there is no
   * separate flag.
   */
  entry: WeekdaySchedule;
  /**
   * Step of the time pickers in minutes, handed on untouched to PeriodsPicker.
   */
  slotMinutes: number;
  /**
   * Called once a change has been applied, so the parent can load the week again and pass down a
   * fresh entry.
   */
  onSaved: () => void;
}) {
  const [editing, setEditing] = useState(false);
  // Draft of the periods. Ticking the closed box leaves it alone, so unticking brings the same
  // periods back.
  const [periods, setPeriods] = useState<Period[]>(entry.periods);
  // Starts ticked for a day without periods. It wins over the draft when saving: while it is true
  // the periods are neither checked nor sent.
  const [closed, setClosed] = useState(entry.periods.length === 0);
  const [problem, setProblem] = useState<string | null>(null);
  // Runs from the guard's apply step, not from the preview. Going back from the appointments
  // dialog therefore leaves the form open with the owner's picks still in it.
  const guard = useGuardedChange(() => {
    setEditing(false);
    onSaved();
  });
  const name = weekdayName(entry.day);

  // Fills the draft from the entry again each time the form opens. useState reads its initial
  // value only on mount, so without this the form would reopen with picks abandoned earlier, or
  // with periods older than the last reload.
  const startEditing = () => {
    setPeriods(entry.periods);
    setClosed(entry.periods.length === 0);
    setProblem(null);
    setEditing(true);
  };

  // Checks the draft on the client, then hands the guard a function that it may call twice: once
  // with 'preview' and, if the change goes ahead, again with 'keep' or 'cancel'.
  const save = (event: FormEvent) => {
    event.preventDefault();
    // A closed day skips the check, because an empty list would otherwise be refused as 'empty'.
    // With the box unticked and no period added, that refusal is what the owner gets.
    const wrong = closed ? null : periodsProblem(periods);
    if (wrong) {
      // The same sentence is shown in the form and announced, and returning here means no request
      // is made, not even the preview.
      setProblem(texts.periodsProblem[wrong]);
      announce(texts.periodsProblem[wrong]);
      return;
    }
    setProblem(null);
    // periodsProblem sorts a copy of its own, so the draft may still be in the order it was
    // picked. Periods 14:00-19:00 then 09:00-13:00 pass the check and are sent with 09:00 first.
    const chosen = closed ? [] : sortPeriods(periods);
    // Despite its name, dryRun is the guard's mode ('preview', 'keep' or 'cancel') and not a
    // boolean. It must reach the api as given, since the same function serves both steps.
    void guard.run((dryRun) => ownerApi.setWeekday(entry.day, chosen, dryRun));
  };

  // Outcome sits outside the editing block on purpose of order: saving closes the form, and a
  // notice rendered inside it would disappear at the moment it is due.
  return (
    <Paper variant="outlined" sx={{ p: 1.5 }} component="section" aria-label={name}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
        <Typography component="h3" sx={{ fontWeight: 700, minWidth: '5rem' }}>
          {name}
        </Typography>
        <Typography sx={{ flex: 1 }}>
          {entry.periods.length ? <PeriodsText periods={entry.periods} /> : texts.closed}
        </Typography>
        {!editing && (
          <Button aria-label={texts.edit(name)} onClick={startEditing} sx={target}>
            {texts.editShort}
          </Button>
        )}
      </Box>
      {editing && (
        <Box component="form" onSubmit={save} noValidate sx={{ mt: 1, display: 'grid', gap: 1 }}>
          <FormControlLabel
            sx={{ minHeight: 44 }}
            control={
              <Checkbox checked={closed} onChange={(event) => setClosed(event.target.checked)} />
            }
            label={texts.closedAllDay}
          />
          {!closed && (
            <Box role="group" aria-label={texts.periodsLabel}>
              <PeriodsPicker periods={periods} slotMinutes={slotMinutes} onChange={setPeriods} />
            </Box>
          )}
          {problem && <Failure message={problem} />}
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            <Button type="submit" variant="contained" disabled={guard.busy} sx={target}>
              {guard.busy ? texts.working : texts.save}
            </Button>
            <Button onClick={() => setEditing(false)} sx={target}>
              {texts.back}
            </Button>
          </Box>
        </Box>
      )}
      <Outcome guard={guard} />
    </Paper>
  );
}

/** Each period kept whole on its line, so a narrow or zoomed screen never splits a range. */
function PeriodsText({ periods }: { periods: Period[] }) {
  // formatPeriods gets one period at a time, so its own joining never applies and the separator is
  // added here before all but the first. Being outside the nowrap span, the separator is where a
  // line may break.
  return (
    <>
      {periods.map((period, index) => (
        <span key={index}>
          {index > 0 && '، '}
          <span style={{ whiteSpace: 'nowrap' }}>{formatPeriods([period])}</span>
        </span>
      ))}
    </>
  );
}

/** "السبت 2 يناير" or "السبت 2 يناير إلى الإثنين 4 يناير". */
const rangeName = (from: string, to: string) => texts.range(longDayName(from), longDayName(to));

/** Buttons a thumb can hit. */
const target = { minHeight: 44, minWidth: 44 };

/**
 * The dates off: a form to add a day or a range, and the list of saved ones. It loads its own
 * list, apart from the week, and reloads it after an addition or a removal.
 */
function DatesOff() {
  const list = useLoad(() => ownerApi.closedDays(), 'closed');
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [reason, setReason] = useState('');
  // Holds more than removal failures: add puts its date problems here too, so one message above
  // the form serves both and each new attempt clears the other's.
  const [removeError, setRemoveError] = useState<string | null>(null);
  // The fields are emptied only after the change is applied. A failed request, or going back from
  // the dialog, keeps what the owner typed.
  const guard = useGuardedChange(() => {
    setFrom('');
    setTo('');
    setReason('');
    void list.reload(true);
  });

  // Validates the dates, then runs the addition through the guard, which previews it before
  // applying.
  const add = (event: FormEvent) => {
    event.preventDefault();
    // Only the first date is required. The two are compared as text, which orders them rightly
    // only while both are written year first with leading zeros: '2030-01-08' is less than
    // '2030-01-10'. Equal dates pass.
    const problem = !from ? texts.needDate : to && to < from ? texts.toBeforeFrom : null;
    if (problem) {
      announce(problem);
      return setRemoveError(problem);
    }
    setRemoveError(null);
    // An empty end date or a reason of blanks is left out of the request altogether instead of
    // being sent as an empty string.
    void guard.run((dryRun) =>
      ownerApi.addClosed(
        { from, ...(to ? { to } : {}), ...(reason.trim() ? { reason: reason.trim() } : {}) },
        dryRun,
      ),
    );
  };

  // Calls the api directly, not through the guard, so it has to catch and announce failures
  // itself. The list is reloaded only after success; on failure the row stays and can be tried
  // again.
  const remove = async (id: number) => {
    setRemoveError(null);
    try {
      await ownerApi.removeClosed(id);
      announce(texts.removed);
      void list.reload(true);
    } catch (failure) {
      const message = failureText(failure);
      setRemoveError(message);
      announce(message);
    }
  };

  // noValidate turns off the browser's own form checks, so the min values only steer the date
  // fields and add must check the order itself. The earliest end date follows the chosen start, or
  // today while none is chosen.
  return (
    <Box component="section" aria-labelledby="dates-off">
      <Typography id="dates-off" component="h2" variant="h6" sx={{ fontWeight: 700, mb: 1 }}>
        {texts.datesOffHeading}
      </Typography>
      {removeError && <Failure message={removeError} />}
      <Box component="form" onSubmit={add} noValidate sx={{ mb: 2, display: 'grid', gap: 1.5 }}>
        <DateField label={texts.from} value={from} min={todayKey()} onChange={setFrom} />
        <DateField label={texts.to} value={to} min={from || todayKey()} onChange={setTo} />
        <TextField
          label={texts.reason}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 200 } }}
        />
        <Button type="submit" variant="contained" disabled={guard.busy} sx={target}>
          {guard.busy ? texts.working : texts.addDateOff}
        </Button>
      </Box>
      <Outcome guard={guard} />
      <Loaded state={list.state} onRetry={() => void list.reload()}>
        {(ranges) =>
          ranges.length === 0 ? (
            <Typography>{texts.noDatesOff}</Typography>
          ) : (
            <Stack spacing={1}>
              {ranges.map((range) => {
                // Used twice: as the row's text and inside the button's accessible name, so that
                // several identical short delete buttons can be told apart by a screen reader.
                const label = rangeName(range.from, range.to);
                return (
                  <Paper
                    key={range.id}
                    variant="outlined"
                    sx={{ p: 1, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}
                  >
                    <Typography sx={{ flex: 1 }}>
                      {label}
                      {range.reason ? ` - ${range.reason}` : ''}
                    </Typography>
                    <Button
                      color="error"
                      aria-label={texts.remove(label)}
                      onClick={() => void remove(range.id)}
                      sx={target}
                    >
                      {texts.removeShort}
                    </Button>
                  </Paper>
                );
              })}
            </Stack>
          )
        }
      </Loaded>
    </Box>
  );
}

/**
 * Days with hours of their own: the saved list and a form to add one. It shares the period rules
 * and picker with the weekday rows, but has no closed box, so at least one period is needed.
 */
function SpecialDays({ slotMinutes }: { slotMinutes: number }) {
  const list = useLoad(() => ownerApi.specialDays(), 'special');
  const [date, setDate] = useState('');
  // Starts without periods, unlike a weekday row. The picker's add button supplies the first one,
  // 09:00 to 17:00 with 30-minute slots.
  const [periods, setPeriods] = useState<Period[]>([]);
  // Shared by the form's checks and by failed removals; both clear it when they start.
  const [formError, setFormError] = useState<string | null>(null);
  // Clears the form only when the day has been applied, then fetches the list so the new day
  // appears in it.
  const guard = useGuardedChange(() => {
    setDate('');
    setPeriods([]);
    void list.reload(true);
  });

  const add = (event: FormEvent) => {
    event.preventDefault();
    const wrong = periodsProblem(periods);
    // One problem at a time, the missing date first: with neither a date nor a period the owner is
    // asked for the date, and hears about the period on the next try.
    const problem = !date ? texts.needDate : wrong ? texts.periodsProblem[wrong] : null;
    if (problem) {
      announce(problem);
      return setFormError(problem);
    }
    setFormError(null);
    // Sorted after the check for the same reason as in a weekday row: the picker appends and edits
    // in place, so picking order need not be time order.
    const chosen = sortPeriods(periods);
    void guard.run((dryRun) => ownerApi.addSpecialDay(date, chosen, dryRun));
  };

  // The list changes only through the reload after a successful answer, so a refused removal
  // leaves the day visible together with the message.
  const remove = async (id: number) => {
    setFormError(null);
    try {
      await ownerApi.removeSpecialDay(id);
      announce(texts.removed);
      void list.reload(true);
    } catch (failure) {
      const message = failureText(failure);
      setFormError(message);
      announce(message);
    }
  };

  return (
    <Box component="section" aria-labelledby="special-days">
      <Typography id="special-days" component="h2" variant="h6" sx={{ fontWeight: 700, mb: 1 }}>
        {texts.specialHeading}
      </Typography>
      <Loaded state={list.state} onRetry={() => void list.reload()}>
        {(days) =>
          days.length === 0 ? (
            <Typography>{texts.noSpecial}</Typography>
          ) : (
            <Stack spacing={1}>
              {days.map((day) => (
                <Paper
                  key={day.id}
                  variant="outlined"
                  sx={{ p: 1, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}
                >
                  <Typography sx={{ flex: 1 }}>
                    {longDayName(day.date)}: <PeriodsText periods={day.periods} />
                  </Typography>
                  <Button
                    color="error"
                    aria-label={texts.remove(longDayName(day.date))}
                    onClick={() => void remove(day.id)}
                    sx={target}
                  >
                    {texts.removeShort}
                  </Button>
                </Paper>
              ))}
            </Stack>
          )
        }
      </Loaded>
      <Box component="form" onSubmit={add} noValidate sx={{ mt: 2, display: 'grid', gap: 1.5 }}>
        <DateField label={texts.date} value={date} min={todayKey()} onChange={setDate} />
        <Box role="group" aria-label={texts.periodsLabel}>
          <PeriodsPicker periods={periods} slotMinutes={slotMinutes} onChange={setPeriods} />
        </Box>
        {formError && <Failure message={formError} />}
        <Button type="submit" variant="contained" disabled={guard.busy} sx={target}>
          {guard.busy ? texts.working : texts.addSpecial}
        </Button>
      </Box>
      <Outcome guard={guard} />
    </Box>
  );
}

/**
 * Dates off first (the owner's most frequent change), then the week, then the days with hours
 * of their own. The slot length comes with the owner's profile: the pickers step by it.
 */
export function HoursScreen() {
  // Both answers are loaded as one, because the rows need the slot length as well as the schedule.
  // If either request fails the pair fails, and retrying asks for both again. DatesOff is outside
  // this load and does not wait for it.
  const week = useLoad(() => Promise.all([ownerApi.schedule(), ownerApi.me()]), 'week');
  // Rows follow weekOrder, not the order of the answer: day 7 comes first even if the server lists
  // 1 to 7. A day without an entry is filtered out and simply gets no row.
  return (
    <Stack spacing={3}>
      <DatesOff />
      <Divider />
      <Loaded state={week.state} onRetry={() => void week.reload()}>
        {([days, me]) => (
          <Stack spacing={3}>
            <Box component="section" aria-labelledby="week-heading">
              <Typography
                id="week-heading"
                component="h2"
                variant="h6"
                sx={{ fontWeight: 700, mb: 1 }}
              >
                {texts.weekHeading}
              </Typography>
              <Stack spacing={1}>
                {weekOrder
                  .map((day) => days.find((entry) => entry.day === day))
                  .filter((entry) => entry !== undefined)
                  .map((entry) => (
                    <WeekdayRow
                      key={entry.day}
                      entry={entry}
                      slotMinutes={me.slotMinutes}
                      onSaved={() => void week.reload(true)}
                    />
                  ))}
              </Stack>
            </Box>
            <Divider />
            <SpecialDays slotMinutes={me.slotMinutes} />
          </Stack>
        )}
      </Loaded>
    </Stack>
  );
}

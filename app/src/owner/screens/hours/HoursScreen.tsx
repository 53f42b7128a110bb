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
import type { WeekdaySchedule } from '../../api/models';
import { Failure, Loaded, useLoad } from '../../components/Loading';
import { weekdayName } from '../../dates';
import { announce } from '../../../ui/helpers/announce';
import { ownerApi } from '../../session';
import { formatPeriods, parsePeriods, periodsInput } from './periods';
import { hoursTexts as texts } from './texts';
import { useGuardedChange } from './useGuardedChange';

/** The salon's week as the owner reads it: Sunday first. */
const weekOrder = [7, 1, 2, 3, 4, 5, 6];

/**
 * Draws what a guard has to show: its error, its notice and its dialog. A guard's dialog reaches
 * the page only through this component, so each form that uses `useGuardedChange` here also
 * renders an `Outcome`.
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
 * Shows one weekday's saved hours and, while editing, a form for them. A save goes from the typed
 * text through `parsePeriods` to the guard, whose callback closes the form and has the parent
 * reload the week.
 */
function WeekdayRow({ entry, onSaved }: { entry: WeekdaySchedule; onSaved: () => void }) {
  const [editing, setEditing] = useState(false);
  // Filled from the saved periods at mount only. The row's key is the day, so a reload of the week
  // keeps the row and this text.
  const [text, setText] = useState(periodsInput(entry.periods));
  // A closed day has no flag of its own in the data: an empty list of periods means closed, both
  // here and when saving.
  const [closed, setClosed] = useState(entry.periods.length === 0);
  // Null means no problem, and the field then shows its usual hint in place of the error.
  const [formatError, setFormatError] = useState<string | null>(null);
  // The form closes through this callback and not on submit, so it is still open while the guard
  // is working or asking.
  const guard = useGuardedChange(() => {
    setEditing(false);
    onSaved();
  });
  const name = weekdayName(entry.day);

  // Settles on a valid list of periods first, so the guard never starts with text that could not
  // be read.
  const save = (event: FormEvent) => {
    event.preventDefault();
    // The checkbox wins over the text: when it is ticked the text is not parsed, so a half-typed
    // entry cannot stop the owner from closing the day.
    const periods = closed ? [] : parsePeriods(text);
    // Null means the text could not be parsed. An empty list without the checkbox is refused too,
    // because sending it would mean a closed day that the owner did not ask for.
    if (periods === null || (!closed && periods.length === 0)) {
      setFormatError(texts.badPeriods);
      // The error under the field is visual, so the same text also goes to `announce`.
      announce(texts.badPeriods);
      return;
    }
    // Removes the error of an earlier attempt before the new one starts.
    setFormatError(null);
    // The guard supplies `dryRun`, which is why the request is passed as a function and not
    // started here. `periods` is fixed by now, so typing on does not alter what is sent.
    void guard.run((dryRun) => ownerApi.setWeekday(entry.day, periods, dryRun));
  };

  // The line beside the day's name comes from `entry`, so it keeps showing the saved hours while
  // others are being typed.
  return (
    <Paper variant="outlined" sx={{ p: 1.5 }} component="section" aria-label={name}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
        <Typography component="h3" sx={{ fontWeight: 700, minWidth: '5rem' }}>
          {name}
        </Typography>
        <Typography sx={{ flex: 1 }}>
          {entry.periods.length ? formatPeriods(entry.periods) : texts.closed}
        </Typography>
        {!editing && (
          <Button size="small" aria-label={texts.edit(name)} onClick={() => setEditing(true)}>
            {texts.editShort}
          </Button>
        )}
      </Box>
      {editing && (
        <Box component="form" onSubmit={save} noValidate sx={{ mt: 1 }}>
          <FormControlLabel
            control={
              <Checkbox checked={closed} onChange={(event) => setClosed(event.target.checked)} />
            }
            label={texts.closedAllDay}
          />
          {!closed && (
            <TextField
              label={texts.periodsLabel}
              helperText={formatError ?? texts.periodsHint}
              error={formatError !== null}
              value={text}
              onChange={(event) => setText(event.target.value)}
              fullWidth
              slotProps={{ htmlInput: { dir: 'ltr' } }}
            />
          )}
          <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
            <Button type="submit" variant="contained" disabled={guard.busy}>
              {guard.busy ? texts.working : texts.save}
            </Button>
            <Button onClick={() => setEditing(false)}>{texts.back}</Button>
          </Box>
        </Box>
      )}
      <Outcome guard={guard} />
    </Paper>
  );
}

/**
 * Lists the dates off, with a form to add more. Adding goes through the guard with a dry run
 * option; removing calls the API directly and handles its own errors.
 */
function DatesOff() {
  const list = useLoad(() => ownerApi.closedDays(), 'closed');
  // Date inputs give strings such as '2025-08-01', and an empty string while no date is chosen.
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [reason, setReason] = useState('');
  // Holds a failed removal and also the missing date message from `add`; both appear in the same
  // place above the form.
  const [removeError, setRemoveError] = useState<string | null>(null);
  // Empties the form and reloads the list after the change; until then the entered values stay in
  // the fields.
  const guard = useGuardedChange(() => {
    setFrom('');
    setTo('');
    setReason('');
    void list.reload(true);
  });

  const add = (event: FormEvent) => {
    event.preventDefault();
    // The first date is the only required field. The form has `noValidate`, so the browser does
    // not check it.
    if (!from) {
      announce(texts.needDate);
      return setRemoveError(texts.needDate);
    }
    setRemoveError(null);
    // Empty optional fields are left out of the request instead of being sent as empty strings.
    // With from '2025-08-01', no end date and a reason of spaces, the body is just `{ from:
    // '2025-08-01' }`.
    void guard.run((dryRun) =>
      ownerApi.addClosed(
        { from, ...(to ? { to } : {}), ...(reason.trim() ? { reason: reason.trim() } : {}) },
        dryRun,
      ),
    );
  };

  // Takes the id of the stored range, since its dates serve only as a label.
  const remove = async (id: number) => {
    setRemoveError(null);
    try {
      // Awaited so that the list is reloaded only after the server has removed the entry. A
      // rejection skips both the announcement and the reload, and the list stays as it was.
      await ownerApi.removeClosed(id);
      announce(texts.removed);
      void list.reload(true);
    } catch (failure) {
      // Turned into text once, so the message on screen and the announced one are the same.
      const message = failureText(failure);
      setRemoveError(message);
      announce(message);
    }
  };

  return (
    <Box component="section" aria-labelledby="dates-off">
      <Typography id="dates-off" component="h2" variant="h6" sx={{ fontWeight: 700, mb: 1 }}>
        {texts.datesOffHeading}
      </Typography>
      <Loaded state={list.state} onRetry={() => void list.reload()}>
        {(ranges) =>
          ranges.length === 0 ? (
            <Typography>{texts.noDatesOff}</Typography>
          ) : (
            <Stack spacing={1}>
              {ranges.map((range) => {
                // Used twice: as the visible range and in the remove button's accessible name. The
                // `bdi` around it keeps the dates in left-to-right order within right-to-left
                // text.
                const label = texts.range(range.from, range.to);
                return (
                  <Paper
                    key={range.id}
                    variant="outlined"
                    sx={{ p: 1, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}
                  >
                    <Typography sx={{ flex: 1 }}>
                      <bdi dir="ltr">{label}</bdi>
                      {range.reason ? ` - ${range.reason}` : ''}
                    </Typography>
                    <Button
                      size="small"
                      color="error"
                      aria-label={texts.remove(label)}
                      onClick={() => void remove(range.id)}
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
      {removeError && <Failure message={removeError} />}
      <Box component="form" onSubmit={add} noValidate sx={{ mt: 2, display: 'grid', gap: 1.5 }}>
        <TextField
          type="date"
          label={texts.from}
          value={from}
          onChange={(e) => setFrom(e.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <TextField
          type="date"
          label={texts.to}
          value={to}
          onChange={(e) => setTo(e.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <TextField
          label={texts.reason}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 200 } }}
        />
        <Button type="submit" variant="contained" disabled={guard.busy}>
          {guard.busy ? texts.working : texts.addDateOff}
        </Button>
      </Box>
      <Outcome guard={guard} />
    </Box>
  );
}

/**
 * Works like `DatesOff`, with a single date and hours of its own in place of a range and a reason.
 * Here the hours are required, as an empty list is rejected before the guard runs.
 */
function SpecialDays() {
  const list = useLoad(() => ownerApi.specialDays(), 'special');
  const [date, setDate] = useState('');
  const [text, setText] = useState('');
  // Shared by the form's checks and by failed removals; each new attempt that gets as far as a
  // request clears it first.
  const [formError, setFormError] = useState<string | null>(null);
  const guard = useGuardedChange(() => {
    setDate('');
    setText('');
    void list.reload(true);
  });

  const add = (event: FormEvent) => {
    event.preventDefault();
    const periods = parsePeriods(text);
    // Reports one problem at a time, the date first: with both fields empty the message is
    // `needDate`, and `badPeriods` follows once a date is chosen. Unreadable text and an empty
    // list get the same message.
    const problem = !date
      ? texts.needDate
      : !periods || periods.length === 0
        ? texts.badPeriods
        : null;
    if (problem) {
      announce(problem);
      return setFormError(problem);
    }
    setFormError(null);
    // The `!` holds because a null `periods` always sets `problem` when a date is present, and a
    // missing date returns as well. TypeScript cannot follow that link through `problem`, so keep
    // the check if this is rearranged.
    void guard.run((dryRun) => ownerApi.addSpecialDay(date, periods!, dryRun));
  };

  // Sent without a dry run, like the removal of a date off.
  const remove = async (id: number) => {
    setFormError(null);
    try {
      await ownerApi.removeSpecialDay(id);
      announce(texts.removed);
      // Not awaited: the removal is already done, and the outcome of the reload belongs to the
      // list's own state.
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
                    <bdi dir="ltr">{day.date}</bdi>: {formatPeriods(day.periods)}
                  </Typography>
                  <Button
                    size="small"
                    color="error"
                    aria-label={texts.remove(day.date)}
                    onClick={() => void remove(day.id)}
                  >
                    {texts.removeShort}
                  </Button>
                </Paper>
              ))}
            </Stack>
          )
        }
      </Loaded>
      {formError && <Failure message={formError} />}
      <Box component="form" onSubmit={add} noValidate sx={{ mt: 2, display: 'grid', gap: 1.5 }}>
        <TextField
          type="date"
          label={texts.date}
          value={date}
          onChange={(e) => setDate(e.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <TextField
          label={texts.periodsLabel}
          helperText={texts.periodsHint}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { dir: 'ltr' } }}
        />
        <Button type="submit" variant="contained" disabled={guard.busy}>
          {guard.busy ? texts.working : texts.addSpecial}
        </Button>
      </Box>
      <Outcome guard={guard} />
    </Box>
  );
}

/**
 * Loads only the week; the other two sections load their own lists, so a failure in one leaves the
 * rest usable with its own retry.
 */
export function HoursScreen() {
  const week = useLoad(() => ownerApi.schedule(), 'week');
  // The rows follow `weekOrder`, not the order of the answer: with days arriving as 1 to 7, day 7
  // is drawn first. A day absent from the answer gives undefined in `find` and is filtered out, so
  // it has no row.
  return (
    <Stack spacing={3}>
      <Box component="section" aria-labelledby="week-heading">
        <Typography id="week-heading" component="h2" variant="h6" sx={{ fontWeight: 700, mb: 1 }}>
          {texts.weekHeading}
        </Typography>
        <Loaded state={week.state} onRetry={() => void week.reload()}>
          {(days) => (
            <Stack spacing={1}>
              {weekOrder
                .map((day) => days.find((entry) => entry.day === day))
                .filter((entry) => entry !== undefined)
                .map((entry) => (
                  <WeekdayRow
                    key={entry.day}
                    entry={entry}
                    onSaved={() => void week.reload(true)}
                  />
                ))}
            </Stack>
          )}
        </Loaded>
      </Box>
      <Divider />
      <DatesOff />
      <Divider />
      <SpecialDays />
    </Stack>
  );
}

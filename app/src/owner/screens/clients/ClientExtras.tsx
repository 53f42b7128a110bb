/**
 * A client's page, beyond the record: a WhatsApp link beside the phone, the owner's private
 * note, and the last visit booked again a few weeks on, at the same time of day.
 */
import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { OwnerAppointment, OwnerClient } from '../../api/models';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { useAction } from '../../components/useAction';
import { addDays, dateOf, hasBegun, longDayName, timeOf, todayKey } from '../../dates';
import { localPhone } from '../../phone';
import { ownerApi } from '../../session';
import { clientsTexts as texts } from './texts';

/**
 * Smallest touch area in pixels, shared by the link and the buttons below.
 */
const target = { minHeight: 44, minWidth: 44 };

/** wa.me takes the number in international form without "+". */
export function WhatsAppLink({ phone }: { phone: string }) {
  // Drops everything but digits, so "+", spaces and hyphens disappear. Only the length is then
  // tested: with fewer than 8 or more than 15 digits no link is shown at all.
  const digits = phone.replace(/\D/g, '');
  if (!/^\d{8,15}$/.test(digits)) return null;
  return (
    <Link
      href={`https://wa.me/${digits}`}
      target="_blank"
      rel="noopener noreferrer"
      aria-label={texts.whatsApp(localPhone(phone))}
      sx={{ ...target, display: 'inline-flex', alignItems: 'center', px: 1, color: '#1b6b3a' }}
    >
      {texts.whatsAppShort}
    </Link>
  );
}

/**
 * The note prop only seeds the field when the component mounts; a later change of the prop does
 * not replace the text. The parent therefore keys this component by client id, so another client
 * starts with their own note.
 */
export function ClientNote({ clientId, note }: { clientId: number; note: string | null }) {
  const [text, setText] = useState(note ?? '');
  const saving = useAction();
  const save = (event: FormEvent) => {
    event.preventDefault();
    void saving.run(
      async () => {
        // The field takes over what the call answers rather than what was typed. A null answer
        // means no note is kept: the field is emptied and the message says removed instead of
        // saved.
        const kept = await ownerApi.setClientNote(clientId, text);
        setText(kept ?? '');
        return kept;
      },
      (kept) => (kept === null ? texts.noteRemoved : texts.noteSaved),
    );
  };
  return (
    <Box component="form" onSubmit={save} noValidate sx={{ display: 'grid', gap: 1 }}>
      <TextField
        label={texts.noteLabel}
        helperText={texts.noteHint}
        value={text}
        onChange={(event) => setText(event.target.value)}
        multiline
        minRows={2}
        slotProps={{ htmlInput: { maxLength: 1000 } }}
      />
      <Button type="submit" variant="outlined" disabled={saving.busy} sx={target}>
        {texts.saveNote}
      </Button>
      {saving.outcome}
    </Box>
  );
}

/**
 * Must keep containing 4, the value BookAgain starts with, or the select would have no option
 * matching its state.
 */
const weekChoices = [1, 2, 3, 4, 5, 6, 8];

/** The day `weeks` weeks after the visit, moved on by whole weeks until it is not past. */
export function dayAfterWeeks(visitDate: string, weeks: number, today: string): string {
  // Days are YYYY-MM-DD text, so comparing them as strings orders them as dates. Steps of 7 keep
  // the weekday of the visit, and the strict "<" lets today itself be the answer.
  let day = addDays(visitDate, weeks * 7);
  while (day < today) day = addDays(day, 7);
  return day;
}

/** The latest appointment that has begun and was not cancelled, if any. */
export function lastVisit(appointments: OwnerAppointment[], now = new Date()) {
  // The filter yields a new array, so the sort does not reorder the caller's appointments. Start
  // times compare as text, newest first; when nothing is left, index 0 gives undefined.
  return appointments
    .filter(
      (appointment) => appointment.status !== 'canceled' && hasBegun(appointment.startsAt, now),
    )
    .sort((a, b) => (a.startsAt < b.startsAt ? 1 : -1))[0];
}

/**
 * Offers to repeat the client's last visit. The chosen number of weeks determines the day, the
 * button opens a question, and only its confirmation sends the booking.
 */
export function BookAgain({
  client,
  appointments,
  onBooked,
}: {
  client: OwnerClient;
  appointments: OwnerAppointment[];
  onBooked: () => void;
}) {
  const [weeks, setWeeks] = useState(4);
  const [asking, setAsking] = useState(false);
  const booking = useAction();
  const visit = lastVisit(appointments);
  // Shows nothing without a visit to repeat or a phone to book under. This has to stay below the
  // hooks, which React needs to run in the same order on every render.
  if (!visit || !client.phone) return null;

  // Worked out on each render from the chosen weeks, so the question and the booking follow the
  // select without any state of their own.
  const day = dayAfterWeeks(dateOf(visit.startsAt), weeks, todayKey());
  const when = texts.moment(longDayName(day), timeOf(visit.startsAt));
  // Closes the question, then books. The time is cut from the old start from character 11 on:
  // "2026-12-10 10:00:00" leaves "10:00:00", which is joined to the new day. onBooked comes after
  // the awaited call, so a rejected booking does not trigger it.
  const book = () => {
    setAsking(false);
    void booking.run(async () => {
      await ownerApi.bookForClient(
        { phone: client.phone, name: client.name },
        `${day} ${visit.startsAt.slice(11)}`,
      );
      onBooked();
    }, texts.bookedAgain(when));
  };

  return (
    <Box component="section" aria-labelledby="book-again" sx={{ display: 'grid', gap: 1 }}>
      <Typography id="book-again" component="h3" sx={{ fontWeight: 700 }}>
        {texts.bookAgainHeading}
      </Typography>
      <Typography>
        {texts.lastVisit(texts.moment(longDayName(dateOf(visit.startsAt)), timeOf(visit.startsAt)))}
      </Typography>
      <TextField
        select
        label={texts.weeksLabel}
        value={weeks}
        onChange={(event) => setWeeks(Number(event.target.value))}
        slotProps={{ select: { native: true } }}
      >
        {weekChoices.map((count) => (
          <option key={count} value={count}>
            {texts.weeks(count)}
          </option>
        ))}
      </TextField>
      <Button
        variant="contained"
        disabled={booking.busy}
        onClick={() => setAsking(true)}
        sx={target}
      >
        {texts.bookAgain(texts.weeks(weeks))}
      </Button>
      {booking.outcome}
      <ConfirmDialog
        open={asking}
        title={texts.bookAgainTitle}
        message={texts.bookAgainMessage(client.name, when)}
        confirmLabel={texts.bookAgainConfirm}
        onConfirm={book}
        onClose={() => setAsking(false)}
      />
    </Box>
  );
}

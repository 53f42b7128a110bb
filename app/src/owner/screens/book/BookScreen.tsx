/**
 * Book for a client: find the client (by name, or a whole phone number; a new number with the
 * client's name becomes a client of the salon's book), choose a day and one of its free times
 * (or come with one chosen on Today), confirm. A failed booking keeps every choice, so the
 * owner only retries; a refusal for the limit of upcoming appointments offers to book anyway.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { OwnerApiError, newIdempotencyKey } from '../../api/OwnerApi';
import type { FreeSlot, OwnerAppointment } from '../../api/models';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { consoleChange } from '../../components/useAction';
import { Failure, Loaded, useLoad } from '../../components/Loading';
import {
  addDays,
  dateOf,
  isoWeekday,
  longDayName,
  timeOf,
  todayKey,
  weekdayName,
} from '../../dates';
import { isolated, localPhone } from '../../phone';
import { announce } from '../../../common/announce';
import { ownerApi } from '../../session';
import { bookTexts as texts } from './texts';
import { ClientSearch, type Who } from '../../components/ClientSearch';

/** `startsAt`: a free time chosen on Today, already selected. */
export function BookScreen({ startsAt }: { startsAt?: string }) {
  // Either a client from the book ('client' in who) or a bare phone number typed whole; the code
  // below tells them apart by that property.
  const [who, setWho] = useState<Who | null>(null);
  const [name, setName] = useState('');
  const [date, setDate] = useState(() => (startsAt ? dateOf(startsAt) : todayKey()));
  // Today hands over just the start, so `endsAt` repeats it to fill the type; this screen reads
  // nothing but `startsAt`. If the loaded list of free times lacks this one, it is drawn as an
  // extra pressed button in front, so the selection stays visible.
  const [slot, setSlot] = useState<FreeSlot | null>(() =>
    startsAt ? { startsAt, endsAt: startsAt } : null,
  );
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  // Shared by the server's refusals and by the reminders of a missing client or time.
  const [error, setError] = useState<string | null>(null);
  const [tooMany, setTooMany] = useState(false);
  // While this is set, the confirmation replaces the whole form.
  const [booked, setBooked] = useState<OwnerAppointment | null>(null);
  const first = todayKey();
  // Wraps the search component, whose input is then found by a query inside it.
  const search = useRef<HTMLDivElement>(null);
  const nameField = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Come with a time: the owner's next move is typing the client, so the field waits ready.
    if (!startsAt) return;
    // The timer puts the focus off until the current work is done, and the cleanup cancels it if
    // the screen closes first.
    const timer = setTimeout(() => search.current?.querySelector('input')?.focus(), 0);
    return () => clearTimeout(timer);
  }, [startsAt]);

  // Adding 13 makes a strip of two weeks with today as its first day: from 2 January, the last is
  // 15 January.
  const days = useLoad(() => ownerApi.days(first, addDays(first, 13)), first);
  const slots = useLoad(() => ownerApi.slots(date), date);

  // The typed number is expected to start with 0, which the country code replaces: "0501234567"
  // becomes "+972501234567" and is shown as "050 123 4567". It is isolated because it stands
  // inside right-to-left sentences.
  const whoName = who
    ? 'client' in who
      ? who.client.name
      : isolated(localPhone(`+972${who.phone.slice(1)}`))
    : '';
  // The plain number that goes to the server, unlike `whoName`, which is made for reading.
  const whoPhone = who ? ('client' in who ? who.client.phone : who.phone) : '';
  const byNumber = who !== null && !('client' in who);
  // One key per booking (client and time): booking again after a lost answer books once.
  const booking = `${whoPhone}\n${name.trim()}\n${slot?.startsAt ?? ''}`;
  // A ref, because the key must outlive renders without causing one.
  const key = useRef<{ booking: string; key: string } | null>(null);
  // Runs during render, so the key matches the current choices before a press can use it. Changing
  // the client, the typed name or the time makes a new key; an unchanged retry keeps the old one,
  // so the server can recognise the repeat.
  if (key.current?.booking !== booking) key.current = { booking, key: newIdempotencyKey() };

  // `overLimit` is true only from the button offered after a TOO_MUCH refusal. That request gets a
  // fresh key, as it asks for something other than the refused one did.
  const book = (overLimit = false) => {
    setConfirming(false);
    if (!who || !slot) return;
    setError(null);
    setTooMany(false);
    // `failed` receives just a message, so the error itself is kept here for its code to be read
    // there.
    let refusal: unknown;
    void consoleChange(
      () =>
        ownerApi
          .bookForClient(
            { phone: whoPhone, name: byNumber ? name : undefined, overLimit },
            slot.startsAt,
            overLimit ? newIdempotencyKey() : key.current?.key,
          )
          .catch((failure: unknown) => {
            refusal = failure;
            // Thrown again so that `consoleChange` still sees the failure and calls `failed`.
            throw failure;
          }),
      {
        busy: setBusy,
        done: (appointment) => {
          // The finished booking's key must not serve another one. With the ref empty, the next
          // render makes a new key even for the same client and time.
          key.current = null;
          setBooked(appointment);
          announce(
            texts.booked(
              appointment.client.name,
              longDayName(dateOf(appointment.startsAt)),
              timeOf(appointment.startsAt),
            ),
          );
        },
        failed: (message) => {
          setError(message);
          // Only this refusal can be overridden by the owner, so only it brings up the button to
          // book anyway.
          setTooMany(refusal instanceof OwnerApiError && refusal.code === 'TOO_MUCH');
          // The chosen time may have been taken meanwhile, so the free times are fetched again
          // while the choices stay as they are.
          void slots.reload(true);
        },
      },
    );
  };

  // This return has to stay below the hooks, since React needs them to run in the same order on
  // every render.
  if (booked) {
    return (
      <Box>
        <Paper variant="outlined" sx={{ p: 2, bgcolor: '#eef8f0' }} role="status">
          <Typography sx={{ fontWeight: 700 }}>
            {texts.booked(
              booked.client.name,
              longDayName(dateOf(booked.startsAt)),
              timeOf(booked.startsAt),
            )}
          </Typography>
        </Paper>
        <Button
          variant="contained"
          sx={{ mt: 2, minHeight: '2.75rem' }}
          onClick={() => {
            // Client, name and time are cleared but the day is kept, so another booking starts on
            // the same date. Its times are loaded again because one of them has just been taken.
            setBooked(null);
            setWho(null);
            setName('');
            setSlot(null);
            void slots.reload();
          }}
        >
          {texts.bookAnother}
        </Button>
      </Box>
    );
  }

  return (
    <Box>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700, mb: 1 }}>
        {texts.clientHeading}
      </Typography>
      {who ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, fontWeight: 700 }}>{texts.chosenClient(whoName)}</Typography>
          <Button sx={{ minHeight: '2.75rem' }} onClick={() => setWho(null)}>
            {texts.changeClient}
          </Button>
        </Box>
      ) : (
        <Box ref={search}>
          <ClientSearch
            onChosen={(chosen) => {
              // The name field is drawn only once this choice is in the state, so focusing it has
              // to wait for the timer below.
              setWho(chosen);
              // A number typed whole: its name comes next, for a client not yet in the book.
              if (!('client' in chosen)) setTimeout(() => nameField.current?.focus(), 0);
            }}
          />
        </Box>
      )}
      {byNumber && (
        <TextField
          label={texts.nameLabel}
          helperText={texts.nameHint}
          value={name}
          onChange={(event) => setName(event.target.value)}
          fullWidth
          autoComplete="off"
          inputRef={nameField}
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { maxLength: 100 } }}
        />
      )}

      <Typography component="h2" variant="h6" sx={{ fontWeight: 700, mt: 3, mb: 1 }}>
        {texts.dayHeading}
      </Typography>
      <Loaded state={days.state} onRetry={() => void days.reload()}>
        {(list) => (
          <Box
            role="group"
            aria-label={texts.days}
            data-scrolls-sideways
            sx={{ display: 'flex', gap: 0.5, overflowX: 'auto', pb: 1 }}
          >
            {list.map((day) => (
              <Button
                key={day.date}
                variant={day.date === date ? 'contained' : 'outlined'}
                aria-pressed={day.date === date}
                disabled={day.closed}
                onClick={() => {
                  setDate(day.date);
                  // A time belongs to its day; keeping it would book the old date while another is
                  // shown as chosen.
                  setSlot(null);
                }}
                sx={{
                  flex: '0 0 auto',
                  flexDirection: 'column',
                  lineHeight: 1.3,
                  px: 1,
                  minWidth: '2.75rem',
                  minHeight: '2.75rem',
                }}
              >
                <Box component="span" sx={{ fontSize: '0.75rem' }}>
                  {weekdayName(isoWeekday(day.date))}
                </Box>
                <Box component="span" sx={{ fontWeight: 700 }}>
                  {Number(day.date.slice(8))}/{Number(day.date.slice(5, 7))}
                </Box>
                {day.closed && (
                  <Box component="span" sx={{ fontSize: '0.75rem' }}>
                    {texts.closed}
                  </Box>
                )}
              </Button>
            ))}
          </Box>
        )}
      </Loaded>

      <Typography component="h2" variant="h6" sx={{ fontWeight: 700, mt: 2, mb: 1 }}>
        {texts.timeHeading}
      </Typography>
      <Loaded state={slots.state} onRetry={() => void slots.reload()}>
        {(list) =>
          list.length === 0 ? (
            <Typography>{texts.noTimes}</Typography>
          ) : (
            <Box
              role="group"
              aria-label={texts.times}
              sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
            >
              {slot && !list.some((free) => free.startsAt === slot.startsAt) && (
                <Button
                  variant="contained"
                  aria-pressed
                  sx={{ minWidth: '4.5rem', minHeight: '2.75rem' }}
                >
                  {timeOf(slot.startsAt)}
                </Button>
              )}
              {list.map((free) => (
                <Button
                  key={free.startsAt}
                  variant={slot?.startsAt === free.startsAt ? 'contained' : 'outlined'}
                  aria-pressed={slot?.startsAt === free.startsAt}
                  onClick={() => setSlot(free)}
                  sx={{ minWidth: '4.5rem', minHeight: '2.75rem' }}
                >
                  {timeOf(free.startsAt)}
                </Button>
              ))}
            </Box>
          )
        }
      </Loaded>

      {error && <Failure message={error} />}
      {tooMany && (
        <Button
          variant="outlined"
          color="warning"
          fullWidth
          sx={{ mt: 1, minHeight: '2.75rem' }}
          disabled={busy}
          onClick={() => book(true)}
        >
          {texts.overLimit}
        </Button>
      )}
      <Button
        variant="contained"
        fullWidth
        sx={{ mt: 3, minHeight: '2.75rem' }}
        disabled={busy}
        onClick={() => {
          // The button stays enabled while something is missing, so that a press can say what it
          // is. The client is asked for first, then the time.
          const missing = !who ? texts.needClient : !slot ? texts.needTime : null;
          if (missing) {
            setError(missing);
            // Spoken as well as shown, for an owner who uses a screen reader.
            announce(missing);
            return;
          }
          // An earlier message is cleared before the dialog opens; nothing is sent until its
          // confirm button calls `book(false)`.
          setError(null);
          setConfirming(true);
        }}
      >
        {busy ? texts.booking : texts.book}
      </Button>
      {slot && (
        <ConfirmDialog
          open={confirming}
          title={texts.confirmTitle}
          message={texts.confirmMessage(
            whoName,
            longDayName(dateOf(slot.startsAt)),
            timeOf(slot.startsAt),
          )}
          confirmLabel={texts.confirm}
          onConfirm={() => book(false)}
          onClose={() => setConfirming(false)}
        />
      )}
    </Box>
  );
}

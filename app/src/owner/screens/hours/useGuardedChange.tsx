/**
 * A change of the hours that may leave booked appointments outside them: asked first as a
 * preview; when it touches appointments, the owner sees them and keeps them or has them
 * cancelled; otherwise it is applied at once. Applying is one request: the server cancels what
 * the change affects when it is made (one booked while the owner decided included) and tells
 * each client, and the confirmation says what the server answers it did.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import { failureText } from '../../api/OwnerApi';
import type { ChangeMode, ChangeOutcome, OwnerAppointment } from '../../api/models';
import { dateOf, longDayName, timeOf } from '../../dates';
import { localPhone } from '../../phone';
import { announce } from '../../../common/announce';
import { consoleChange } from '../../components/useAction';
import { useKeyboardScrollable } from '../../../common/useKeyboardScrollable';
import { hoursTexts as texts } from './texts';

export type Change = (mode: ChangeMode) => Promise<ChangeOutcome>;

/** What the confirmation says of an applied change, from the server's answer. */
export function appliedText(outcome: ChangeOutcome): string {
  const live = outcome.affected.filter(
    (appointment) =>
      appointment.status === 'scheduled' &&
      !outcome.canceled.some((canceled) => canceled.id === appointment.id),
  );
  if (outcome.canceled.length) return texts.savedCanceled(outcome.canceled.length);
  if (live.length) return texts.savedKept;
  return texts.saved;
}

export function useGuardedChange(onApplied: () => void) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [pending, setPending] = useState<{ change: Change; affected: OwnerAppointment[] } | null>(
    null,
  );
  // The dialog keeps its last content while it fades out after closing.
  const lastPending = useRef(pending);
  if (pending) lastPending.current = pending;
  const shown = pending ?? lastPending.current;
  // A long list of affected appointments scrolls inside the dialog.
  const scrollable = useKeyboardScrollable<HTMLDivElement>('affected-title');

  const report = (message: string, failed: boolean) => {
    announce(message);
    if (failed) setError(message);
    else setNotice(message);
  };

  /** Applies the change, keeping or cancelling what it leaves outside the hours. */
  const apply = async (change: Change, mode: 'keep' | 'cancel') => {
    setPending(null);
    await consoleChange(() => change(mode), {
      busy: setBusy,
      done: (outcome) => {
        onApplied();
        report(appliedText(outcome), false);
      },
      failed: setError,
    });
  };

  /** Starts the change; answers whether it went through the first step (no refusal). */
  const run = async (change: Change): Promise<void> => {
    setBusy(true);
    setError(null);
    setNotice(null);
    try {
      const { affected } = await change('preview');
      setBusy(false);
      const live = affected.filter((appointment) => appointment.status === 'scheduled');
      if (live.length === 0) await apply(change, 'keep');
      else setPending({ change, affected: live });
    } catch (failure) {
      setBusy(false);
      report(failureText(failure), true);
    }
  };

  const dialog = (
    <Dialog
      open={pending !== null}
      onClose={() => setPending(null)}
      aria-labelledby="affected-title"
      aria-describedby="affected-intro"
    >
      <DialogTitle id="affected-title" component="h2">
        {texts.affectedTitle}
      </DialogTitle>
      <DialogContent {...scrollable}>
        <Typography id="affected-intro">
          {texts.affectedIntro(shown?.affected.length ?? 0)}
        </Typography>
        <List dense>
          {shown?.affected.map((appointment) => (
            <ListItem key={appointment.id} disableGutters>
              <Box>
                <Typography sx={{ fontWeight: 700 }}>
                  {longDayName(dateOf(appointment.startsAt))} {timeOf(appointment.startsAt)}
                </Typography>
                <Typography>
                  {appointment.client.name}{' '}
                  <bdi dir="ltr">{localPhone(appointment.client.phone)}</bdi>
                </Typography>
              </Box>
            </ListItem>
          ))}
        </List>
        <Typography>{texts.affectedQuestion}</Typography>
      </DialogContent>
      <DialogActions sx={{ flexDirection: 'column', alignItems: 'stretch', gap: 1 }}>
        <Button variant="outlined" onClick={() => pending && void apply(pending.change, 'keep')}>
          {texts.keepThem}
        </Button>
        <Button
          variant="contained"
          color="error"
          onClick={() => pending && void apply(pending.change, 'cancel')}
          sx={{ m: '0 !important' }}
        >
          {texts.cancelThem}
        </Button>
        <Button onClick={() => setPending(null)} sx={{ m: '0 !important' }}>
          {texts.back}
        </Button>
      </DialogActions>
    </Dialog>
  );

  return { run, busy, error, notice, dialog };
}

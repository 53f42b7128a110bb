/** One appointment of the day: time, client (phone to call), status and what can be done. */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Link from '@mui/material/Link';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { AppointmentStatus, OwnerAppointment } from '../../api/models';
import { Failure } from '../../components/Loading';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { useAction } from '../../components/useAction';
import { hasBegun, longDayName, dateOf, timeOf } from '../../dates';
import { localPhone } from '../../phone';
import { ownerApi } from '../../session';
import { todayTexts as texts } from './texts';

/**
 * Record over AppointmentStatus makes the compiler ask for a colour pair when a status is added.
 * The key `undefined` is a status name here, not a missing value. `fg` colours both the chip's
 * text and the card's start border, `bg` just the chip.
 */
const statusColours: Record<AppointmentStatus, { bg: string; fg: string }> = {
  scheduled: { bg: '#e3e8ff', fg: '#1f2a99' },
  finished: { bg: '#dff3e4', fg: '#1b5e20' },
  undefined: { bg: '#fdeaea', fg: '#a4161a' },
  canceled: { bg: '#eceff3', fg: '#4a5568' },
};

/**
 * The card keeps no copy of the appointment. A button sends its request through `run`, the answer
 * goes up through `onChanged`, and the new status comes back down as a prop, which then decides
 * the chip, the border and the buttons that remain.
 */
export function AppointmentCard({
  appointment,
  onChanged,
}: {
  appointment: OwnerAppointment;
  /**
   * Called with the appointment the API returned, and not called when the request fails, so the
   * parent's list keeps its old entry then.
   */
  onChanged: (appointment: OwnerAppointment) => void;
}) {
  // One action serves all three buttons: while `busy` is set they are disabled together, so
  // finishing and cancelling cannot be started side by side from this card.
  const action = useAction();
  const [confirming, setConfirming] = useState(false);
  const { client, status } = appointment;
  const time = `${timeOf(appointment.startsAt)} - ${timeOf(appointment.endsAt)}`;
  // The local form is for reading and for the link's label; the `tel:` address keeps the number as
  // stored. An empty result leaves the link out.
  const phone = localPhone(client.phone);
  // Worked out at render time, with no timer in the card: the marking buttons appear on the first
  // render after the start time has passed.
  const begun = hasBegun(appointment.startsAt);

  // The card's own change shows as its new status; only a failure is written on it.
  const run = (change: () => Promise<OwnerAppointment>, doneText: string) =>
    action.run(async () => onChanged(await change()), doneText);

  // Which buttons show depends on status and start. A scheduled appointment still ahead offers
  // cancelling alone; once begun it offers all three. A finished one that has begun offers just
  // the no-show mark, so a wrong mark can be corrected, and a cancelled one offers nothing.
  return (
    <Paper
      component="article"
      variant="outlined"
      aria-label={`${timeOf(appointment.startsAt)} ${client.name}`}
      data-appointment-id={appointment.id}
      sx={{ p: 1.5, borderInlineStart: `0.3rem solid ${statusColours[status].fg}` }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
        <Typography component="h3" sx={{ fontWeight: 700, flex: '1 1 auto' }}>
          {time}
        </Typography>
        <Chip
          label={texts.status[status]}
          size="small"
          sx={{
            bgcolor: statusColours[status].bg,
            color: statusColours[status].fg,
            fontWeight: 700,
          }}
        />
      </Box>
      <Typography sx={{ mt: 0.5, overflowWrap: 'anywhere' }}>{client.name}</Typography>
      {phone && (
        <Link href={`tel:${client.phone}`} aria-label={texts.call(phone)} sx={{ color: '#1f2a99' }}>
          <bdi dir="ltr">{phone}</bdi>
        </Link>
      )}
      {action.error && <Failure message={action.error} />}
      {status !== 'canceled' && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
          {begun && status !== 'finished' && (
            <Button
              size="small"
              variant="outlined"
              disabled={action.busy}
              onClick={() =>
                void run(() => ownerApi.markStatus(appointment.id, 'finished'), texts.done.finished)
              }
            >
              {texts.markFinished}
            </Button>
          )}
          {begun && status !== 'undefined' && (
            <Button
              size="small"
              variant="outlined"
              disabled={action.busy}
              onClick={() =>
                void run(
                  () => ownerApi.markStatus(appointment.id, 'undefined'),
                  texts.done.undefined,
                )
              }
            >
              {texts.markNoShow}
            </Button>
          )}
          {status === 'scheduled' && (
            <Button
              size="small"
              color="error"
              variant="outlined"
              disabled={action.busy}
              onClick={() => setConfirming(true)}
            >
              {texts.cancel}
            </Button>
          )}
        </Box>
      )}
      <ConfirmDialog
        open={confirming}
        title={texts.cancelTitle}
        message={texts.cancelMessage(
          client.name,
          longDayName(dateOf(appointment.startsAt)),
          timeOf(appointment.startsAt),
        )}
        confirmLabel={texts.cancelConfirm}
        cancelLabel={texts.keep}
        onClose={() => setConfirming(false)}
        onConfirm={() => {
          // The dialog closes before the request starts, so a failure message on the card is not
          // covered by it.
          setConfirming(false);
          void run(() => ownerApi.cancel(appointment.id), texts.done.canceled);
        }}
      />
    </Paper>
  );
}

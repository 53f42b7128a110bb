/**
 * One appointment of the day in one row (time, client, status); a tap opens its details (time,
 * phone to call) and what can be done.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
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
import { MovePicker } from './MovePicker';
import { todayTexts as texts } from './texts';

const statusColours: Record<AppointmentStatus, { bg: string; fg: string }> = {
  scheduled: { bg: '#e3e8ff', fg: '#1f2a99' },
  finished: { bg: '#dff3e4', fg: '#1b5e20' },
  undefined: { bg: '#fdeaea', fg: '#a4161a' },
  canceled: { bg: '#eceff3', fg: '#4a5568' },
};

export function AppointmentCard({
  appointment,
  onChanged,
}: {
  appointment: OwnerAppointment;
  onChanged: (appointment: OwnerAppointment) => void;
}) {
  const action = useAction();
  const [confirming, setConfirming] = useState(false);
  const [open, setOpen] = useState(false);
  const [moving, setMoving] = useState(false);
  const { client, status } = appointment;
  const time = `${timeOf(appointment.startsAt)} - ${timeOf(appointment.endsAt)}`;
  const phone = localPhone(client.phone);
  const begun = hasBegun(appointment.startsAt);

  // The card's own change shows as its new status; only a failure is written on it.
  const run = (change: () => Promise<OwnerAppointment>, doneText: string) =>
    action.run(async () => onChanged(await change()), doneText);

  // Finished and not attended: the same button for either mark, once the appointment has begun.
  const markButton = (mark: 'finished' | 'undefined', label: string) => (
    <Button
      sx={{ minHeight: '2.75rem' }}
      variant="outlined"
      disabled={action.busy}
      onClick={() => void run(() => ownerApi.markStatus(appointment.id, mark), texts.done[mark])}
    >
      {label}
    </Button>
  );

  return (
    <Paper
      component="article"
      variant="outlined"
      aria-label={`${timeOf(appointment.startsAt)} ${client.name}`}
      data-appointment-id={appointment.id}
      sx={{ borderInlineStart: `0.3rem solid ${statusColours[status].fg}` }}
    >
      {/* One row: time, name, status; what can be done opens under it. */}
      <ButtonBase
        aria-expanded={open}
        onClick={() => setOpen((shown) => !shown)}
        sx={{
          width: '100%',
          minHeight: '2.75rem',
          px: 1.5,
          py: 0.5,
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: 1,
          textAlign: 'start',
          font: 'inherit',
        }}
      >
        <Box component="span" sx={{ fontWeight: 700 }}>
          {timeOf(appointment.startsAt)}
        </Box>
        <Box component="span" sx={{ flex: '1 1 6rem', overflowWrap: 'anywhere' }}>
          {client.name}
        </Box>
        <Box
          component="span"
          sx={{
            bgcolor: statusColours[status].bg,
            color: statusColours[status].fg,
            fontWeight: 700,
            fontSize: '0.8125rem',
            borderRadius: '1rem',
            px: 1,
            py: 0.25,
          }}
        >
          {texts.status[status]}
        </Box>
      </ButtonBase>
      {(open || action.error) && (
        <Box sx={{ px: 1.5, pb: 1.5 }}>
          <Typography sx={{ fontSize: '0.875rem' }}>
            {time}
            {appointment.bySalon ? ` · ${texts.bySalon}` : ''}
          </Typography>
          {phone && (
            <Link
              href={`tel:${client.phone}`}
              aria-label={texts.call(phone)}
              sx={{
                color: '#1f2a99',
                display: 'inline-flex',
                alignItems: 'center',
                minHeight: '2.75rem',
              }}
            >
              <bdi dir="ltr">{phone}</bdi>
            </Link>
          )}
          {action.error && <Failure message={action.error} />}
          {status !== 'canceled' && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
              {begun && status !== 'finished' && markButton('finished', texts.markFinished)}
              {begun && status !== 'undefined' && markButton('undefined', texts.markNoShow)}
              {status === 'scheduled' && !begun && (
                <Button
                  sx={{ minHeight: '2.75rem' }}
                  variant="outlined"
                  disabled={action.busy}
                  aria-expanded={moving}
                  onClick={() => setMoving((shown) => !shown)}
                >
                  {texts.move}
                </Button>
              )}
              {status === 'scheduled' && (
                <Button
                  sx={{ minHeight: '2.75rem' }}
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
          {moving && status === 'scheduled' && (
            <MovePicker
              appointment={appointment}
              busy={action.busy}
              onClose={() => setMoving(false)}
              onMove={(slot) => {
                setMoving(false);
                void run(() => ownerApi.move(appointment.id, slot.startsAt), texts.done.moved);
              }}
            />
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
          setConfirming(false);
          void run(() => ownerApi.cancel(appointment.id), texts.done.canceled);
        }}
      />
    </Paper>
  );
}

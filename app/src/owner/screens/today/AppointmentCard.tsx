/**
 * One appointment of the day in one row (time, client, status); a tap opens its details (time,
 * phone to call) and what can be done.
 */
import { useState } from 'react';
import type { AppointmentStatus, OwnerAppointment } from '../../api/models';
import { Failure } from '../../components/Loading';
import { useAction } from '../../components/useAction';
import { hasBegun, longDayName, dateOf, timeOf } from '../../dates';
import { localPhone } from '../../phone';
import { ownerApi } from '../../session';
import { PlainButton } from '../../plain/controls';
import { withKit } from '../../plain/kit';
import { todayTexts as texts } from './texts';

// The move and the question before a cancel are drawn with the kit: their code comes when
// first opened (or ahead, once Today is idle).
const MovePicker = withKit(() => import('./MovePicker').then((m) => m.MovePicker));
const ConfirmDialog = withKit(
  () => import('../../components/ConfirmDialog').then((m) => m.ConfirmDialog),
  null,
);

/**
 * The Record type makes the compiler ask for a colour pair for each status, so a new status can't
 * be left without one. The key 'undefined' is an ordinary string, the mark for a client who did
 * not attend, not a missing value. Here fg colours both the status text and the stripe at the
 * card's edge.
 */
const statusColours: Record<AppointmentStatus, { bg: string; fg: string }> = {
  scheduled: { bg: '#e3e8ff', fg: '#1f2a99' },
  finished: { bg: '#dff3e4', fg: '#1b5e20' },
  undefined: { bg: '#fdeaea', fg: '#a4161a' },
  canceled: { bg: '#eceff3', fg: '#4a5568' },
};

/**
 * The card draws its status straight from the appointment it is given and keeps no copy. Each
 * action sends a request through `run`, and the appointment that comes back goes up through
 * onChanged; the new status shows once the parent passes it down again.
 */
export function AppointmentCard({
  appointment,
  onChanged,
}: {
  appointment: OwnerAppointment;
  /**
   * Called with the appointment the server answered with, and only after the request succeeded.
   * When the request fails it isn't called, and the card stays as it was with the error on it.
   */
  onChanged: (appointment: OwnerAppointment) => void;
}) {
  // One action serves marking, moving and cancelling, so while one of them runs the buttons of the
  // others are disabled too. Its error also keeps the details drawn when the row is folded, so
  // that a failure is not hidden.
  const action = useAction();
  const [confirming, setConfirming] = useState(false);
  // Drawn from its first opening on, so that it closes with its own motion.
  const [confirmWanted, setConfirmWanted] = useState(false);
  const [open, setOpen] = useState(false);
  // Not enough alone to show the picker: the status must be scheduled too. If the appointment is
  // cancelled from elsewhere while the picker is open, the picker goes away with the new status.
  const [moving, setMoving] = useState(false);
  const { client, status } = appointment;
  const time = `${timeOf(appointment.startsAt)} - ${timeOf(appointment.endsAt)}`;
  // The local form is only for reading; the link dials client.phone as it was stored. With no
  // local form to show, the link is left out.
  const phone = localPhone(client.phone);
  // Worked out again on each render, so the buttons offered can change while the card stays on the
  // screen, without a new read of the appointment.
  const begun = hasBegun(appointment.startsAt);

  // The card's own change shows as its new status; only a failure is written on it.
  const run = (change: () => Promise<OwnerAppointment>, doneText: string) =>
    action.run(async () => onChanged(await change()), doneText);

  // Finished and not attended: the same button for either mark, once the appointment has begun.
  const markButton = (mark: 'finished' | 'undefined', label: string) => (
    <PlainButton
      className="oc-target"
      variant="outlined"
      disabled={action.busy}
      onClick={() => void run(() => ownerApi.markStatus(appointment.id, mark), texts.done[mark])}
    >
      {label}
    </PlainButton>
  );

  // The buttons follow from status and start. Scheduled and not begun: move and cancel. Scheduled
  // and begun: both marks and cancel. Finished and begun: only the not attended mark, so a wrong
  // mark can be corrected, and the other way round. Cancelled: none.
  return (
    <article
      aria-label={`${timeOf(appointment.startsAt)} ${client.name}`}
      data-appointment-id={appointment.id}
      className="oc-paper oc-card"
      style={{ borderInlineStart: `0.3rem solid ${statusColours[status].fg}` }}
    >
      {/* One row: time, name, status; what can be done opens under it. */}
      <button
        type="button"
        className="oc-tap oc-card-row"
        aria-expanded={open}
        onClick={() => setOpen((shown) => !shown)}
      >
        <span className="oc-card-time">{timeOf(appointment.startsAt)}</span>
        <span className="oc-card-name">{client.name}</span>
        <span
          className="oc-card-status"
          style={{ backgroundColor: statusColours[status].bg, color: statusColours[status].fg }}
        >
          {texts.status[status]}
        </span>
      </button>
      {(open || action.error) && (
        <div className="oc-card-details">
          <p className="oc-card-when">
            {time}
            {appointment.bySalon ? ` · ${texts.bySalon}` : ''}
          </p>
          {phone && (
            <a href={`tel:${client.phone}`} aria-label={texts.call(phone)} className="oc-call">
              <bdi dir="ltr">{phone}</bdi>
            </a>
          )}
          {action.error && <Failure message={action.error} />}
          {status !== 'canceled' && (
            <div className="oc-actions">
              {begun && status !== 'finished' && markButton('finished', texts.markFinished)}
              {begun && status !== 'undefined' && markButton('undefined', texts.markNoShow)}
              {status === 'scheduled' && !begun && (
                <PlainButton
                  className="oc-target"
                  variant="outlined"
                  disabled={action.busy}
                  aria-expanded={moving}
                  onClick={() => setMoving((shown) => !shown)}
                >
                  {texts.move}
                </PlainButton>
              )}
              {status === 'scheduled' && (
                <PlainButton
                  className="oc-target"
                  tone="error"
                  variant="outlined"
                  disabled={action.busy}
                  onClick={() => {
                    // Two flags are set together: this one puts the dialog on the page, the next
                    // one opens it. This one is not set back, since closing clears only
                    // `confirming`; clearing both would remove the dialog before it could close
                    // with its motion.
                    setConfirmWanted(true);
                    setConfirming(true);
                  }}
                >
                  {texts.cancel}
                </PlainButton>
              )}
            </div>
          )}
          {moving && status === 'scheduled' && (
            <MovePicker
              appointment={appointment}
              busy={action.busy}
              onClose={() => setMoving(false)}
              onMove={(slot) => {
                // The picker closes before the answer is known. If the move fails, the error shows
                // in the details and the owner opens the picker again to try another time.
                setMoving(false);
                void run(() => ownerApi.move(appointment.id, slot.startsAt), texts.done.moved);
              }}
            />
          )}
        </div>
      )}
      {confirmWanted && (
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
            // The question closes first, then the request runs; a failure shows on the card, not
            // in the dialog.
            setConfirming(false);
            void run(() => ownerApi.cancel(appointment.id), texts.done.canceled);
          }}
        />
      )}
    </article>
  );
}

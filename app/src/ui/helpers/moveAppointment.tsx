/**
 * Moving an appointment: the booking screen opens in its move mode for the appointment (the
 * context below says which), and the chosen time goes through the change frame as a move.
 */
import { createContext } from 'react';
import { runChange } from '../components/changeFrame';
import { movingChange } from './appointmentChanges';
import { BookAppointmentPageStep1 } from '../pages/lazyPages';
import type { Appointment } from '../../core/models/Appointment';
import type { TimeSlot } from '../../core/models/TimeSlot';
import type { Navigator } from '../../core/services/Navigator';

/** The appointment the booking screen moves; none when it books a new one. */
export const MovingAppointmentContext = createContext<Appointment | undefined>(undefined);

export const moveScreenTexts = {
  title: 'تغيير الموعد',
  button: 'تغيير الموعد',
} as const;

/** Opens the booking screen for choosing the appointment's new time. */
export function openMoveAppointment(navigator: Navigator, appointment: Appointment): void {
  void navigator.push(
    <MovingAppointmentContext.Provider value={appointment}>
      <BookAppointmentPageStep1 />
    </MovingAppointmentContext.Provider>,
    { name: 'BookAppointmentPageStep1' },
  );
}

/**
 * Asks with both times, moves on the server, puts the moved appointment in the upcoming list
 * and reports. Answers the moved appointment, or undefined when it was not moved.
 */
export async function moveAppointment(
  navigator: Navigator,
  appointment: Appointment,
  timeSlot: TimeSlot,
): Promise<Appointment | undefined> {
  const outcome = await runChange(navigator, movingChange(navigator, appointment, timeSlot));
  return outcome.kind === 'done' ? outcome.result : undefined;
}

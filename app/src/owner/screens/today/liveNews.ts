/** The live stream's events as news for the owner, in plain words. */
import type { LiveEvent } from '../../api/liveStream';
import { dateOf, longDayName, timeOf } from '../../dates';
import { todayTexts as texts } from './texts';

/** "يوم الجمعة 1 يناير الساعة 11:00" */
const when = (startsAt: string) => texts.when(longDayName(dateOf(startsAt)), timeOf(startsAt));

/** The news of a change in plain words, or null for a change that is no news to the owner. */
export function liveText(event: LiveEvent): string | null {
  const { client, startsAt } = event.appointment;
  if (event.type === 'appointment.booked') return texts.liveBooked(client.name, when(startsAt));
  if (event.type === 'appointment.canceled') return texts.liveCanceled(client.name, when(startsAt));
  if (event.type === 'appointment.moved') {
    return event.previousStartsAt
      ? texts.liveMoved(client.name, when(event.previousStartsAt), when(startsAt))
      : texts.liveMovedTo(client.name, when(startsAt));
  }
  // A status set from the command line, say: the day shows it.
  return null;
}

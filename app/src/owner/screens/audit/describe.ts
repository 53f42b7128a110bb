/**
 * An audit row in words: "غيّر مدة التذكير من 180 إلى 120 دقيقة", "ألغى موعد أحمد سعيد يوم …".
 * The records before and after are whatever the server stored; every field is read with care,
 * so an old or odd row still gets a sentence.
 */
import type { AuditEntry } from '../../api/models';
import { dateOf, longDayName, timeOf, weekdayName } from '../../dates';
import { localPhone } from '../../phone';
import { formatPeriods } from '../hours/periods';
import { auditTexts as texts } from './texts';

type Fields = Record<string, unknown>;

/**
 * Null, arrays and plain values all become an empty record, so reading a field from them gives
 * undefined instead of throwing. Arrays need their own check because `typeof` calls them objects
 * too.
 */
const fields = (value: unknown): Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};

/**
 * A stored 120 and "120" read the same. Anything else, booleans included, becomes '', which lets
 * the `||` fallbacks of the callers take over.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * Anchored at the start alone, so "2027-01-02 11:00:00" passes as well as a bare date. It checks
 * the shape, not whether the day exists.
 */
const isDate = (value: string) => /^\d{4}-\d{2}-\d{2}/.test(value);

/** "السبت 2 يناير الساعة 11:00" of "2027-01-02 11:00:00". */
export function spokenMoment(dateTime: string): string {
  // A value that is not a date is shown as recorded, and an empty one stays empty.
  return isDate(dateTime)
    ? texts.moment(longDayName(dateOf(dateTime)), timeOf(dateTime))
    : dateTime;
}

const spokenDay = (date: string) => (isDate(date) ? longDayName(date) : date);

/** The reminder's lead time in force when no entry is stored. */
const DEFAULT_REMINDER_MINUTES = '180';

const periodsOf = (record: Fields): string => {
  const periods = Array.isArray(record.periods) ? record.periods : [];
  // A period lacking its start or end is dropped. When none is left the result is exactly
  // `texts.closedDay`, which `describeAudit` compares with to choose the sentence for a closed
  // day, so both must keep using the same text.
  const read = periods
    .map(fields)
    .map((period) => ({ start: text(period.start), end: text(period.end) }))
    .filter((period) => period.start && period.end);
  return read.length ? formatPeriods(read) : texts.closedDay;
};

function configSentence(key: string, before: Fields, after: Fields): string {
  const value = text(after.value);
  if (key === 'REMINDER_MINUTES') {
    // Without an earlier entry the change is told from the default: null to "120" reads as 180 to
    // 120. A stored "0" is a non-empty string, so it is kept and not replaced by the default.
    return texts.reminder(text(before.value) || DEFAULT_REMINDER_MINUTES, value);
  }
  const label = texts.configLabels[key];
  // A key without a label is still reported, under its raw name.
  if (!label) return texts.configOther(key, value);
  // Flags are recorded as strings, hence the comparison with 'true'.
  if (text(after.type) === 'BOOLEAN') return texts.configFlag(label, value === 'true');
  return texts.configText(label, value);
}

function appointmentSentence(
  action: string,
  before: Fields,
  after: Fields,
  byClient: boolean,
): string {
  // When nothing was recorded after the change, the client's name is taken from the record before
  // it.
  const record = Object.keys(after).length ? after : before;
  const name = text(record.client_name) || texts.someone;
  // The earlier time wins because after a move `after` holds the new one: moved from 2 January
  // 11:00 to 4 January 09:30, `when` is 2 January.
  const when = spokenMoment(text(before.starts_at) || text(after.starts_at));
  switch (action) {
    case 'appointment.book':
      return texts.book(name, spokenMoment(text(after.starts_at)));
    case 'appointment.cancel':
      return texts.cancel(name, when);
    case 'appointment.book_over_limit':
      return texts.bookOverLimit(name, spokenMoment(text(after.starts_at)));
    case 'appointment.move':
      // The client's own move reads "نقل موعده"; the salon's names whose appointment it was.
      return byClient
        ? texts.move(when, spokenMoment(text(after.starts_at)))
        : texts.moveFor(name, when, spokenMoment(text(after.starts_at)));
    default:
      // `appointment.mark` is the action that `describeAudit` sends here; a status other than
      // 'finished' reads as not attended.
      return text(after.status) === 'finished'
        ? texts.attended(name, when)
        : texts.notAttended(name, when);
  }
}

export function describeAudit(
  entry: Pick<AuditEntry, 'action' | 'target' | 'before' | 'after'> & { actor?: string },
) {
  const before = fields(entry.before);
  const after = fields(entry.after);
  // "config:NOTICE" gives "NOTICE". Without a colon `indexOf` returns -1, the slice starts at 0
  // and the whole target is kept.
  const targetKey = entry.target.slice(entry.target.indexOf(':') + 1);
  switch (entry.action) {
    case 'config.set':
      return configSentence(text(after.key) || targetKey, before, after);
    case 'switch.set': {
      // The state is stored under the switch's own name, as in { booking: false }, so the first
      // value is read whatever its key is.
      const on = Object.values(after)[0] === true;
      return targetKey === 'app' ? texts.switchApp(on) : texts.switchBooking(on);
    }
    case 'alerts.set':
      return texts.alerts(after.on === true);
    case 'appointment.book':
    case 'appointment.book_over_limit':
    case 'appointment.cancel':
    case 'appointment.mark':
    case 'appointment.move':
      // An entry without an actor counts as the client's own, which matters for the wording of a
      // move.
      return appointmentSentence(
        entry.action,
        before,
        after,
        entry.actor?.startsWith('client:') ?? true,
      );
    case 'client.add':
      return texts.clientAdd(text(after.name) || texts.someone);
    case 'schedule.set': {
      // The day is looked for in the new record, then the old one, then the target, so
      // "schedule:7" alone still gives Sunday.
      const day = weekdayName(Number(after.day ?? before.day ?? targetKey));
      const hours = periodsOf(after);
      return hours === texts.closedDay ? texts.scheduleClosed(day) : texts.schedule(day, hours);
    }
    case 'closed.add':
    case 'closed.remove': {
      // What a removal took away is found in `before`, what was added in `after`.
      const record = entry.action === 'closed.add' ? after : before;
      const from = text(record.from);
      // A closure without an end uses its start twice, and `texts.range` then shows a single day.
      const range = texts.range(spokenDay(from), spokenDay(text(record.to) || from));
      return entry.action === 'closed.add'
        ? texts.closedAdd(range, text(record.reason) || null)
        : texts.closedRemove(range);
    }
    case 'hours.set':
      return texts.hoursSet(spokenDay(text(after.date)), periodsOf(after));
    case 'hours.remove':
      return texts.hoursRemove(spokenDay(text(before.date)));
    case 'notification.send':
      // No client id means that the notification went to all clients.
      return after.client_id === null || after.client_id === undefined
        ? texts.notifyAll(text(after.title))
        : texts.notifyOne(text(after.title));
    case 'gallery.category.add':
      return texts.categoryAdd(text(after.name));
    case 'gallery.category.rename':
      return texts.categoryRename(text(before.name), text(after.name));
    case 'gallery.category.delete':
      return texts.categoryDelete(text(before.name));
    case 'gallery.image.add':
      return texts.imageAdd;
    case 'gallery.image.delete':
      return texts.imageDelete;
    case 'client.disable':
      return texts.clientDisable(text(after.name) || text(before.name) || texts.someone);
    case 'client.enable':
      return texts.clientEnable(text(after.name) || text(before.name) || texts.someone);
    case 'client.note': {
      const name = text(after.name) || text(before.name) || texts.someone;
      // A null or empty note reads as the note being removed.
      return after.note ? texts.clientNote(name) : texts.clientNoteRemoved(name);
    }
    case 'owner.add':
      return texts.ownerAdd(localPhone(targetKey));
    case 'owner.remove':
      return texts.ownerRemove(localPhone(targetKey));
    case 'database.restore':
      return texts.restore;
    default:
      return texts.unknown(entry.action);
  }
}

/** Who made the change: the owner's phone, the command line, or the client by name. */
export function actorName(entry: Pick<AuditEntry, 'actor' | 'after'>): string {
  const { actor } = entry;
  if (actor === 'cli') return texts.byCli;
  // 6 is the length of "owner:", and the 7 used below is that of "client:". An actor of another
  // form is returned as it is.
  if (actor.startsWith('owner:')) return `${texts.byOwner} ${localPhone(actor.slice(6))}`;
  if (actor.startsWith('client:')) {
    return text(fields(entry.after).client_name) || texts.byClient(actor.slice(7));
  }
  return actor;
}

/** How the command line prints: aligned tables, appointments, periods, affected bookings. */
import type { PeriodJson } from '../owner/periods.js';
import type { OwnerAppointment } from '../owner/service.js';
import type { CliIo } from './command.js';

/**
 * Headings come from the first row's keys and cells are matched to them by position, so the rows
 * must share the same keys in the same order. Values pass through `String`, so a null would print
 * as `null` unless the caller replaces it first.
 */
export function table(rows: object[], io: CliIo): void {
  // Without a first row there are no keys to make headings from.
  if (rows.length === 0) {
    io.out('(none)');
    return;
  }
  const cells = rows.map((row) => Object.values(row).map(String));
  const columns = Object.keys(rows[0]);
  // Each column is as wide as its longest cell or its heading: `id` over 7 and 120 gets width 3.
  const widths = columns.map((column, index) =>
    Math.max(column.length, ...cells.map((row) => row[index].length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, index) => cell.padEnd(widths[index]))
      .join('  ')
      .trimEnd();
  io.out(line(columns));
  for (const row of cells) io.out(line(row));
}

/**
 * An empty list means a day without work; two periods print as `10:00-12:00,15:00-18:00`.
 */
export const periodsLine = (periods: PeriodJson[]) =>
  periods.length === 0 ? 'closed' : periods.map((p) => `${p.start}-${p.end}`).join(',');

export function appointmentRows(appointments: OwnerAppointment[]) {
  return appointments.map((row) => ({
    id: row.id,
    starts_at: row.starts_at,
    status: row.status,
    client: `${row.client.name} (${row.client.phone ?? 'no phone'})`,
  }));
}

/**
 * What a change of the hours leaves outside them: kept, or (`cancelAffected`) cancelled by the
 * same change, each client notified.
 */
export function reportAffected(
  change: { affected: OwnerAppointment[]; canceled: OwnerAppointment[]; applied: boolean },
  io: CliIo,
  { cancelAffected = false } = {},
) {
  if (!change.applied) io.out('dry run: nothing was changed');
  if (change.affected.length === 0) return io.out('no booked appointment is affected');
  const count = `${change.affected.length} booked appointment(s)`;
  if (!cancelAffected) {
    io.out(
      `${count} fall outside the new hours; they are kept (cancel with "appointment cancel ID"):`,
    );
    return table(appointmentRows(change.affected), io);
  }
  if (!change.applied) {
    io.out(`${count} fall outside the new hours; they would be cancelled, each client notified:`);
    return table(appointmentRows(change.affected), io);
  }
  // The rows come from `canceled` here, so the printed status is the one after the change; the two
  // branches above list `affected`.
  io.out(`${count} fell outside the new hours and are cancelled; each client is notified:`);
  table(appointmentRows(change.canceled), io);
}

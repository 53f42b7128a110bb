/** How the command line prints: aligned tables, appointments, periods, affected bookings. */
import type { PeriodJson } from '../owner/periods.js';
import type { OwnerAppointment } from '../owner/service.js';
import type { CliIo } from './command.js';

export function table(rows: object[], io: CliIo): void {
  if (rows.length === 0) {
    io.out('(none)');
    return;
  }
  const cells = rows.map((row) => Object.values(row).map(String));
  const columns = Object.keys(rows[0]);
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

/** What a change of the hours leaves outside them. */
export function reportAffected(
  change: { affected: OwnerAppointment[]; applied: boolean },
  io: CliIo,
) {
  if (!change.applied) io.out('dry run: nothing was changed');
  if (change.affected.length === 0) return io.out('no booked appointment is affected');
  io.out(
    `${change.affected.length} booked appointment(s) fall outside the new hours; they are kept` +
      ' (cancel with "appointment cancel ID"):',
  );
  table(appointmentRows(change.affected), io);
}

/** Working periods as the owner types them: "09:00-13:00، 14:00-19:00". */
import type { Period } from '../../api/models';
import { toAsciiDigits } from '../../../ui/helpers/phone';

const periodPattern = /^(\d{1,2}):(\d{2})\s*[-–]\s*(\d{1,2}):(\d{2})$/;
const pad = (text: string) => text.padStart(2, '0');

/** The periods, or null when a piece is not "HH:mm-HH:mm". An empty text is no period. */
export function parsePeriods(text: string): Period[] | null {
  const pieces = toAsciiDigits(text)
    .split(/[,،;\n]/)
    .map((piece) => piece.trim())
    .filter(Boolean);
  const periods: Period[] = [];
  for (const piece of pieces) {
    const match = periodPattern.exec(piece);
    if (!match) return null;
    periods.push({ start: `${pad(match[1])}:${match[2]}`, end: `${pad(match[3])}:${match[4]}` });
  }
  return periods;
}

/** For the (left to right) field: "09:00-13:00, 14:00-19:00". */
export function periodsInput(periods: Period[]): string {
  return periods.map((period) => `${period.start}-${period.end}`).join(', ');
}

/**
 * For reading in right-to-left text: "09:00 - 13:00، 14:00 - 19:00". The spaces keep each time
 * its own group, so both read in the text's direction, start first.
 */
export function formatPeriods(periods: Period[]): string {
  return periods.map((period) => `${period.start} - ${period.end}`).join('، ');
}

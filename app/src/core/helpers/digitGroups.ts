/**
 * Digit groups in text written by the salon (notices, notifications, opening hours, category
 * names). After Arabic letters, the browser's bidirectional algorithm lays out each number of
 * "050-123-4567" or "2026-12-20" as its own right-to-left piece, so the groups come out
 * reversed ("4567-123-050"). Isolating each group left to right keeps its written order.
 * The screens draw the groups with `common/digitGroups`; plain text (a system
 * notification, the document title) takes `isolateDigitGroups`.
 */
const digit = '[0-9\u0660-\u0669\u06F0-\u06F9]';
/**
 * Digits joined by the separators of phone numbers, times and dates ("-", "/", ".", ":", a
 * single space), with an optional leading "+". Separators with spaces around them (" - ")
 * stay outside: two times either side of one are two groups, read in the text's direction.
 */
const digitGroup = new RegExp(
  `\\+?${digit}+(?:(?:[-\u2010\u2011\u2013/.:]| (?=${digit}))${digit}+)*`,
  'g',
);

const LRI = '\u2066';
const PDI = '\u2069';

/** A number alone ("20") keeps its order anyway; only joined groups need isolating. */
const needsIsolating = (group: string) => /[^0-9\u0660-\u0669\u06F0-\u06F9]/.test(group);

export interface Piece {
  text: string;
  isolated: boolean;
}

/** The text cut into the digit groups to isolate and the text between them. */
export function splitDigitGroups(text: string): Piece[] {
  const pieces: Piece[] = [];
  let last = 0;
  for (const match of text.matchAll(digitGroup)) {
    const group = match[0];
    if (!needsIsolating(group)) continue;
    const start = match.index;
    // The server isolates the groups of the texts it writes itself: wrapping them again would
    // only nest the marks.
    if (text[start - 1] === LRI && text[start + group.length] === PDI) continue;
    if (start > last) pieces.push({ text: text.slice(last, start), isolated: false });
    pieces.push({ text: group, isolated: true });
    last = start + group.length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last), isolated: false });
  return pieces;
}

/**
 * The text with every digit group wrapped in left-to-right isolate marks (U+2066 ... U+2069),
 * for places that take plain text only (system notifications). A group the text isolates
 * already (the server isolates the dates of its reminders) is left as it is.
 */
export function isolateDigitGroups(text: string): string {
  return splitDigitGroups(text)
    .map((piece) => (piece.isolated ? `${LRI}${piece.text}${PDI}` : piece.text))
    .join('');
}

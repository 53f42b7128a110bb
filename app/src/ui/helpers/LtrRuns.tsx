/**
 * Text written by the salon keeps its digit groups (phone numbers, times, dates) in their
 * reading order inside right-to-left text: each group is isolated left to right.
 */
import type { ReactNode } from 'react';

// Digits, and the separators that join digit groups into one reading ("09:00 - 13:00",
// "050 123 4567", "+972...", "2026-12-20"), ending on a digit.
const digitGroup = /\+?[0-9٠-٩]+(?:[\s:./\-–]+[0-9٠-٩]+)*%?/g;

/** The text with every digit group wrapped in a left-to-right isolate. */
export function LtrRuns({ text }: { text: string | null | undefined }): ReactNode {
  if (!text) return '';
  const parts: ReactNode[] = [];
  let last = 0;
  for (const match of text.matchAll(digitGroup)) {
    const start = match.index;
    if (start > last) parts.push(text.slice(last, start));
    parts.push(
      <bdi key={start} dir="ltr">
        {match[0]}
      </bdi>,
    );
    last = start + match[0].length;
  }
  if (last === 0) return text;
  if (last < text.length) parts.push(text.slice(last));
  return parts;
}

/**
 * Digit groups in text written by the salon (notices, notifications, opening hours, category
 * names). After Arabic letters, the browser's bidirectional algorithm lays out each number of
 * "050-123-4567" or "2026-12-20" as its own right-to-left piece, so the groups come out
 * reversed ("4567-123-050"). Isolating each group left to right keeps its written order.
 */
import type { ReactNode } from 'react';
import { splitDigitGroups } from '../core/helpers/digitGroups';

export { isolateDigitGroups } from '../core/helpers/digitGroups';

/** The text as React nodes, every digit group in a left-to-right `<bdi>`. */
export function withIsolatedDigitGroups(text: string): ReactNode[] {
  return splitDigitGroups(text).map((piece, index) =>
    piece.isolated ? (
      // An inline block moves to the next line whole rather than breaking at a separator.
      <bdi key={index} dir="ltr" style={{ display: 'inline-block', maxWidth: '100%' }}>
        {piece.text}
      </bdi>
    ) : (
      piece.text
    ),
  );
}

/** Salon-written text with its digit groups kept in written order. */
export function SalonText({ children }: { children: string }) {
  return <>{withIsolatedDigitGroups(children)}</>;
}

/**
 * Text written by the salon keeps its digit groups (phone numbers, times, dates) in their
 * reading order inside right-to-left text: each group is isolated left to right. The rules of
 * what makes a group live in `digitGroups`.
 */
import type { ReactNode } from 'react';
import { withIsolatedDigitGroups } from './digitGroups';

/** The text with every digit group wrapped in a left-to-right isolate. */
export function LtrRuns({ text }: { text: string | null | undefined }): ReactNode {
  return text ? withIsolatedDigitGroups(text) : '';
}

/**
 * A console screen whose code is fetched when it is first opened (or ahead, once Today is
 * idle): Today, the screen a start draws, needs nothing of the others, nor the kit they are
 * drawn with. A download that fails shows a message with a retry instead of a blank screen.
 */
import type { ComponentType } from 'react';
import { withKit } from '../plain/kit';

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  return withKit(load);
}

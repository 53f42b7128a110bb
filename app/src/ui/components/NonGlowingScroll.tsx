import type { CSSProperties, ReactNode } from 'react';

const style: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  overscrollBehavior: 'none',
  WebkitOverflowScrolling: 'touch',
};

/** A scrolling area that draws no over-scroll glow or bounce. */
export function NonGlowingScroll({ children }: { children: ReactNode }) {
  return <div style={style}>{children}</div>;
}

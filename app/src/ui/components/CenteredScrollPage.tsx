import { useEffect, useRef, type ReactNode } from 'react';
import { NonGlowingScroll } from './NonGlowingScroll';
import { ErrorContainer } from './ErrorContainer';
import { rem } from '../helpers/rem';
import './CenteredScrollPage.css';

/**
 * The frame of the first-run and sign-in screens: a column centred on the page that scrolls
 * when it is taller than the screen, with an optional bar above it.
 */
export function CenteredScrollPage({
  topBar,
  children,
}: {
  topBar?: ReactNode;
  children: ReactNode;
}) {
  return (
    <main className="centered-page">
      {topBar}
      <div className="centered-page-body">
        <NonGlowingScroll>
          <div className="centered-page-column">{children}</div>
        </NonGlowingScroll>
      </div>
    </main>
  );
}

/** The picture at the top of a sign-in screen; it gives way on a low screen (landscape). */
export function ScreenPicture({ src }: { src: string }) {
  return <img className="screen-picture" src={src} alt="" />;
}

/** An empty block of the given height, for the fixed gaps between elements. */
export function Gap({ size }: { size: number }) {
  return <div aria-hidden="true" className="screen-gap" style={{ height: rem(size) }} />;
}

/** The width of the cards and buttons: 350, but never wider than the screen allows. */
export const cardWidth = `min(${rem(350)}, 100%)`;

/**
 * The message under a sign-in screen's button; nothing when there is none. A new message is
 * scrolled into view: on a low screen (landscape, the keyboard up) it lands below the fold,
 * and the user would see the button come back with nothing changed.
 */
export function ScreenError({ message }: { message: string | null | undefined }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (message) box.current?.scrollIntoView?.({ block: 'nearest' });
  }, [message]);
  if (!message) return null;
  return (
    <>
      <Gap size={40} />
      <div ref={box} className="screen-error">
        <ErrorContainer message={message} />
      </div>
      <Gap size={10} />
    </>
  );
}

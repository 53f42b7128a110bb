import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { NonGlowingScroll } from './NonGlowingScroll';
import { ErrorContainer } from './ErrorContainer';
import { rem } from '../helpers/rem';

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
    <Box component="main" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {topBar}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <NonGlowingScroll>
          <Box
            sx={{
              minHeight: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              padding: `${rem(24)} ${rem(12)}`,
              textAlign: 'center',
            }}
          >
            {children}
          </Box>
        </NonGlowingScroll>
      </Box>
    </Box>
  );
}

/** The picture at the top of a sign-in screen; it gives way on a low screen (landscape). */
export function ScreenPicture({ src }: { src: string }) {
  return (
    <Box
      component="img"
      src={src}
      alt=""
      sx={{
        width: rem(200),
        maxWidth: '60%',
        maxHeight: '30vh',
        height: 'auto',
        objectFit: 'contain',
      }}
    />
  );
}

/** An empty block of the given height, for the fixed gaps between elements. */
export function Gap({ size }: { size: number }) {
  return <Box aria-hidden="true" sx={{ height: rem(size), flexShrink: 0 }} />;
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
      <Box ref={box} sx={{ whiteSpace: 'pre-line', width: rem(300), maxWidth: '100%' }}>
        <ErrorContainer message={message} />
      </Box>
      <Gap size={10} />
    </>
  );
}

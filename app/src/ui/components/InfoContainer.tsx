import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { CustomColors, UiColors } from '../constants';
import { rem } from '../helpers/rem';

/**
 * Below this the text would be too small to read (and zooming in would only shrink it more):
 * the message wraps onto more lines instead.
 */
const smallestScale = 0.75;

/** A soft box in the primary colour with a one-line message, scaled down when it is too long. */
export function InfoContainer({ message }: { message: string }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const [wraps, setWraps] = useState(false);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const text = textRef.current;
    if (!box || !text) return;
    const fit = () => {
      const style = getComputedStyle(box);
      const room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      // The width of the message on one line, whatever it shows now.
      const shown = text.style.whiteSpace;
      text.style.whiteSpace = 'nowrap';
      const needed = text.scrollWidth;
      text.style.whiteSpace = shown;
      const fitting = needed > 0 && room > 0 && needed > room ? room / needed : 1;
      setWraps(fitting < smallestScale);
      setScale(fitting < smallestScale ? 1 : fitting);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [message]);

  return (
    <Box
      ref={boxRef}
      role="status"
      sx={{
        width: rem(300),
        maxWidth: '100%',
        display: 'flex',
        justifyContent: 'center',
        padding: rem(16),
        overflow: 'hidden',
        backgroundColor: UiColors.primaryWash,
        borderRadius: rem(10),
        color: CustomColors.blueDark,
      }}
    >
      <Box
        component="span"
        ref={textRef}
        sx={{
          display: 'inline-block',
          flexShrink: wraps ? 1 : 0,
          minWidth: 0,
          whiteSpace: wraps ? 'normal' : 'nowrap',
          textAlign: 'center',
          overflowWrap: 'anywhere',
          transform: scale < 1 ? `scale(${scale})` : undefined,
        }}
      >
        {message}
      </Box>
    </Box>
  );
}

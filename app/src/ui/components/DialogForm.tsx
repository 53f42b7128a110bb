/**
 * The one look of every dialog: the screen behind is blurred, a white card in the centre holds
 * the top line (close button or a gap), the emblem, the title, the message and the buttons.
 * When the card is taller than the screen (200 % zoom, landscape) the page scrolls, so the
 * whole message and every button can be reached; nothing is squeezed.
 */
import { useEffect, useId, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { CustomColors, UiColors, Shadows } from '../constants';
import { rem } from '../helpers/rem';
import { useShrinkToFit } from '../helpers/useShrinkToFit';

export const dialogCardShadow = Shadows.dialog;

/** The see-through, blurred page a dialog card stands on; it scrolls when the card is taller. */
export function BlurredPage({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        padding: rem(12),
        backdropFilter: 'blur(20px)',
        WebkitBackdropFilter: 'blur(20px)',
        // Auto margins centre the card while it fits and let it start at the top when it does
        // not (centring by flex would push its top out of reach).
        '& > *': { margin: 'auto', flexShrink: 0 },
      }}
    >
      {children}
    </Box>
  );
}

export interface DialogFormProps {
  /** The emblem, e.g. `DialogIcon.errorIcon()`. */
  icon: ReactNode;
  title: string;
  /** Information dialogs use `primaryColor` (the default); confirmation dialogs `blueDark`. */
  titleColor?: string;
  message?: ReactNode;
  /** When given, a close button stands at the top; otherwise an empty gap. */
  onClose?: () => void;
  /** One button, or several laid out in a row of equal widths. */
  buttons: ReactNode;
  role?: 'dialog' | 'alertdialog';
}

export function DialogForm({
  icon,
  title,
  titleColor = CustomColors.primaryColor,
  message,
  onClose,
  buttons,
  role = 'dialog',
}: DialogFormProps) {
  const titleId = useId();
  const messageId = useId();
  const cardRef = useRef<HTMLDivElement>(null);
  // Wraps between words and shrinks before a word breaks (a large text size).
  const titleRef = useShrinkToFit<HTMLHeadingElement>(title);

  // Move focus into the dialog so keyboards and screen readers start from it.
  useEffect(() => {
    cardRef.current?.focus({ preventScroll: true });
  }, []);

  return (
    <BlurredPage>
      <Box
        ref={cardRef}
        role={role}
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={message === undefined ? undefined : messageId}
        tabIndex={-1}
        sx={{
          width: `min(${rem(350)}, 100%)`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `0 ${rem(16)} ${rem(20)}`,
          backgroundColor: UiColors.white,
          borderRadius: rem(6),
          boxShadow: dialogCardShadow,
          outline: 'none',
          // A double tap on a button must not select the texts around it; fields stay editable.
          userSelect: 'none',
          WebkitUserSelect: 'none',
          '& input, & textarea': { userSelect: 'text', WebkitUserSelect: 'text' },
        }}
      >
        {onClose ? (
          <Box sx={{ width: '100%', display: 'flex', justifyContent: 'flex-start', pt: 1 }}>
            <IconButton
              aria-label="إغلاق"
              onClick={onClose}
              sx={{
                marginInlineStart: rem(-8),
                // 48 x 48 to tap (the theme), in the room of the 32 x 32 it is drawn in.
                marginBlock: '-8px',
                padding: rem(4),
                backgroundColor: UiColors.white,
                color: CustomColors.blueDark,
              }}
            >
              <CloseIcon sx={{ fontSize: rem(24) }} />
            </IconButton>
          </Box>
        ) : (
          <Box sx={{ height: rem(20), flexShrink: 0 }} />
        )}
        {/* The emblem gives up height first on a low screen (landscape). */}
        <Box sx={{ flexShrink: 0, '& > *': { maxWidth: '25vh', maxHeight: '25vh' } }}>{icon}</Box>
        <Box sx={{ height: rem(20), flexShrink: 0 }} />
        <Box
          component="h2"
          id={titleId}
          ref={titleRef}
          sx={{
            margin: 0,
            flexShrink: 0,
            fontSize: rem(30),
            fontWeight: 400,
            lineHeight: 1.3,
            textAlign: 'center',
            maxWidth: '100%',
            color: titleColor,
          }}
        >
          {title}
        </Box>
        {message !== undefined && (
          <Box
            id={messageId}
            sx={{
              width: '100%',
              flexShrink: 0,
              marginTop: rem(8),
              fontSize: rem(18),
              lineHeight: 1.5,
              color: CustomColors.blueDark,
              textAlign: 'center',
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
            }}
          >
            {message}
          </Box>
        )}
        <Box sx={{ height: rem(40), flexShrink: 0 }} />
        {/* Two buttons share a row while each has room for its label, else they stack. */}
        <Box
          sx={{
            width: '100%',
            display: 'flex',
            flexWrap: 'wrap',
            gap: rem(12),
            flexShrink: 0,
            '& > *': { flex: `1 1 ${rem(120)}`, minWidth: 0 },
          }}
        >
          {buttons}
        </Box>
      </Box>
    </BlurredPage>
  );
}

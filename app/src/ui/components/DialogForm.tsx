/**
 * The one look of every dialog: the screen behind is blurred, a white card in the centre holds
 * the top line (close button or a gap), the emblem, the title, the message and the buttons.
 */
import { useEffect, useId, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { CustomColors } from '../constants';

export const dialogCardShadow = '0 3px 20px rgba(0, 0, 0, 0.06)';

/** The see-through, blurred page a dialog card stands on. */
export function BlurredPage({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '12px',
        backdropFilter: 'blur(20px)',
        WebkitBackdropFilter: 'blur(20px)',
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
          width: 'min(350px, 100%)',
          maxHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '0 16px 20px',
          backgroundColor: '#ffffff',
          borderRadius: '6px',
          boxShadow: dialogCardShadow,
          outline: 'none',
        }}
      >
        {onClose ? (
          <Box sx={{ width: '100%', display: 'flex', justifyContent: 'flex-start', pt: 1 }}>
            <IconButton
              aria-label="إغلاق"
              onClick={onClose}
              sx={{
                marginInlineStart: '-8px',
                padding: '4px',
                backgroundColor: '#ffffff',
                color: CustomColors.blueDark,
              }}
            >
              <CloseIcon sx={{ fontSize: 24 }} />
            </IconButton>
          </Box>
        ) : (
          <Box sx={{ height: 20, flexShrink: 0 }} />
        )}
        <Box sx={{ flexShrink: 0 }}>{icon}</Box>
        <Box sx={{ height: 20, flexShrink: 0 }} />
        <Box
          component="h2"
          id={titleId}
          sx={{
            margin: 0,
            flexShrink: 0,
            fontSize: 30,
            fontWeight: 400,
            lineHeight: 1.3,
            textAlign: 'center',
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
              minHeight: 0,
              flex: '0 1 auto',
              overflowY: 'auto',
              marginTop: '8px',
              fontSize: 18,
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
        <Box sx={{ height: 40, flexShrink: 0 }} />
        <Box
          sx={{
            width: '100%',
            display: 'flex',
            gap: '12px',
            flexShrink: 0,
            '& > *': { flex: '1 1 0', minWidth: 0 },
          }}
        >
          {buttons}
        </Box>
      </Box>
    </BlurredPage>
  );
}

/** A question before a change that cannot be taken back: its message, confirm and go back. */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { useKeyboardScrollable } from '../../common/useKeyboardScrollable';
import { commonTexts } from './texts';

/**
 * The caller owns the open state: neither button hides the dialog by itself, so the caller has to
 * set open to false after confirming as well as after going back.
 */
export interface ConfirmDialogProps {
  open: boolean;
  title: string;
  /**
   * Shown inside a div instead of the default paragraph, so it may hold block elements.
   */
  message: ReactNode;
  confirmLabel: string;
  cancelLabel?: string;
  onConfirm: () => void;
  /**
   * Called by the back button and also by the Dialog itself, on Escape or a click on the backdrop.
   */
  onClose: () => void;
}

export function ConfirmDialog({
  open,
  title,
  message,
  confirmLabel,
  cancelLabel = commonTexts.back,
  onConfirm,
  onClose,
}: ConfirmDialogProps) {
  // The id passed here has to stay equal to the one on the title below, which also labels the
  // dialog.
  const scrollable = useKeyboardScrollable<HTMLDivElement>('confirm-title');
  // The confirm button takes the focus on opening, so Enter confirms straight away.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="confirm-title"
      aria-describedby="confirm-message"
    >
      <DialogTitle id="confirm-title" component="h2">
        {title}
      </DialogTitle>
      <DialogContent {...scrollable}>
        <DialogContentText id="confirm-message" component="div" sx={{ color: 'text.primary' }}>
          {message}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={onClose}>{cancelLabel}</Button>
        <Button variant="contained" onClick={onConfirm} autoFocus>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

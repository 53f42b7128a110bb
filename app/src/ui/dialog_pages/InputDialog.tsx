/**
 * A dialog with one text field: "تأكيد" validates it and closes with the text; "عودة" and the
 * close button close without an answer. An invalid text keeps the dialog open with the message.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { CustomButton, secondaryButtonColors } from '../components/CustomButton';
import { DialogForm } from '../components/DialogForm';
import { DialogIcon } from '../components/DialogIcon';
import { usePopDialog } from '../components/showCustomDialog';
import { CustomColors } from '../constants';

export interface InputDialogProps {
  title: string;
  initialValue?: string;
  label: string;
  hint?: string;
  /** Answers the message to show, or undefined when the text is valid. */
  validator?: (text: string) => string | undefined;
  /** The field stops taking characters past this length. */
  maxLength?: number;
}

export function InputDialog({
  title,
  initialValue = '',
  label,
  hint,
  validator,
  maxLength,
}: InputDialogProps) {
  const pop = usePopDialog();
  const [text, setText] = useState(initialValue);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const inputRef = useRef<HTMLInputElement>(null);

  // The dialog form focuses its card when it opens; the field takes the focus right after.
  useEffect(() => {
    const frame = requestAnimationFrame(() => inputRef.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const onConfirmBtnPressed = () => {
    const failure = validator?.(text);
    setMessage(failure);
    if (failure === undefined) pop(text);
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    onConfirmBtnPressed();
  };

  return (
    <DialogForm
      onClose={() => pop(undefined)}
      icon={DialogIcon.confirmIcon()}
      title={title}
      titleColor={CustomColors.blueDark}
      message={
        <Box component="form" noValidate onSubmit={onSubmit} sx={{ pt: '0.5rem' }}>
          <TextField
            fullWidth
            inputRef={inputRef}
            variant="filled"
            label={label}
            placeholder={hint}
            value={text}
            onChange={(event) => setText(event.target.value)}
            error={message !== undefined}
            helperText={message}
            slotProps={{
              htmlInput: { enterKeyHint: 'done', autoComplete: 'name', maxLength },
              formHelperText: { role: 'alert' },
            }}
          />
        </Box>
      }
      buttons={
        <>
          <CustomButton label="تأكيد" onPressed={onConfirmBtnPressed} />
          <CustomButton label="عودة" onPressed={() => pop(undefined)} {...secondaryButtonColors} />
        </>
      }
    />
  );
}

/*
 * Shows a text in an info dialog with one button, where a single flag decides whether leaving the
 * dialog returns to the app or exits it.
 */
import { DialogForm } from '../components/DialogForm';
import { DialogIcon } from '../components/DialogIcon';
import { CustomButton } from '../components/CustomButton';
import { usePopDialog } from '../components/showCustomDialog';
import { appShell } from '../../platform/app';
import { SalonText } from '../../common/digitGroups';

export interface NoticeDialogProps {
  notice: string;
  /** When set, the notice cannot be passed: its buttons close the app. */
  skipNoticeDisabled: boolean;
}

/** The salon's notice at start-up. */
export function NoticeDialog({ notice, skipNoticeDisabled }: NoticeDialogProps) {
  const pop = usePopDialog();
  // The close control and the button share this handler, so with `skipNoticeDisabled` set neither
  // of them pops the dialog.
  const dismiss = () => (skipNoticeDisabled ? appShell.exitApp() : pop());
  return (
    <DialogForm
      onClose={dismiss}
      icon={DialogIcon.infoIcon()}
      title="تنبيه"
      message={<SalonText>{notice}</SalonText>}
      buttons={<CustomButton label={skipNoticeDisabled ? 'خروج' : 'حسنا'} onPressed={dismiss} />}
    />
  );
}

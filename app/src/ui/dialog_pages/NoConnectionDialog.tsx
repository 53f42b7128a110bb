/*
 * Offline notice with two ways on: the first button pops the page without a result, which lets the
 * waiting caller continue, and the second closes the app. No probing happens here, and no close
 * handler is passed to the form.
 */
import { DialogForm } from '../components/DialogForm';
import { DialogIcon } from '../components/DialogIcon';
import { CustomButton, secondaryButtonColors } from '../components/CustomButton';
import { usePopDialog } from '../components/showCustomDialog';
import { appShell } from '../../platform/app';

/** Shown while the connection probe fails; the caller probes again once it is closed. */
export function NoConnectionDialog() {
  const pop = usePopDialog();
  return (
    <DialogForm
      role="alertdialog"
      icon={DialogIcon.noConnectionIcon()}
      title="غير متصل"
      message="هذا التطبيق يعمل في وجود الأنترنت فقط"
      buttons={
        <>
          <CustomButton label="حاول مجددا" onPressed={() => pop()} />
          <CustomButton
            label="خروج"
            onPressed={() => appShell.exitApp()}
            {...secondaryButtonColors}
          />
        </>
      }
    />
  );
}

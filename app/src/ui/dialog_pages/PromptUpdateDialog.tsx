/*
 * Optional update offer. Updating goes through the function shared with the forced update dialog,
 * which waits for the store page to open before it exits the app. Only the close handler pops the
 * page, without a result, so that is the path on which the caller carries on.
 */
import { DialogForm } from '../components/DialogForm';
import { DialogIcon } from '../components/DialogIcon';
import { CustomButton, secondaryButtonColors } from '../components/CustomButton';
import { usePopDialog } from '../components/showCustomDialog';
import { appShell } from '../../platform/app';
import { openStoreAndExit } from './ForceUpgradeDialog';

/** A newer version exists: update, leave the app, or close the dialog and go on. */
export function PromptUpdateDialog() {
  const pop = usePopDialog();
  return (
    <DialogForm
      onClose={() => pop()}
      icon={DialogIcon.updateIcon()}
      title="نسخة جديدة من التطبيق متوفرة"
      message="للاستفادة من كامل الميزات المتوفرة يرجى تحديث التطبيق"
      buttons={
        <>
          <CustomButton label="تحديث" onPressed={() => void openStoreAndExit()} />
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

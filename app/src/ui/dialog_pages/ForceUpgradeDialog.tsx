import { DialogForm } from '../components/DialogForm';
import { DialogIcon } from '../components/DialogIcon';
import { CustomButton, secondaryButtonColors } from '../components/CustomButton';
import { usePopDialog } from '../components/showCustomDialog';
import { launcher } from '../../platform/launcher';
import { appShell } from '../../platform/app';

/** "تحديث" of the update dialogs: opens the app's store page, then closes the app. */
export async function openStoreAndExit(): Promise<void> {
  await launcher.openStoreListing();
  appShell.exitApp();
}

export const forceUpgradeTitle = 'تحديث التطبيق ضروري';
export const forceUpgradeMessage = 'توجد نسخة جديدة. من فضلك قم بتحديث التطبيق';

/** This version may not be used any more: update, or leave (the loading screen stays). */
export function ForceUpgradeDialog() {
  const pop = usePopDialog();
  return (
    <DialogForm
      role="alertdialog"
      icon={DialogIcon.updateIcon()}
      title={forceUpgradeTitle}
      message={forceUpgradeMessage}
      buttons={
        <>
          <CustomButton label="تحديث" onPressed={() => void openStoreAndExit()} />
          <CustomButton label="خروج" onPressed={() => pop()} {...secondaryButtonColors} />
        </>
      }
    />
  );
}

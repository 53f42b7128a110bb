/**
 * The loading screen: runs the start-up gates once (see `runStartupGates`) with this screen's
 * navigator, dialogs and next screens, and replaces itself with the screen they lead to.
 */
import { useEffect } from 'react';
import { useNavigator } from '../components/NavigatorView';
import { showCustomDialog } from '../components/showCustomDialog';
import { CustomProgressIndicator } from '../components/CustomProgressIndicator';
import { NoConnectionDialog } from '../dialog_pages/NoConnectionDialog';
import { ForceUpgradeDialog } from '../dialog_pages/ForceUpgradeDialog';
import { PromptUpdateDialog } from '../dialog_pages/PromptUpdateDialog';
import { NoticeDialog } from '../dialog_pages/NoticeDialog';
import { useMounted } from '../helpers/useMounted';
import { checkInternetConnection } from '../helpers/connectivity';
import { runStartupGates, type StartupDestination } from '../startupGates';
import { LoginController } from '../../core/controllers/LoginController';
import { RemoteConfigsController } from '../../core/controllers/RemoteConfigsController';
import { firebase } from '../../platform/firebase';
import { CreateAccountPage, HomePage, LoginPage } from './lazyPages';
import { StartupLogoPage } from './StartupLogoPage';

const nextScreens = { HomePage, LoginPage, CreateAccountPage } satisfies Record<
  StartupDestination,
  unknown
>;

export function LoadingPage() {
  const navigator = useNavigator();
  const mounted = useMounted();

  useEffect(() => {
    /** Set once this run is over (the screen is gone, or the effect ran again). */
    let cancelled = false;
    void runStartupGates({
      stillHere: () => mounted() && !cancelled,
      checkConnection: checkInternetConnection,
      currentUser: () => firebase.auth.currentUser(),
      tryLogin: (options) => LoginController.tryLogin(options),
      config: RemoteConfigsController,
      dialogs: {
        noConnection: () => showCustomDialog(navigator, <NoConnectionDialog />),
        forcedUpgrade: () => showCustomDialog(navigator, <ForceUpgradeDialog />),
        updatePrompt: () => showCustomDialog(navigator, <PromptUpdateDialog />),
        notice: (notice, skipNoticeDisabled) =>
          showCustomDialog(
            navigator,
            <NoticeDialog notice={notice} skipNoticeDisabled={skipNoticeDisabled} />,
          ),
      },
      screens: {
        preload: (screen) => nextScreens[screen].preload(),
        replaceWith: (screen) => {
          const Screen = nextScreens[screen];
          if (mounted()) navigator.pushReplacement(<Screen />, { name: screen });
        },
      },
    });
    return () => {
      cancelled = true;
    };
  }, [navigator, mounted]);

  return <StartupLogoPage progress={<CustomProgressIndicator />} credits="تصميم وتطوير Kelvaro" />;
}

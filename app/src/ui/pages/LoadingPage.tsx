/**
 * The loading screen: runs the start-up gates once (see `runStartupGates`) with this screen's
 * navigator, dialogs and next screens, and replaces itself with the screen they lead to. The
 * first screen draws the same frame: it goes on as the loading screen by drawing
 * `LoadingProgress` in it, without a second screen.
 */
import { useLayoutEffect, useState } from 'react';
import { useNavigator } from '../components/NavigatorView';
import { showCustomDialog } from '../components/showCustomDialog';
import { CustomProgressIndicator } from '../components/CustomProgressIndicator';
import { NoConnectionDialog } from '../dialog_pages/NoConnectionDialog';
import { ErrorDialog, tryAgainLabel } from '../dialog_pages/ErrorDialog';
import {
  ForceUpgradeDialog,
  forceUpgradeMessage,
  forceUpgradeTitle,
  openStoreAndExit,
} from '../dialog_pages/ForceUpgradeDialog';
import { CustomButton } from '../components/CustomButton';
import { CustomColors, TextColors } from '../constants';
import { PromptUpdateDialog } from '../dialog_pages/PromptUpdateDialog';
import { NoticeDialog } from '../dialog_pages/NoticeDialog';
import { useMounted } from '../helpers/useMounted';
import { checkConnectionSoon } from '../helpers/connectivity';
import { runStartupGates, type StartupDestination } from '../startupGates';
import { LoginController } from '../../core/controllers/LoginController';
import { RemoteConfigsController } from '../../core/controllers/RemoteConfigsController';
import { firebase } from '../../platform/firebase';
import { CreateAccountPage, HomePage, LoginPage } from './lazyPages';
import { StartupLogoPage } from '../views/StartupLogoPage';

const nextScreens = { HomePage, LoginPage, CreateAccountPage } satisfies Record<
  StartupDestination,
  unknown
>;

/** The line under the logo while the loading screen works. */
export const loadingCredits = 'تصميم وتطوير Kelvaro';

export function LoadingPage() {
  return <StartupLogoPage progress={<LoadingProgress />} credits={loadingCredits} />;
}

/** The work of the loading screen, and the spinner (or why nothing goes on) it shows. */
export function LoadingProgress() {
  const navigator = useNavigator();
  const mounted = useMounted();
  /** Set once the forced-upgrade dialog has been closed: the screen then says why it stays. */
  const [mustUpgrade, setMustUpgrade] = useState(false);

  // Started as the spinner is put in place, not a frame later: the gates' first requests (or
  // the answers already here) wait for nothing drawn.
  useLayoutEffect(() => {
    /** Set once this run is over (the screen is gone, or the effect ran again). */
    let cancelled = false;
    void runStartupGates({
      stillHere: () => mounted() && !cancelled,
      checkConnection: checkConnectionSoon,
      currentUser: () => firebase.auth.currentUser(),
      tryLogin: (options) => LoginController.tryLogin(options),
      config: RemoteConfigsController,
      dialogs: {
        noConnection: () => showCustomDialog(navigator, <NoConnectionDialog />),
        loginFailed: (message) =>
          showCustomDialog(
            navigator,
            <ErrorDialog message={message} retryLabel={tryAgainLabel} retryOnly />,
            { blocksBack: true },
          ),
        forcedUpgrade: async () => {
          await showCustomDialog(navigator, <ForceUpgradeDialog />);
          // The loading screen stays: it says why, and offers the update.
          if (mounted() && !cancelled) setMustUpgrade(true);
        },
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

  return mustUpgrade ? <UpgradeRequired /> : <CustomProgressIndicator />;
}

/** In place of the spinner once the forced-upgrade dialog is gone: why nothing goes on. */
function UpgradeRequired() {
  return (
    <div
      role="status"
      style={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '0.5rem',
        padding: '0.5rem 0 1rem',
        textAlign: 'center',
      }}
    >
      <h2 style={{ margin: 0, fontSize: '1.125rem', color: CustomColors.blueDark }}>
        {forceUpgradeTitle}
      </h2>
      <p style={{ margin: 0, color: TextColors.grey }}>{forceUpgradeMessage}</p>
      <CustomButton
        label="تحديث"
        onPressed={() => void openStoreAndExit()}
        style={{ width: '12.5rem' }}
      />
    </div>
  );
}

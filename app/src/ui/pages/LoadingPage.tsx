/**
 * The loading screen runs the start gates once, in order: connection, automatic login, the
 * server's configuration (forced upgrade, update invitation, notice), and then replaces itself
 * with the home screen or the sign-in screen.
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
import { LoginController } from '../../core/controllers/LoginController';
import { RemoteConfigsController } from '../../core/controllers/RemoteConfigsController';
import { firebase } from '../../platform/firebase';
import { CreateAccountPage, HomePage, LoginPage } from './lazyPages';
import { StartupLogoPage } from './StartupLogoPage';

/**
 * Runs one configuration check. A check fails only on a malformed entry; the flow then goes
 * on with the answer the default entries give, so a bad entry cannot hold the user here.
 */
async function readConfig<T>(what: string, check: () => Promise<T>, answerByDefault: T) {
  try {
    return await check();
  } catch (error) {
    console.debug(`Configuration check "${what}" failed; using the default`, error);
    return answerByDefault;
  }
}

export function LoadingPage() {
  const navigator = useNavigator();
  const mounted = useMounted();

  useEffect(() => {
    /** Set once this screen has been replaced; the flow then does nothing more. */
    let left = false;
    const stillHere = () => mounted() && !left;

    const showNoConnectionDialog = () => showCustomDialog(navigator, <NoConnectionDialog />);
    const showForcedUpgradeDialog = () => showCustomDialog(navigator, <ForceUpgradeDialog />);
    const showUpdatePromptDialog = () => showCustomDialog(navigator, <PromptUpdateDialog />);
    const showNoticeDialog = (notice: string, skipNoticeDisabled: boolean) =>
      showCustomDialog(
        navigator,
        <NoticeDialog notice={notice} skipNoticeDisabled={skipNoticeDisabled} />,
      );

    async function tryAutoLogin(): Promise<boolean> {
      try {
        const user = await firebase.auth.currentUser();
        if (!user || !stillHere()) return false;
        // Most starts with a signed-in user end on the home screen: its code loads meanwhile.
        void HomePage.preload().catch(() => {});
        return await LoginController.tryLogin({
          user,
          onSuccess: () => true,
          onError: () => false,
          onClientNotFound: () => {
            if (stillHere()) {
              left = true;
              // The account screen takes over once its code is here: no loading step shows.
              // A download that fails is not final: the screen then offers its own retry.
              void CreateAccountPage.preload()
                .catch(() => {})
                .then(() => {
                  if (mounted()) {
                    navigator.pushReplacement(<CreateAccountPage />, { name: 'CreateAccountPage' });
                  }
                });
            }
            return false;
          },
        });
      } catch (error) {
        console.debug('Automatic login failed', error);
        return false;
      }
    }

    async function init() {
      // Public, and needed by step 3 in any case: asked for now, read when its turn comes.
      RemoteConfigsController.prefetch();
      while (!(await checkInternetConnection().catch(() => false))) {
        if (!stillHere()) return;
        await showNoConnectionDialog();
        if (!stillHere()) return;
      }
      if (!stillHere()) return;

      const signedIn = await tryAutoLogin();
      // After account creation took over, nothing more is shown or navigated from here.
      if (!stillHere()) return;
      const nextPage = signedIn ? HomePage : LoginPage;
      // Failing here is not final: the screen shows its own retry when it is drawn.
      const nextPageLoaded = nextPage.preload().catch(() => {});

      try {
        await RemoteConfigsController.init();
      } catch (error) {
        console.debug('Loading the configuration failed; using the defaults', error);
      }
      const upgradeRequired = await readConfig(
        'upgrade required',
        () => RemoteConfigsController.checkUpgradeRequired(),
        false,
      );
      const newVersion = await readConfig(
        'new version',
        () => RemoteConfigsController.checkNewVersionAvailable(),
        false,
      );
      if (!stillHere()) return;

      if (upgradeRequired) {
        await showForcedUpgradeDialog();
        return; // the app must be upgraded: the loading screen stays
      }
      if (newVersion) {
        await showUpdatePromptDialog();
        if (!stillHere()) return;
      }

      const showNotice = await readConfig(
        'show notice',
        () => RemoteConfigsController.checkShowNotice(),
        false,
      );
      const notice = await readConfig('notice', () => RemoteConfigsController.getNotice(), '');
      if (showNotice && notice) {
        const skipNoticeDisabled = await readConfig(
          'skip notice disabled',
          () => RemoteConfigsController.checkSkipNoticeDisabled(),
          false,
        );
        if (!stillHere()) return;
        await showNoticeDialog(notice, skipNoticeDisabled);
        if (skipNoticeDisabled) return; // a notice that cannot be passed keeps the user here
      }
      // The next screen takes over only once its code is here: no loading step in between.
      await nextPageLoaded;
      if (!stillHere()) return;

      left = true;
      if (signedIn) navigator.pushReplacement(<HomePage />, { name: 'HomePage' });
      else navigator.pushReplacement(<LoginPage />, { name: 'LoginPage' });
    }

    void init();
    return () => {
      left = true;
    };
  }, [navigator, mounted]);

  return <StartupLogoPage progress={<CustomProgressIndicator />} credits="تصميم وتطوير Kelvaro" />;
}

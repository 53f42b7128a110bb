import { useEffect, useRef } from 'react';
import { CustomColors, logoHeight, logoWidth, Pictures } from '../constants';
import { useNavigator } from '../components/NavigatorView';
import { CustomButton } from '../components/CustomButton';
import { useMounted } from '../helpers/useMounted';
import { afterPaint } from '../helpers/afterPaint';
import { rem } from '../helpers/rem';
import { SharedPreferencesController } from '../../core/controllers/SharedPreferencesController';
import { showCustomDialog } from '../components/showCustomDialog';
import { NoConnectionDialog } from '../dialog_pages/NoConnectionDialog';
import { checkInternetConnection } from '../helpers/connectivity';
import { startupFlow } from '../startup';
import { StartupFailure } from '../views/StartupFailure';
import { CenteredScrollPage, Gap } from '../components/CenteredScrollPage';
import { firstSeenKey } from './InitPage';
import './WelcomePage.css';

/**
 * Greets a first-time user once; "متابعة" remembers it and starts the loading screen. The
 * screen needs only the shell: the rest of start-up (Firebase among it) loads while it shows.
 */
export function WelcomePage() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const pressed = useRef(false);

  // Once the screen is on screen, not before. A failure is handled when "متابعة" waits for it.
  useEffect(() => afterPaint(() => void startupFlow().catch(() => {})), []);

  async function onContinueBtnPressed() {
    if (pressed.current) return; // a second tap while the flag is written
    pressed.current = true;
    try {
      const preferences = await SharedPreferencesController.getSharedPreferencesInstance();
      await preferences.setBool(firstSeenKey, true);
    } catch (error) {
      // Not remembered: the welcome screen shows again on the next start, nothing else is lost.
      console.debug('Storing the first-run flag failed', error);
    }
    // The rest of start-up has been loading since the screen showed. Offline before it came,
    // the user sees the offline dialog, as on the loading screen, and it is asked for again.
    let failedOffline = false;
    for (;;) {
      try {
        const next = await startupFlow();
        if (mounted()) navigator.pushReplacement(<next.LoadingPage />, { name: 'LoadingPage' });
        return;
      } catch (error) {
        if (!mounted()) return;
        if (await checkInternetConnection()) {
          if (failedOffline) {
            // The browser keeps a module that failed to download failed for the page's life:
            // back online, the app starts over (the welcome screen is passed already).
            window.location.reload();
            return;
          }
          console.debug('Start-up could not be completed', error);
          if (mounted()) navigator.pushReplacement(<StartupFailure />, { name: 'StartupFailure' });
          return;
        }
        failedOffline = true;
        if (!mounted()) return;
        await showCustomDialog(navigator, <NoConnectionDialog />);
        if (!mounted()) return;
      }
    }
  }

  return (
    <CenteredScrollPage>
      <div className="welcome-column">
        <h1 className="welcome-heading">
          <img
            className="welcome-logo"
            src={Pictures.logoTextWithBg.src}
            srcSet={Pictures.logoTextWithBg.srcSet}
            width={logoWidth}
            height={logoHeight}
            fetchPriority="high"
            decoding="async"
            alt="Lumetta"
          />
        </h1>
        <Gap size={32} />
        <p className="welcome-line" style={{ fontSize: rem(20), color: CustomColors.blueDark }}>
          من الان يمكنكم حجز أدوار بشكل اسرع واسهل
        </p>
        <Gap size={8} />
        <p className="welcome-line" style={{ fontSize: rem(18), color: CustomColors.blackLight }}>
          كل ما عليكم التسجيل بالتطبيق
        </p>
        <Gap size={40} />
        <CustomButton label="متابعة" onPressed={() => void onContinueBtnPressed()} />
      </div>
    </CenteredScrollPage>
  );
}

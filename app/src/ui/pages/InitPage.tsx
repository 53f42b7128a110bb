import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { Assets } from '../constants';
import { rem } from '../helpers/rem';
import { useNavigator } from '../components/NavigatorView';
import { useMounted } from '../helpers/useMounted';
import { DialogIconAssets } from '../components/DialogIcon';
import { SharedPreferencesController } from '../../core/controllers/SharedPreferencesController';
import { LoadingPage } from './LoadingPage';
import { WelcomePage } from './lazyPages';

/** Set once the user has passed the welcome screen (the name is historical). */
export const firstSeenKey = 'is_first_time';

/**
 * The offline dialog is the one screen that must draw without the network: its pictures are
 * fetched now, while the app is being opened, so the browser holds them when it is shown.
 */
function warmOfflineDialogPictures(): void {
  for (const src of [DialogIconAssets.primaryBackground, DialogIconAssets.cloudOff]) {
    new Image().src = src;
  }
}

/** The first screen: the logo while the app decides between the welcome and loading screens. */
export function InitPage() {
  const navigator = useNavigator();
  const mounted = useMounted();

  useEffect(() => {
    warmOfflineDialogPictures();
    async function checkFirstSeen() {
      let seen = false;
      try {
        const preferences = await SharedPreferencesController.getSharedPreferencesInstance();
        seen = (await preferences.getBool(firstSeenKey)) ?? false;
      } catch (error) {
        // Without the store the welcome screen shows again; it stores the flag anew.
        console.debug('Reading the first-run flag failed', error);
      }
      if (!mounted()) return;
      if (seen) navigator.pushReplacement(<LoadingPage />, { name: 'LoadingPage' });
      else navigator.pushReplacement(<WelcomePage />, { name: 'WelcomePage' });
    }
    void checkFirstSeen();
  }, [navigator, mounted]);

  return (
    <Box
      component="main"
      sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box component="h1" sx={{ m: 0, width: rem(220), maxWidth: '70%', lineHeight: 0 }}>
        <Box component="img" src={Assets.logoTextWithBg} alt="Lumetta" sx={{ width: '100%' }} />
      </Box>
    </Box>
  );
}

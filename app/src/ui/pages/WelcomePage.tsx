import { useRef } from 'react';
import Box from '@mui/material/Box';
import { Assets, CustomColors } from '../constants';
import { useNavigator } from '../components/NavigatorView';
import { CustomButton } from '../components/CustomButton';
import { useMounted } from '../helpers/useMounted';
import { rem } from '../helpers/rem';
import { SharedPreferencesController } from '../../core/controllers/SharedPreferencesController';
import { LoadingPage } from './LoadingPage';
import { CenteredScrollPage, Gap } from '../components/CenteredScrollPage';
import { firstSeenKey } from './InitPage';

/** Greets a first-time user once; "متابعة" remembers it and starts the loading screen. */
export function WelcomePage() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const pressed = useRef(false);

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
    if (!mounted()) return;
    navigator.pushReplacement(<LoadingPage />, { name: 'LoadingPage' });
  }

  return (
    <CenteredScrollPage>
      <Box
        sx={{
          width: '100%',
          maxWidth: rem(350),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box component="h1" sx={{ m: 0, width: rem(220), maxWidth: '70%', lineHeight: 0 }}>
          <Box component="img" src={Assets.logoTextWithBg} alt="Lumetta" sx={{ width: '100%' }} />
        </Box>
        <Gap size={32} />
        <Box component="p" sx={{ m: 0, fontSize: rem(20), color: CustomColors.blueDark }}>
          من الان يمكنكم حجز أدوار بشكل اسرع واسهل
        </Box>
        <Gap size={8} />
        <Box component="p" sx={{ m: 0, fontSize: rem(18), color: CustomColors.blackLight }}>
          كل ما عليكم التسجيل بالتطبيق
        </Box>
        <Gap size={40} />
        <CustomButton label="متابعة" onPressed={() => void onContinueBtnPressed()} />
      </Box>
    </CenteredScrollPage>
  );
}

import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { Assets, CustomColors } from '../constants';
import { locator } from '../locator';
import { AuthStore } from '../../core/state/store/AuthStore';
import { CenteredScrollPage, Gap } from './CenteredScrollPage';

/** "صباح الخير" before noon, "مساء الخير" from noon on, by the device's local time. */
export function getGreetingMessage(now: Date = new Date()): string {
  return now.getHours() >= 12 ? 'مساء الخير' : 'صباح الخير';
}

/** The first screen of a signed-in client: the greeting with the client's name. */
export const HomePage = observer(function HomePage() {
  const authStore = locator(AuthStore);
  const name = authStore.currentClient?.name ?? '';

  return (
    <CenteredScrollPage>
      <Box
        component="img"
        src={Assets.logoTextWithBg}
        alt="Lumetta"
        sx={{ width: 180, maxWidth: '60%' }}
      />
      <Gap size={24} />
      <Box
        component="h1"
        sx={{ m: 0, fontSize: 26, fontWeight: 400, color: CustomColors.blueDark }}
      >
        {getGreetingMessage()}
        {'، '}
        <Box component="span" sx={{ color: CustomColors.grey }}>
          {name}
        </Box>
      </Box>
    </CenteredScrollPage>
  );
});

import Box from '@mui/material/Box';
import { CustomAppBar } from '../components/CustomAppBar';
import {
  BottomBarScaffold,
  CustomBottomAppBar,
  myAccountTab,
} from '../components/CustomBottomAppBar';
import { HomeButton, useReplaceByHomePage } from '../components/HomeButton';

/** The client's account screen, reached from the "حسابي" tab; for now its bars. */
export function MyAccountPage() {
  const goHome = useReplaceByHomePage();
  return (
    <BottomBarScaffold
      bottomBar={CustomBottomAppBar.getDefault({ selectedPage: myAccountTab })}
      homeButton={<HomeButton onPressed={goHome} />}
    >
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {CustomAppBar.getDefaultAppBar('حسابي')}
      </Box>
    </BottomBarScaffold>
  );
}

import Box from '@mui/material/Box';
import { CustomAppBar } from '../components/CustomAppBar';
import {
  BottomBarScaffold,
  CustomBottomAppBar,
  myAppointmentsTab,
} from '../components/CustomBottomAppBar';
import { HomeButton, useReplaceByHomePage } from '../components/HomeButton';

/** The client's past and upcoming appointments. */
export function MyAppointments() {
  const goHome = useReplaceByHomePage();
  return (
    <BottomBarScaffold
      bottomBar={CustomBottomAppBar.getDefault({ selectedPage: myAppointmentsTab })}
      homeButton={<HomeButton onPressed={goHome} />}
    >
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {CustomAppBar.getDefaultAppBar('مواعيدي')}
      </Box>
    </BottomBarScaffold>
  );
}

import Box from '@mui/material/Box';
import { CustomAppBar } from '../components/CustomAppBar';
import { BottomBarScaffold, CustomBottomAppBar } from '../components/CustomBottomAppBar';
import { HomeButton, useReplaceByHomePage } from '../components/HomeButton';

/** The booking screen: the salon's free slots by day, one to choose and book. */
export function BookAppointmentPageStep1() {
  const goHome = useReplaceByHomePage();
  return (
    <BottomBarScaffold
      bottomBar={CustomBottomAppBar.getDefault()}
      homeButton={<HomeButton onPressed={goHome} />}
    >
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {CustomAppBar.getDefaultAppBar('حجز موعد')}
      </Box>
    </BottomBarScaffold>
  );
}

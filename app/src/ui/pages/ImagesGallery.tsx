import Box from '@mui/material/Box';
import { CustomAppBar } from '../components/CustomAppBar';
import { BottomBarScaffold, CustomBottomAppBar } from '../components/CustomBottomAppBar';
import { HomeButton, useReplaceByHomePage } from '../components/HomeButton';

/** The gallery's categories, reached from "معرض الصور"; for now its bars. */
export function ImagesGallery() {
  const goHome = useReplaceByHomePage();
  return (
    <BottomBarScaffold
      bottomBar={CustomBottomAppBar.getDefault()}
      homeButton={<HomeButton onPressed={goHome} />}
    >
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {CustomAppBar.getDefaultAppBar('معرض الصور')}
      </Box>
    </BottomBarScaffold>
  );
}

import Box from '@mui/material/Box';
import { CustomAppBar } from '../components/CustomAppBar';

/** The contact screen, reached from "تواصل معنا"; for now its bar and the way back. */
export function ContactsUsPage() {
  return (
    <Box component="main" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CustomAppBar.getDefaultAppBar('تواصل معنا')}
    </Box>
  );
}

/** The menu of every screen, drawn with the kit (see `Shell`): the screens, and signing out. */
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import Divider from '@mui/material/Divider';
import { sectionTitles, type SectionId } from '../sections';
import { commonTexts } from './texts';

/**
 * The drawer keeps no state of its own: a backdrop click or Escape only calls `onClose`, and the
 * menu stays up until the caller passes `open` as false.
 */
export interface MenuDrawerProps {
  open: boolean;
  section: SectionId;
  /**
   * Rows follow this order, and each id is its row's React key, so an id must not appear twice.
   */
  sections: SectionId[];
  onClose: () => void;
  /**
   * Picking a row calls this alone, without `onClose`; `Shell` passes its `go`, which closes the
   * menu before it navigates. Picking the current section calls it too.
   */
  onGo: (section: SectionId) => void;
  onSignOut: () => void;
}

export function MenuDrawer({ open, section, sections, onClose, onGo, onSignOut }: MenuDrawerProps) {
  return (
    <Drawer
      anchor="left"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': commonTexts.consoleName } }}
    >
      <Box component="nav" aria-label={commonTexts.menu} sx={{ width: '16rem', maxWidth: '80vw' }}>
        <Typography component="h2" variant="subtitle1" sx={{ p: 2, fontWeight: 700 }}>
          {commonTexts.consoleName}
        </Typography>
        <Divider />
        <List>
          {sections.map((id) => (
            <ListItem key={id} disablePadding>
              <ListItemButton
                selected={id === section}
                aria-current={id === section ? 'page' : undefined}
                onClick={() => onGo(id)}
              >
                <ListItemText primary={sectionTitles[id]} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
        <Divider />
        <List>
          <ListItem disablePadding>
            <ListItemButton
              onClick={() => {
                // `Shell` hands `onSignOut` through as it got it, without the closing that `go`
                // does, so the menu is closed here, before signing out starts.
                onClose();
                onSignOut();
              }}
            >
              <ListItemText primary={commonTexts.signOut} />
            </ListItemButton>
          </ListItem>
        </List>
      </Box>
    </Drawer>
  );
}

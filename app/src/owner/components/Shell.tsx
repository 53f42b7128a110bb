/**
 * The frame of every console screen: a bar with the screen's title and the menu of screens,
 * the screen below it, and tabs at the bottom for the daily screens (the rest behind "more"). A new screen takes the focus on its title, so a screen reader
 * reads where the owner is.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ButtonBase from '@mui/material/ButtonBase';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Divider from '@mui/material/Divider';
import MenuIcon from '@mui/icons-material/Menu';
import TodayIcon from '@mui/icons-material/Today';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import PeopleIcon from '@mui/icons-material/People';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import { sectionTitles, tabTitles, type SectionId, type TabId } from '../sections';
import { commonTexts } from './texts';

export interface ShellProps {
  section: SectionId;
  /** The screens the menu offers, in order. */
  sections: SectionId[];
  onNavigate: (section: SectionId) => void;
  onSignOut: () => void;
  children: ReactNode;
}

const ScreenTitleContext = createContext<(title: string | null) => void>(() => {});

/** A screen's own title in place of its name in the menu (Today names another day shown). */
export function useScreenTitle(title: string | null): void {
  const setTitle = useContext(ScreenTitleContext);
  useEffect(() => {
    setTitle(title);
    return () => setTitle(null);
  }, [setTitle, title]);
}

export function Shell({ section, sections, onNavigate, onSignOut, children }: ShellProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const [ownTitle, setOwnTitle] = useState<string | null>(null);
  const title = useRef<HTMLHeadingElement>(null);
  const shownTitle = ownTitle ?? sectionTitles[section];

  useEffect(() => {
    title.current?.focus();
  }, [section]);

  useEffect(() => {
    document.title = `${shownTitle} - ${commonTexts.consoleName}`;
  }, [shownTitle]);

  const go = (next: SectionId) => {
    setMenuOpen(false);
    onNavigate(next);
  };

  return (
    <Box
      data-route={`owner-${section}`}
      // The screen scrolls between the bar and the tabs, so that neither ever covers it.
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="sticky" sx={{ bgcolor: '#0c233c' }}>
        <Toolbar sx={{ gap: 1, minHeight: '3.5rem' }}>
          <IconButton
            color="inherit"
            edge="start"
            aria-label={commonTexts.menu}
            aria-haspopup="true"
            onClick={() => setMenuOpen(true)}
          >
            <MenuIcon />
          </IconButton>
          <Typography
            ref={title}
            tabIndex={-1}
            component="h1"
            variant="h6"
            sx={{ flex: 1, fontWeight: 700, outline: 'none' }}
          >
            {shownTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Drawer
        anchor="left"
        open={menuOpen}
        onClose={() => setMenuOpen(false)}
        slotProps={{ paper: { 'aria-label': commonTexts.consoleName } }}
      >
        <Box
          component="nav"
          aria-label={commonTexts.menu}
          sx={{ width: '16rem', maxWidth: '80vw' }}
        >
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
                  onClick={() => go(id)}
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
                  setMenuOpen(false);
                  onSignOut();
                }}
              >
                <ListItemText primary={commonTexts.signOut} />
              </ListItemButton>
            </ListItem>
          </List>
        </Box>
      </Drawer>
      <Box
        data-scroller
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          // As on a phone, the scroll bar takes no width from the screen's content.
          scrollbarWidth: 'none',
        }}
      >
        <Box component="main" sx={{ p: 2, maxWidth: '48rem', width: '100%', mx: 'auto' }}>
          <ScreenTitleContext.Provider value={setOwnTitle}>{children}</ScreenTitleContext.Provider>
        </Box>
      </Box>
      <Box
        component="nav"
        aria-label={commonTexts.tabs}
        sx={{
          flex: '0 0 auto',
          display: 'flex',
          bgcolor: '#ffffff',
          borderTop: '1px solid #d5dbe5',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        {tabs.map(({ id, icon }) => (
          <Tab
            key={id}
            label={tabTitles[id]}
            icon={icon}
            current={id === section}
            onClick={() => go(id)}
          />
        ))}
        <Tab
          label={commonTexts.more}
          icon={<MoreHorizIcon />}
          current={!tabs.some(({ id }) => id === section)}
          onClick={() => setMenuOpen(true)}
          popup
        />
      </Box>
    </Box>
  );
}

const tabs: { id: TabId; icon: ReactNode }[] = [
  { id: 'today', icon: <TodayIcon /> },
  { id: 'book', icon: <EventAvailableIcon /> },
  { id: 'clients', icon: <PeopleIcon /> },
];

function Tab({
  label,
  icon,
  current,
  onClick,
  popup = false,
}: {
  label: string;
  icon: ReactNode;
  current: boolean;
  onClick: () => void;
  popup?: boolean;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-current={current && !popup ? 'page' : undefined}
      aria-haspopup={popup ? 'true' : undefined}
      sx={{
        flex: '1 1 0',
        // Four tabs share even a 180 px wide screen (200 % text): their names wrap instead.
        minWidth: 0,
        minHeight: '3.5rem',
        py: 0.5,
        px: 0.25,
        overflowWrap: 'anywhere',
        flexDirection: 'column',
        gap: 0.25,
        color: current ? '#0c233c' : '#4a5568',
        fontWeight: current ? 700 : 400,
        borderTop: current ? '0.2rem solid #0c233c' : '0.2rem solid transparent',
        fontSize: '0.8125rem',
        lineHeight: 1.3,
        textAlign: 'center',
      }}
    >
      {icon}
      <span>{label}</span>
    </ButtonBase>
  );
}

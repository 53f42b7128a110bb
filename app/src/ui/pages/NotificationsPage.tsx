/** The notification list: the client's notifications kept on the server, as plain text. */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { PageLoadingState } from '../../core/enums/PageLoadingState';
import { NotificationsStore } from '../../core/state/store/NotificationsStore';
import { useNavigator } from '../components/NavigatorView';
import { locator } from '../locator';

export const NotificationsPage = observer(function NotificationsPage() {
  const store = locator(NotificationsStore);
  const navigator = useNavigator();

  useEffect(() => {
    if (store.state === PageLoadingState.NONE) void store.load();
  }, [store]);

  return (
    <main style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="رجوع" onClick={() => navigator.pop()}>
            <ArrowForwardIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flexGrow: 1 }}>
            الإشعارات
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <List>
          {store.items.map((notification, index) => (
            <ListItem key={index} divider>
              <ListItemText primary={notification.title} secondary={notification.body} />
            </ListItem>
          ))}
        </List>
        {store.state === PageLoadingState.LOADING && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
            <CircularProgress aria-label="جار التحميل" />
          </div>
        )}
        {store.state === PageLoadingState.ERROR && (
          <Typography role="alert" align="center" sx={{ p: 2 }}>
            {store.errorMessage}
          </Typography>
        )}
        {store.state === PageLoadingState.IDLE && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
            <Button onClick={() => void store.load()}>عرض المزيد</Button>
          </div>
        )}
      </div>
    </main>
  );
});

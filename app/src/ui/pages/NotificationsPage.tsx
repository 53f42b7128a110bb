/**
 * The notification list: the client's notifications kept on the server, page by page, with
 * pull-to-refresh and the next page asked for when the end of the list comes into view.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { touchTargetHeight } from '../../common/theme';
import CircularProgress from '@mui/material/CircularProgress';
import { PageLoadingState } from '../../core/enums/PageLoadingState';
import type { ServerNotification } from '../../core/models/ServerNotification';
import { NotificationsStore } from '../../core/state/store/NotificationsStore';
import { CustomAppBar } from '../components/CustomAppBar';
import { CustomStoreView, defaultStoreErrorMessage } from '../components/CustomStoreView';
import { PullToRefresh } from '../components/PullToRefresh';
import { formatRelativeTime } from '../helpers/LocaleAr';
import { withIsolatedDigitGroups } from '../../common/digitGroups';
import { rem } from '../helpers/rem';
import { locator } from '../locator';
import { UiColors } from '../constants';

const divider = `1px solid ${UiColors.divider}`;

export const NotificationsPage = observer(function NotificationsPage() {
  // The initializer looks the store up once per mounted page. The registry hands out a single
  // instance, so the items loaded earlier are still there when the page is opened again.
  const [store] = useState(() => locator(NotificationsStore));

  // `reload: true` starts again from the first page, while a plain `load()` in the end row
  // continues with the next one. The promise is returned so that the pull gesture can follow it;
  // the app bar's icon ignores it.
  const onRefresh = () => store.load({ reload: true });

  return (
    <Box component="main" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CustomAppBar.getDefaultAppBar('الإشعارات', { onRefresh: () => void onRefresh() })}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={onRefresh} label="قائمة الإشعارات">
          <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
            {CustomStoreView.buildCustomStoreView(
              () => (
                <NotificationList store={store} />
              ),
              'لا توجد أية إشعارات لعرضها',
              store,
            )}
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
});

const NotificationList = observer(function NotificationList({
  store,
}: {
  store: NotificationsStore;
}) {
  // The end row has its own place after the mapped rows, so it stays mounted while pages are added
  // and keeps its observer and its `inView` state.
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {store.items.map((notification, index) => (
        <Box component="li" key={index} sx={{ borderBottom: divider }}>
          <NotificationListTile notification={notification} />
        </Box>
      ))}
      <Box component="li">
        <ListEnd store={store} />
      </Box>
    </Box>
  );
});

/** One notification: its title, how long ago it was created, and its body. */
export function NotificationListTile({ notification }: { notification: ServerNotification }) {
  // A missing title or body becomes an empty string, which keeps its element in place. `createdAt`
  // must be a valid date, since `toISOString` throws on an invalid one. The relative phrase is
  // worked out on drawing; no timer here refreshes it.
  const { title, body, createdAt } = notification;
  return (
    <Box
      component="article"
      sx={{ px: rem(16), py: rem(10), minHeight: rem(88), overflowWrap: 'anywhere' }}
    >
      <Box
        component="h2"
        sx={{ m: 0, fontSize: rem(16), fontWeight: 700, lineHeight: 1.5, color: UiColors.black }}
      >
        {withIsolatedDigitGroups(title ?? '')}
      </Box>
      <Box
        component="time"
        dateTime={createdAt.toISOString()}
        sx={{ display: 'block', fontSize: rem(14), lineHeight: 1.5, color: UiColors.textSecondary }}
      >
        {formatRelativeTime(createdAt)}
      </Box>
      <Box
        component="p"
        sx={{
          m: 0,
          fontSize: rem(14),
          lineHeight: 1.5,
          color: UiColors.black,
          whiteSpace: 'pre-line',
        }}
      >
        {withIsolatedDigitGroups(body ?? '')}
      </Box>
    </Box>
  );
}

/**
 * The row after the last notification: the end notice once everything is loaded; otherwise it
 * asks for the next page as soon as it comes into view. A failed page offers a retry instead
 * of asking again on its own, so a server that keeps failing is not asked in a loop.
 */
const ListEnd = observer(function ListEnd({ store }: { store: NotificationsStore }) {
  const ref = useRef<HTMLDivElement>(null);
  // Starts as false, so nothing is requested until the effect below has found out whether the row
  // can be seen.
  const [inView, setInView] = useState(false);
  // Read while drawing, so a change of the store's state redraws the row and reruns the effect
  // that depends on it.
  const { state } = store;

  useEffect(() => {
    const row = ref.current;
    // Without the browser's observer the row counts as in view for good: pages then load one after
    // another until the state is no longer `IDLE` after a load, at the end or on a failure.
    if (!row || typeof IntersectionObserver === 'undefined') {
      setInView(true);
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      const visible = entries.some((entry) => entry.isIntersecting);
      setInView(visible);
      // Reads `store.state` afresh, because this callback outlives many draws and the `state`
      // above would be the one from when it was made. After a failure, scrolling away and back
      // therefore tries again; a row that simply stays in view triggers nothing.
      if (visible && store.state === PageLoadingState.ERROR) void store.load();
    });
    observer.observe(row);
    // Stops watching when the row goes away or another store is passed.
    return () => observer.disconnect();
  }, [store]);

  useEffect(() => {
    // Runs when either the visibility or the state changes. If a page of one row leaves the end
    // row in view, no new visibility report comes, but the return to `IDLE` reruns this and asks
    // for the next page. Any other state blocks the request, so a load under way is not doubled.
    if (inView && state === PageLoadingState.IDLE) void store.load();
  }, [inView, state, store]);

  let content;
  if (state === PageLoadingState.NO_MORE) {
    content = (
      <Box component="p" sx={{ m: 0, color: UiColors.textSecondary }}>
        لاتوجد إشعارات أقدم
      </Box>
    );
  } else if (state === PageLoadingState.ERROR) {
    // `||` also replaces an empty message with the default one. The button calls `load()` without
    // `reload`, so the rows already shown stay and the failed page is asked for again.
    content = (
      <>
        <Box component="p" role="alert" sx={{ m: 0, color: UiColors.errorText }}>
          {store.errorMessage || defaultStoreErrorMessage}
        </Box>
        <Button sx={touchTargetHeight} onClick={() => void store.load()}>
          إعادة المحاولة
        </Button>
      </>
    );
  } else {
    // Covers `IDLE` too: a row not yet in view already holds the spinner, so nothing jumps when
    // loading begins.
    content = <CircularProgress size={rem(28)} aria-label="جاري تحميل الإشعارات الأقدم" />;
  }

  // The observed element is this outer box, the same for all three contents. Were the ref on the
  // content, a change of state would leave the observer watching a removed element.
  return (
    <Box
      ref={ref}
      sx={{
        minHeight: rem(64),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: rem(4),
        p: rem(12),
        textAlign: 'center',
      }}
    >
      {content}
    </Box>
  );
});

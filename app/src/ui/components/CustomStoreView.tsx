/** Turns the loading state of a list store into the right view: spinner, error, empty or list. */
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { PageLoadingState } from '../../core/enums/PageLoadingState';
import { CustomProgressIndicator } from './CustomProgressIndicator';
import { ErrorContainer } from './ErrorContainer';
import { InfoContainer } from './InfoContainer';

/** What the view reads of a paged store. */
export interface ListStore {
  readonly state: PageLoadingState;
  readonly items: readonly unknown[];
  readonly errorMessage?: string | null;
  load(): Promise<unknown> | void;
}

export const defaultStoreErrorMessage = 'حدث خطأ ما، يرجى اعادة المحاولة';

function startLoad(store: ListStore): void {
  try {
    const loading = store.load();
    if (loading) loading.catch((error: unknown) => console.debug('List load failed', error));
  } catch (error) {
    console.debug('List load failed', error);
  }
}

const centred = {
  flex: 1,
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

interface StoreViewProps {
  builder: () => ReactNode;
  emptyMessage: string;
  store: ListStore;
}

const StoreView = observer(function StoreView({ builder, emptyMessage, store }: StoreViewProps) {
  const { state } = store;
  const hasItems = store.items.length > 0;

  // A store nobody has asked yet starts loading as soon as it is shown.
  useEffect(() => {
    if (store.state === PageLoadingState.NONE) startLoad(store);
  }, [store, state]);

  if (state === PageLoadingState.LOADING || state === PageLoadingState.NONE) {
    return (
      <Box sx={centred}>
        <CustomProgressIndicator />
      </Box>
    );
  }
  if (state === PageLoadingState.ERROR && !hasItems) {
    return (
      <Box sx={centred}>
        <ErrorContainer message={store.errorMessage || defaultStoreErrorMessage} />
      </Box>
    );
  }
  if (state === PageLoadingState.NO_MORE && !hasItems) {
    return (
      <Box sx={centred}>
        <InfoContainer message={emptyMessage} />
      </Box>
    );
  }
  return <>{builder()}</>;
});

export const CustomStoreView = {
  /** The view of `store`: `builder` draws the list once there is something to show. */
  buildCustomStoreView(
    builder: () => ReactNode,
    emptyMessage: string,
    store: ListStore,
  ): ReactElement {
    return <StoreView builder={builder} emptyMessage={emptyMessage} store={store} />;
  },

  /** The number of cells of a list of the store: its items plus the footer cell. */
  getBuilderChildCount(store: ListStore): number {
    return store.items.length + 1;
  },
};

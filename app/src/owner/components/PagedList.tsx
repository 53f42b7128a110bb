/** The rows of a paged list, the "more" button, and the loading and failure states. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { Failure, Spinner } from './Loading';
import type { usePaged } from './usePaged';

export const pagedTexts = { more: 'عرض المزيد' } as const;

/**
 * Rows and a failure can show together: when a further page fails, `usePaged` keeps the earlier
 * items, and the retry takes the place of the "more" button until a read succeeds.
 */
export function PagedList<T>({
  paged,
  empty,
  label,
  children,
}: {
  paged: ReturnType<typeof usePaged<T>>;
  /**
   * Shown only once a read has ended without error and without rows, so it never flashes during
   * the first load.
   */
  empty: string;
  label: string;
  /**
   * Rows are keyed by position, which suits a list that grows at its end; state inside a row would
   * stay with the position, not the item.
   */
  children: (item: T) => ReactNode;
}) {
  const { items, hasMore, loading, error } = paged.state;
  return (
    <Box>
      {items.length > 0 && (
        <Stack spacing={1} component="ul" aria-label={label} sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {items.map((item, index) => (
            <li key={index}>{children(item)}</li>
          ))}
        </Stack>
      )}
      {!loading && !error && items.length === 0 && <Typography>{empty}</Typography>}
      {loading && <Spinner />}
      {error && <Failure message={error} onRetry={() => void paged.retry()} />}
      {hasMore && !loading && !error && (
        <Button fullWidth sx={{ mt: 1, minHeight: 44 }} onClick={() => void paged.more()}>
          {pagedTexts.more}
        </Button>
      )}
    </Box>
  );
}

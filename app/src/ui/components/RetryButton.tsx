/** The control under a failed load's message: asks for the same data again. */
import { CustomButton } from './CustomButton';

export const retryLabel = 'حاول مجددا';

export function RetryButton({ onRetry }: { onRetry: () => void }) {
  return <CustomButton label={retryLabel} onPressed={onRetry} style={{ width: '12rem' }} />;
}

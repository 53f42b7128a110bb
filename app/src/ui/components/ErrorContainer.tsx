import { useAnnouncement } from '../../common/announce';
import { CustomColors, UiColors } from '../constants';
import './controls.css';

/**
 * A light red box with a failure message (an empty box when there is none). The message is
 * also read out by screen readers, through the app's polite live region.
 */
export function ErrorContainer({ message }: { message?: string | null }) {
  useAnnouncement(message);
  return (
    <div
      data-testid="error-container"
      className="error-container"
      style={{ backgroundColor: UiColors.errorSurface, color: CustomColors.blueDark }}
    >
      {message ?? ''}
    </div>
  );
}

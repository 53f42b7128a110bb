/** The round home button docked in the middle of the bottom bar. */
import { useState } from 'react';
import { CustomColors, Pictures, Shadows } from '../constants';
import { useMounted } from '../helpers/useMounted';
import { useNavigator } from './NavigatorView';
import { HomePage } from '../pages/lazyPages';
import { inkHandlers } from './ink';
import './controls.css';
import './bars.css';

/**
 * A picture, not text: it keeps its size at a large text size, so that the bars leave the
 * screen its room.
 */
export const homeButtonSize = 'min(4rem, 64px)';
/** How far the docked button sits below the bar's top edge (12 of its 64). */
export const homeButtonDockShift = `calc(${homeButtonSize} * 0.1875)`;
/** How far the docked button rises above the bar: what a screen's end must leave free. */
export const homeButtonRise = `calc(${homeButtonSize} / 2 - ${homeButtonDockShift})`;

export interface HomeButtonProps {
  /** Absent on the home screen itself: the button is then drawn pressed and does nothing. */
  onPressed?: () => void;
}

export function HomeButton({ onPressed }: HomeButtonProps) {
  const mounted = useMounted();
  // Without an action the button stays pressed for good.
  const [pressed, setPressed] = useState(onPressed === undefined);
  const press = (down: boolean) => {
    if (onPressed && mounted()) setPressed(down);
  };

  return (
    <button
      type="button"
      className="tap home-button"
      aria-label="الرئيسية"
      aria-current={onPressed ? undefined : 'page'}
      disabled={onPressed === undefined}
      onClick={onPressed}
      onPointerDown={(event) => {
        inkHandlers().onPointerDown(event);
        press(true);
      }}
      onPointerUp={() => press(false)}
      onPointerLeave={() => press(false)}
      onPointerCancel={() => press(false)}
      style={{
        width: homeButtonSize,
        height: homeButtonSize,
        boxShadow: Shadows.homeButton,
        outlineColor: CustomColors.blueDark,
      }}
    >
      <img
        src={(pressed ? Pictures.homeIconPressed : Pictures.homeIcon).src}
        srcSet={(pressed ? Pictures.homeIconPressed : Pictures.homeIcon).srcSet}
        decoding="async"
        alt=""
        style={{ width: '100%', height: '100%', display: 'block' }}
      />
    </button>
  );
}

/** The action every screen but home gives its home button: a new home screen in its place. */
export function useReplaceByHomePage(): () => void {
  const navigator = useNavigator();
  return () => void navigator.pushReplacement(<HomePage />, { name: 'HomePage' });
}

/**
 * The bottom bar of the home, booking, my-appointments, gallery and my-account screens: the
 * my-appointments tab, the gap under the docked home button and the my-account tab.
 */
import {
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  CustomColors,
  Pictures,
  TextColors,
  type RasterPicture,
  UiColors,
  Shadows,
} from '../constants';
import { locator } from '../locator';
import { NavigationService } from '../../core/services/NavigationService';
import type { RouteName } from '../../core/services/routes';
import { MyAccountPage, MyAppointments } from '../pages/lazyPages';
import { homeButtonDockShift, homeButtonSize } from './HomeButton';
import { inkHandlers } from './ink';
import './controls.css';
import './bars.css';

/** `selectedPage` of the my-appointments tab. */
export const myAppointmentsTab = 0;
/** `selectedPage` of the my-account tab. */
export const myAccountTab = 1;

const barBackground = UiColors.barBackground;
const dockShift = homeButtonDockShift;
/** The gap around the docked button. */
const notchMargin = '0.25rem';

interface TabProps {
  label: string;
  icon: RasterPicture;
  selected: boolean;
  /** The selected my-account icon is drawn lighter than the others. */
  selectedIconOpacity: number;
  onOpen: () => void;
}

function Tab({ label, icon, selected, selectedIconOpacity, onOpen }: TabProps) {
  return (
    <button
      type="button"
      className="tap bottom-bar-tab"
      disabled={selected}
      aria-current={selected ? 'page' : undefined}
      onClick={onOpen}
      style={{ outlineColor: CustomColors.blueDark }}
      {...inkHandlers()}
    >
      {/* The picture's own colours, or its shape tinted in the primary colour when current. */}
      <span
        aria-hidden="true"
        className={`bottom-bar-icon ${selected ? 'bottom-bar-icon-current' : 'bottom-bar-icon-plain'}`}
        style={
          selected
            ? {
                backgroundColor: CustomColors.primaryColor,
                opacity: selectedIconOpacity,
                maskImage: icon.css,
                WebkitMaskImage: icon.css,
              }
            : { backgroundImage: icon.css }
        }
      />
      <span
        className="bottom-bar-label"
        style={{ color: selected ? CustomColors.primaryColor : TextColors.blue }}
      >
        {label}
      </span>
    </button>
  );
}

function replaceCurrentRoute(page: ReactNode, name: RouteName): void {
  void locator(NavigationService).navigatorKey.pushReplacement(page, { name });
}

/**
 * How much the row must shrink to fit: the cells give up their spare width first, and only a
 * row whose labels still do not fit (a very narrow screen, a large text size) is scaled down
 * as a whole.
 */
function useFitScale(row: RefObject<HTMLDivElement | null>): number {
  const [scale, setScale] = useState(1);
  // Set up before the first paint, so the first frame already has the right scale.
  useLayoutEffect(() => {
    const element = row.current;
    if (!element) return;
    const fit = () => {
      const cells = Array.from(element.children) as HTMLElement[];
      const needed = cells.reduce((width, cell) => width + cell.offsetWidth, 0);
      const room = element.clientWidth;
      setScale(needed > room && room > 0 ? room / needed : 1);
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    // Measured when the observer reports the row's size, after the layout and before the paint
    // of the frame: measuring during the commit would force a layout of its own.
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    // The cells change width on their own too (a short screen hides their icons).
    for (const cell of Array.from(element.children)) observer.observe(cell);
    return () => observer.disconnect();
  }, [row]);
  return scale;
}

function DefaultBottomBar({ selectedPage }: { selectedPage: number }) {
  const rowRef = useRef<HTMLDivElement>(null);
  const scale = useFitScale(rowRef);
  const notch = `radial-gradient(circle at 50% ${dockShift}, transparent calc(${homeButtonSize} / 2 + ${notchMargin}), ${UiColors.black} calc(${homeButtonSize} / 2 + ${notchMargin} + 0.5px))`;
  return (
    // The notch is cut out of the bar; the shadow is drawn around what is left.
    <div style={{ filter: Shadows.bar }}>
      <nav
        aria-label="التنقل"
        className="bottom-bar"
        style={{ backgroundColor: barBackground, maskImage: notch, WebkitMaskImage: notch }}
      >
        <div
          ref={rowRef}
          className="bottom-bar-row"
          style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}
        >
          <Tab
            label="مواعيدي"
            icon={Pictures.listIcon}
            selected={selectedPage === myAppointmentsTab}
            selectedIconOpacity={1}
            onOpen={() => replaceCurrentRoute(<MyAppointments />, 'MyAppointments')}
          />
          <div aria-hidden="true" className="bottom-bar-gap" style={{ minWidth: homeButtonSize }} />
          <Tab
            label="حسابي"
            icon={Pictures.profileIcon}
            selected={selectedPage === myAccountTab}
            selectedIconOpacity={0.6}
            onOpen={() => replaceCurrentRoute(<MyAccountPage />, 'MyAccountPage')}
          />
        </div>
      </nav>
    </div>
  );
}

export const CustomBottomAppBar = {
  /**
   * The bar with the tab `selectedPage` marked as current: 0 my appointments, 1 my account,
   * anything else neither. The current tab is inert; the others replace the current screen.
   */
  getDefault({ selectedPage = -1 }: { selectedPage?: number } = {}): ReactElement {
    return <DefaultBottomBar selectedPage={selectedPage} />;
  },
};

export interface BottomBarScaffoldProps {
  /** The screen above the bar; it fills the height left and scrolls itself where it must. */
  children: ReactNode;
  /** `CustomBottomAppBar.getDefault(...)`. */
  bottomBar: ReactElement;
  /** The `HomeButton` docked in the middle of the bar, over its notch. */
  homeButton: ReactElement;
}

/** A screen with the bottom bar under it and the home button docked in the bar's notch. */
export function BottomBarScaffold({ children, bottomBar, homeButton }: BottomBarScaffoldProps) {
  return (
    <div className="bar-scaffold">
      <div className="bar-scaffold-screen">{children}</div>
      <div className="bar-scaffold-bar">
        {bottomBar}
        <div
          className="bar-scaffold-dock"
          style={{ top: `calc(${dockShift} - ${homeButtonSize} / 2)` }}
        >
          {homeButton}
        </div>
      </div>
    </div>
  );
}

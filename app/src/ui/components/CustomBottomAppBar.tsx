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
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import {
  CustomColors,
  Pictures,
  TextColors,
  shortScreen,
  type RasterPicture,
  UiColors,
  Shadows,
} from '../constants';
import { locator } from '../locator';
import { NavigationService } from '../../core/services/NavigationService';
import type { RouteName } from '../../core/services/routes';
import { MyAccountPage, MyAppointments } from '../pages/lazyPages';
import { homeButtonDockShift, homeButtonSize } from './HomeButton';

/** `selectedPage` of the my-appointments tab. */
export const myAppointmentsTab = 0;
/** `selectedPage` of the my-account tab. */
export const myAccountTab = 1;

const barBackground = UiColors.barBackground;
const cellWidth = '8.125rem';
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
    <ButtonBase
      disabled={selected}
      aria-current={selected ? 'page' : undefined}
      onClick={onOpen}
      sx={{
        flex: `0 1 ${cellWidth}`,
        minWidth: 'max-content',
        minHeight: '3.5rem',
        display: 'flex',
        flexDirection: 'column',
        gap: '0.25rem',
        padding: '0.375rem 0.25rem',
        borderRadius: '0.75rem',
        fontFamily: 'inherit',
        '&.Mui-focusVisible': { outline: `0.125rem solid ${CustomColors.blueDark}` },
        // On a short screen the label alone stands for the tab: the bar keeps one line's height.
        [shortScreen]: { minHeight: '44px', padding: '0 0.25rem' },
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          flexShrink: 0,
          width: 'min(1.5rem, 24px)',
          height: 'min(1.5rem, 24px)',
          [shortScreen]: { display: 'none' },
          // The picture's own colours, or its shape tinted in the primary colour when current.
          ...(selected
            ? {
                backgroundColor: CustomColors.primaryColor,
                opacity: selectedIconOpacity,
                maskImage: icon.css,
                WebkitMaskImage: icon.css,
                maskSize: 'contain',
                WebkitMaskSize: 'contain',
                maskRepeat: 'no-repeat',
                WebkitMaskRepeat: 'no-repeat',
              }
            : {
                backgroundImage: icon.css,
                backgroundSize: 'contain',
                backgroundRepeat: 'no-repeat',
              }),
        }}
      />
      <Box
        component="span"
        sx={{
          fontSize: '0.875rem',
          lineHeight: 1.3,
          whiteSpace: 'nowrap',
          color: selected ? CustomColors.primaryColor : TextColors.blue,
        }}
      >
        {label}
      </Box>
    </ButtonBase>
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
  return (
    // The notch is cut out of the bar; the shadow is drawn around what is left.
    <Box sx={{ filter: Shadows.bar }}>
      <Box
        component="nav"
        aria-label="التنقل"
        sx={{
          backgroundColor: barBackground,
          padding: '0.5rem 0.5rem calc(0.5rem + env(safe-area-inset-bottom, 0px))',
          [shortScreen]: { padding: '0.125rem 0.5rem env(safe-area-inset-bottom, 0px)' },
          maskImage: `radial-gradient(circle at 50% ${dockShift}, transparent calc(${homeButtonSize} / 2 + ${notchMargin}), ${UiColors.black} calc(${homeButtonSize} / 2 + ${notchMargin} + 0.5px))`,
          WebkitMaskImage: `radial-gradient(circle at 50% ${dockShift}, transparent calc(${homeButtonSize} / 2 + ${notchMargin}), ${UiColors.black} calc(${homeButtonSize} / 2 + ${notchMargin} + 0.5px))`,
        }}
      >
        <Box
          ref={rowRef}
          sx={{
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'stretch',
            transform: scale < 1 ? `scale(${scale})` : undefined,
          }}
        >
          <Tab
            label="مواعيدي"
            icon={Pictures.listIcon}
            selected={selectedPage === myAppointmentsTab}
            selectedIconOpacity={1}
            onOpen={() => replaceCurrentRoute(<MyAppointments />, 'MyAppointments')}
          />
          <Box aria-hidden="true" sx={{ flex: `0 1 ${cellWidth}`, minWidth: homeButtonSize }} />
          <Tab
            label="حسابي"
            icon={Pictures.profileIcon}
            selected={selectedPage === myAccountTab}
            selectedIconOpacity={0.6}
            onOpen={() => replaceCurrentRoute(<MyAccountPage />, 'MyAccountPage')}
          />
        </Box>
      </Box>
    </Box>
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
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
      <Box sx={{ position: 'relative', flexShrink: 0 }}>
        {bottomBar}
        <Box
          sx={{
            position: 'absolute',
            top: `calc(${dockShift} - ${homeButtonSize} / 2)`,
            insetInline: 0,
            display: 'flex',
            justifyContent: 'center',
            // Only the button itself takes taps, not the strip it is centred in.
            pointerEvents: 'none',
            '& > *': { pointerEvents: 'auto' },
          }}
        >
          {homeButton}
        </Box>
      </Box>
    </Box>
  );
}

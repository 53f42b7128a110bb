/**
 * The screens that code without a screen at hand opens by itself: the notification list (a
 * tapped notification). Core knows them only by name; `setupLocator` hands their factories
 * over, so core never imports a screen.
 */
import type { ReactNode } from 'react';
import { locator } from '../registry';
import { NavigationService } from './NavigationService';

export interface PortScreens {
  NotificationsPage: () => ReactNode;
}

export class NavigationPort {
  private screens: PortScreens | undefined;

  /** Called once at set-up, before anything navigates through the port. */
  install(screens: PortScreens): void {
    this.screens = screens;
  }

  /** Opens one of these screens over whatever is shown. */
  open(name: keyof PortScreens): void {
    void locator(NavigationService).navigatorKey.push(this.screen(name), { name });
  }

  private screen(name: keyof PortScreens): ReactNode {
    if (!this.screens) throw new Error('The navigation port has no screens yet');
    return this.screens[name]();
  }
}

/** The app's one port, filled by `setupLocator`. */
export const navigationPort = new NavigationPort();

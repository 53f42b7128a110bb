import { Navigator } from './Navigator';

/** Holds the application's navigator, for navigation from code that has no screen at hand. */
export class NavigationService {
  readonly navigatorKey = new Navigator();
}

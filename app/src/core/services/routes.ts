/**
 * The one list of route names. Screens are pushed under these names, and the code that looks
 * at the stack (the route surgery after a booking, the start-up wait of a notification tap,
 * the end-to-end journeys through `data-route`) compares against them: a name that is not
 * here does not compile.
 */
export type RouteName =
  | 'InitPage'
  | 'WelcomePage'
  | 'LoadingPage'
  | 'StartupFailure'
  | 'LoginPage'
  | 'CodeVerificationPage'
  | 'CreateAccountPage'
  | 'HomePage'
  | 'BookAppointmentPageStep1'
  | 'MyAppointments'
  | 'MyAccountPage'
  | 'NotificationsPage'
  | 'ImagesGallery'
  | 'FullScreenGalleryCategoryPage'
  | 'ContactsUsPage'
  /** Every dialog shown with `showCustomDialog`. */
  | 'dialog'
  | 'progress-dialog';

/** The screens of the start-up flow; they replace one another until home or the login. */
export const startUpRouteNames: ReadonlySet<RouteName> = new Set<RouteName>([
  'InitPage',
  'WelcomePage',
  'LoadingPage',
]);

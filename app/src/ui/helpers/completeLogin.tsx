/** The step both sign-in screens share once Firebase has signed the user in. */
import type { Navigator } from '../../core/services/Navigator';
import { LoginController } from '../../core/controllers/LoginController';
import type { FirebaseUser } from '../../platform/firebase';
import { CreateAccountPage, HomePage } from '../pages/lazyPages';

export const loginFailureText = 'حدث خطأ أثناء تسجيل الدخول، يرجى إعادة المحاولة لاحقا';

/**
 * Logs the client of `user` in and replaces the screen by home, or by account creation for a
 * number without an account; any other outcome calls `onFailure` while the screen is shown.
 */
export async function completeLogin(
  user: FirebaseUser,
  navigator: Navigator,
  mounted: () => boolean,
  onFailure: () => void,
): Promise<void> {
  await LoginController.tryLogin({
    user,
    onSuccess: () => {
      if (mounted()) navigator.pushReplacement(<HomePage />, { name: 'HomePage' });
    },
    onClientNotFound: () => {
      if (mounted())
        navigator.pushReplacement(<CreateAccountPage />, { name: 'CreateAccountPage' });
    },
    onError: () => {
      if (mounted()) onFailure();
    },
  });
}

/*
 * Takes the customer's full name, signs up with it through AuthStore and then puts HomePage in
 * place of this screen. The form's submit and the button lead to the same handler, which validates
 * first and calls the server only with a valid name. When the server answers that the account
 * exists, the handler goes on to log in instead of reporting a failure. The loading flag spans
 * both attempts, and whatever follows an await checks that the screen is still mounted before
 * touching its state or the navigator.
 */
import { useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { Assets, CustomColors } from '../constants';
import { useNavigator } from '../components/NavigatorView';
import { CustomButton } from '../components/CustomButton';
import { CustomProgressIndicator } from '../components/CustomProgressIndicator';
import { useMounted } from '../helpers/useMounted';
import { useFocusOnMount } from '../helpers/useFocusOnMount';
import { useAnnouncement } from '../../common/announce';
import { rem } from '../helpers/rem';
import { FieldCard } from '../components/FieldCard';
import { Validators, maxNameLength } from '../helpers/Validators';
import { TextProcessing } from '../helpers/TextProcessing';
import { locator } from '../locator';
import { APIException } from '../../core/exceptions/APIException';
import { failureMessage, FailureTexts } from '../../core/helpers/failureTexts';
import { AuthStore } from '../../core/state/store/AuthStore';
import { LoginController } from '../../core/controllers/LoginController';
import { firebase } from '../../platform/firebase';
import {
  CenteredScrollPage,
  ScreenError,
  ScreenPicture,
  Gap,
  cardWidth,
} from '../components/CenteredScrollPage';
import { HomePage } from './lazyPages';

/**
 * Both conditions count: a plain Error, such as the one thrown for a failed login after signing
 * up, gives false and ends as a message on the screen.
 */
const isAlreadyExists = (error: unknown) =>
  error instanceof APIException && error.errorString === 'ALREADY_EXISTS';

/** The message shown under the button when creating or logging in the account failed. */
export function signUpFailureText(error: unknown): string {
  return failureMessage(error, 'signUp').message;
}

/** A signed-in user without an account gives a full name; the account is created with it. */
export function CreateAccountPage() {
  const navigator = useNavigator();
  const mounted = useMounted();
  // Holds the text as typed. Validation sees this raw text, and the processed form is made only
  // for the sign-up call.
  const [fieldText, setFieldText] = useState('');
  const [fieldError, setFieldError] = useState<string | undefined>();
  const [isLoading, setIsLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const nameField = useRef<HTMLInputElement>(null);
  useFocusOnMount(nameField);
  useAnnouncement(fieldError);

  async function onNextBtnPressed() {
    // The button gives way to the progress indicator while loading, but the Enter key can still
    // submit the form, so the handler needs its own guard.
    if (isLoading) return;
    const invalid = Validators.validateName(fieldText);
    // The null of a valid name becomes undefined, because the field counts as wrong whenever
    // fieldError is not undefined. Setting it on each attempt also clears the error of the
    // previous one.
    setFieldError(invalid ?? undefined);
    if (invalid) {
      // Pressing the button may have moved the focus away, so it goes back to the field that needs
      // correcting.
      nameField.current?.focus();
      return;
    }

    const name = TextProcessing.processName(fieldText);
    setIsLoading(true);
    try {
      const loggedIn = await locator(AuthStore).signUp(name);
      // Turning a false result into an exception sends it down the same path as a failed request,
      // so the catch below shows a message for both.
      if (!loggedIn) throw new Error('The new client could not be logged in');
      // The customer may have left during the request; going on would replace whatever screen is
      // on top by then. The finally block still runs after this return.
      if (!mounted()) return;
      // Replacing rather than pushing keeps the name form from lying under home, where going back
      // would reach it.
      navigator.pushReplacement(<HomePage />, { name: 'HomePage' });
    } catch (error) {
      // Awaited, so that the finally block ends the loading state only after the login attempt has
      // finished too.
      if (isAlreadyExists(error)) await logInExistingAccount();
      else if (mounted()) setErrorMessage(signUpFailureText(error));
    } finally {
      if (mounted()) setIsLoading(false);
    }
  }

  /**
   * The account exists already, for example when the answer to an earlier creation was lost:
   * logging in takes the customer home; otherwise the screen says the account exists, or why
   * the login failed.
   */
  async function logInExistingAccount() {
    const user = await firebase.auth.currentUser();
    await LoginController.tryLogin({
      user,
      onSuccess: () => {
        if (mounted()) navigator.pushReplacement(<HomePage />, { name: 'HomePage' });
      },
      // The server has just reported the account as existing, so a login that finds no client
      // shows that text instead of asking for the name again.
      onClientNotFound: () => {
        if (mounted()) setErrorMessage(FailureTexts.alreadyHasAccount);
      },
      // The callback already receives a text to display, so it does not go through
      // signUpFailureText.
      onError: (message) => {
        if (mounted()) setErrorMessage(message);
      },
    });
  }

  // Without preventDefault the browser would submit the form itself and reload the page, losing
  // the typed name and the running request.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void onNextBtnPressed();
  };

  return (
    <CenteredScrollPage>
      <ScreenPicture src={Assets.nameInput} />
      <Box
        component="h1"
        sx={{ m: 0, mt: 1, fontSize: rem(30), fontWeight: 400, color: CustomColors.blueDark }}
      >
        الخطوة الاخيرة
      </Box>
      <Box
        component="p"
        sx={{
          m: 0,
          width: rem(300),
          maxWidth: '100%',
          fontSize: rem(18),
          color: CustomColors.blackLight,
        }}
      >
        ادخل اسمك الكامل
      </Box>
      <Gap size={60} />
      <Box
        component="form"
        noValidate
        onSubmit={onSubmit}
        sx={{ width: cardWidth, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <FieldCard error={fieldError !== undefined}>
          <TextField
            fullWidth
            variant="standard"
            placeholder="الإسم الكامل"
            inputRef={nameField}
            value={fieldText}
            onChange={(event) => setFieldText(event.target.value)}
            error={fieldError !== undefined}
            helperText={fieldError}
            slotProps={{
              input: { disableUnderline: true },
              htmlInput: {
                'aria-label': 'الإسم الكامل',
                maxLength: maxNameLength,
                enterKeyHint: 'done',
                autoComplete: 'name',
              },
            }}
          />
        </FieldCard>
        <Gap size={60} />
        {isLoading ? (
          <CustomProgressIndicator />
        ) : (
          <CustomButton label="التالي" onPressed={() => void onNextBtnPressed()} />
        )}
      </Box>
      <ScreenError message={errorMessage} />
    </CenteredScrollPage>
  );
}

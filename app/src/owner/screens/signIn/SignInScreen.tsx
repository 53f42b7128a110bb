/**
 * Sign-in of the owner: the phone number, then the SMS code, as in the customer app. Every
 * failure stays on the step it happened with its message, and the field keeps what was typed.
 */
import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { authFailureOf, type AuthFailure } from '../../../common/authFailures';
import {
  toAsciiDigits,
  unmaskedFormattedPhoneNumberToISOPhoneNumber,
} from '../../../common/phoneDigits';
import { announce } from '../../../common/announce';
import { Failure } from '../../components/Loading';
import { startSignIn } from '../../session';
import { signInTexts as texts } from './texts';

/**
 * The Record type asks for a text for every AuthFailure, so a new kind of failure does not compile
 * until it has one here. A disabled account gets the same general text as an unrecognised error.
 */
const authFailureTexts: Record<AuthFailure, string> = {
  wrongPhone: texts.invalidPhone,
  wrongCode: texts.wrongCode,
  codeExpired: texts.expiredCode,
  tooManyRequests: texts.tooManyRequests,
  noConnection: texts.connection,
  accountDisabled: texts.failed,
};

function authFailureText(error: unknown): string {
  const failure = authFailureOf(error);
  return failure ? authFailureTexts[failure] : texts.failed;
}

/** "050 123 4567", "+972 50…" or Arabic digits: the ten local digits, or null. */
function localDigits(typed: string): string | null {
  // Drops the plus sign, spaces and dashes, so '+972 50-123-4567' becomes '972501234567'.
  let digits = toAsciiDigits(typed).replace(/\D/g, '');
  // Both forms of the country code come off: '00972501234567' and '972501234567' each leave
  // '501234567'.
  if (digits.startsWith('00972')) digits = digits.slice(5);
  else if (digits.startsWith('972')) digits = digits.slice(3);
  // Puts back the leading zero that the international form leaves out: '501234567' becomes
  // '0501234567'. A number typed as '+972 050…' already has it and is left alone.
  if (!digits.startsWith('0')) digits = '0' + digits;
  // Only 05 and eight more digits pass. An empty field has become '0' by now and gives null.
  return /^05\d{8}$/.test(digits) ? digits : null;
}

export function SignInScreen({ onSignedIn }: { onSignedIn: () => void }) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Decides the step: null shows the phone form, an id shows the code form. It is also the half of
  // the credential that the typed code is paired with.
  const [verificationId, setVerificationId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The one way out for failures in both steps. It clears busy so that the button works again, and
  // leaves phone, code and step as they are.
  const fail = (message: string) => {
    setBusy(false);
    setError(message);
    announce(message);
  };

  const sendCode = async (event: FormEvent) => {
    event.preventDefault();
    const local = localDigits(phone);
    // Stops before busy is set, so a bad number costs no request.
    if (!local) return fail(texts.invalidPhone);
    setBusy(true);
    setError(null);
    try {
      const auth = await startSignIn();
      // The result comes through the callbacks, not through the awaited call. Busy is therefore
      // not cleared after the await but in codeSent or in fail.
      await auth.verifyPhoneNumber({
        phoneNumber: unmaskedFormattedPhoneNumberToISOPhoneNumber(local),
        autoRetrievalTimeoutSeconds: 0,
        forceResendingToken: null,
        codeSent: (id) => {
          setBusy(false);
          // Empties the field of a code typed for an earlier message, before the new id opens the
          // code step.
          setCode('');
          setVerificationId(id);
        },
        // Nothing is done on automatic retrieval or completion; the owner goes on by typing the
        // code.
        codeAutoRetrievalTimeout: () => {},
        verificationCompleted: () => {},
        verificationFailed: (failure) => fail(authFailureText(failure)),
      });
    } catch (failure) {
      fail(authFailureText(failure));
    }
  };

  const signIn = async (event: FormEvent) => {
    event.preventDefault();
    // Arabic digits count too: '١٢٣٤٥٦' is sent as '123456'. Other characters are dropped before
    // counting, so '12 345' has five digits and is refused without a request.
    const digits = toAsciiDigits(code).replace(/\D/g, '');
    if (digits.length !== 6) return fail(texts.invalidCode);
    setBusy(true);
    setError(null);
    try {
      const auth = await startSignIn();
      await auth.signInWithCredential(auth.credentialFromCode(verificationId, digits));
      // Clears busy before handing over, so the form is usable if the parent keeps it on screen.
      // onSignedIn runs inside the try, so an error it throws is shown like a failed sign-in.
      setBusy(false);
      onSignedIn();
    } catch (failure) {
      fail(authFailureText(failure));
    }
  };

  return (
    <Box component="main" data-route="owner-sign-in" sx={{ p: 2, maxWidth: '28rem', mx: 'auto' }}>
      <Typography component="h1" variant="h5" sx={{ fontWeight: 700, my: 2 }} tabIndex={-1}>
        {texts.title}
      </Typography>
      {verificationId === null ? (
        <Box component="form" onSubmit={sendCode} noValidate>
          <Typography sx={{ mb: 2 }}>{texts.intro}</Typography>
          <TextField
            label={texts.phoneLabel}
            helperText={texts.phoneHint}
            value={phone}
            onChange={(event) => setPhone(event.target.value)}
            type="tel"
            autoComplete="tel"
            fullWidth
            autoFocus
            slotProps={{
              htmlInput: {
                dir: 'ltr',
                inputMode: 'tel',
                'aria-invalid': error ? true : undefined,
              },
            }}
          />
          {error && <Failure message={error} />}
          <Button type="submit" variant="contained" fullWidth sx={{ mt: 2 }} disabled={busy}>
            {busy ? texts.checking : texts.sendCode}
          </Button>
        </Box>
      ) : (
        <Box component="form" onSubmit={signIn} noValidate>
          <Typography sx={{ mb: 2 }}>
            {texts.codeIntro} <bdi dir="ltr">{phone}</bdi>
          </Typography>
          <TextField
            label={texts.codeLabel}
            value={code}
            onChange={(event) => setCode(event.target.value)}
            autoComplete="one-time-code"
            fullWidth
            autoFocus
            slotProps={{
              htmlInput: { dir: 'ltr', maxLength: 6, inputMode: 'numeric', pattern: '[0-9]*' },
            }}
          />
          {error && <Failure message={error} />}
          <Button type="submit" variant="contained" fullWidth sx={{ mt: 2 }} disabled={busy}>
            {busy ? texts.checking : texts.signIn}
          </Button>
          <Button
            fullWidth
            sx={{ mt: 1 }}
            onClick={() => {
              // Goes back to the phone form with the number still filled in. The old error is
              // cleared with it, or it would appear under the phone field.
              setVerificationId(null);
              setError(null);
            }}
          >
            {texts.changeNumber}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * Offers two ways on: signing out through the callback, or a plain link to the root address. The
 * heading's tabIndex of -1 lets code move focus to it without making it a tab stop.
 */
export function RefusedScreen({ onSignOut }: { onSignOut: () => void }) {
  return (
    <Box component="main" data-route="owner-refused" sx={{ p: 2, maxWidth: '28rem', mx: 'auto' }}>
      <Typography
        component="h1"
        variant="h5"
        sx={{ fontWeight: 700, my: 2 }}
        tabIndex={-1}
        data-autofocus
      >
        {texts.refusedTitle}
      </Typography>
      <Typography role="alert" sx={{ mb: 3 }}>
        {texts.refusedBody}
      </Typography>
      <Button variant="contained" fullWidth onClick={onSignOut}>
        {texts.useAnotherNumber}
      </Button>
      <Button fullWidth sx={{ mt: 1 }} href="/">
        {texts.customerApp}
      </Button>
    </Box>
  );
}

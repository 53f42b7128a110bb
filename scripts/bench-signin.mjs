// Signs a new client in inside a test build of the app (the bench's page), so that the
// next start logs in by itself.
export async function signUpInPage(page, stack) {
  await page.waitForFunction(() => window.__lumetta !== undefined);
  const phone = `+9725${String(Date.now()).slice(-8)}`;
  const verificationId = await page.evaluate(
    (phoneNumber) =>
      new Promise((resolve, reject) => {
        void window.__lumetta.firebase.auth.verifyPhoneNumber({
          phoneNumber,
          autoRetrievalTimeoutSeconds: 0,
          forceResendingToken: null,
          codeSent: (id) => resolve(id),
          codeAutoRetrievalTimeout: () => {},
          verificationCompleted: () => {},
          verificationFailed: (error) => reject(new Error(error.code)),
        });
      }),
    phone,
  );
  const codes = await (
    await fetch(`${stack.authUrl}/emulator/v1/projects/demo-salon/verificationCodes`)
  ).json();
  const code = codes.verificationCodes.filter((c) => c.phoneNumber === phone).pop().code;
  await page.evaluate(
    async ({ verificationId, code }) => {
      const { firebase, APIController } = window.__lumetta;
      await firebase.auth.signInWithCredential(
        firebase.auth.credentialFromCode(verificationId, code),
      );
      await APIController.instance.signUp('Bench Client');
      localStorage.setItem('is_first_time', 'true');
    },
    { verificationId, code },
  );
}

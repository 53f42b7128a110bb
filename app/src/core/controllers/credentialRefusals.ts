/**
 * Firebase refused the signed-in user's credential (not for want of a network): the data layer
 * says so here, and the screens decide where the app goes (the shell starts over from the
 * loading screen).
 */
const bus = new EventTarget();
const refused = 'credentialRefused';

export function reportCredentialRefused(): void {
  bus.dispatchEvent(new Event(refused));
}

/** Calls `listener` on each refusal; answers the function that stops it. */
export function onCredentialRefused(listener: () => void): () => void {
  bus.addEventListener(refused, listener);
  return () => bus.removeEventListener(refused, listener);
}

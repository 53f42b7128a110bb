/**
 * One polite live region for the whole app: field errors and failed requests are read out by
 * screen readers without taking the focus away from where the user is.
 *
 * The region sits in a closed shadow root: screen readers hear it, but text searches of the
 * page (a test looking for the message under a field) find the message only where it is shown.
 */
import { useEffect } from 'react';

let region: HTMLElement | undefined;
let pending: ReturnType<typeof setTimeout> | undefined;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  const host = document.createElement('div');
  host.id = 'app-announcer';
  Object.assign(host.style, {
    position: 'fixed',
    width: '1px',
    height: '1px',
    margin: '-1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  });
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  host.attachShadow({ mode: 'closed' }).appendChild(region);
  document.body.appendChild(host);
  return region;
}

/**
 * Reads `message` out politely. The region is emptied first, so the same message said twice
 * (a second failed attempt) is read again.
 */
export function announce(message: string): void {
  const target = liveRegion();
  target.textContent = '';
  clearTimeout(pending);
  pending = setTimeout(() => {
    target.textContent = message;
  }, 50);
}

/** What the live region holds now (for the end-to-end checks). */
export function announcedText(): string {
  return region?.textContent ?? '';
}

/** Announces `message` whenever it changes to a non-empty text (an error under a field). */
export function useAnnouncement(message: string | null | undefined): void {
  useEffect(() => {
    if (message) announce(message);
  }, [message]);
}

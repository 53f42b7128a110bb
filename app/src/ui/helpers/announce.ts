/**
 * One polite live region for the whole app: field errors and failed requests are read out by
 * screen readers without taking the focus away from where the user is.
 */
import { useEffect } from 'react';

const regionId = 'app-announcer';
let pending: ReturnType<typeof setTimeout> | undefined;

function liveRegion(): HTMLElement {
  let region = document.getElementById(regionId);
  if (!region) {
    region = document.createElement('div');
    region.id = regionId;
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    region.setAttribute('data-testid', 'live-region');
    Object.assign(region.style, {
      position: 'fixed',
      width: '1px',
      height: '1px',
      margin: '-1px',
      overflow: 'hidden',
      clip: 'rect(0 0 0 0)',
      whiteSpace: 'nowrap',
    });
    document.body.appendChild(region);
  }
  return region;
}

/**
 * Reads `message` out politely. The region is emptied first, so the same message said twice
 * (a second failed attempt) is read again.
 */
export function announce(message: string): void {
  const region = liveRegion();
  region.textContent = '';
  clearTimeout(pending);
  pending = setTimeout(() => {
    region.textContent = message;
  }, 50);
}

/** Announces `message` whenever it changes to a non-empty text (an error under a field). */
export function useAnnouncement(message: string | null | undefined): void {
  useEffect(() => {
    if (message) announce(message);
  }, [message]);
}

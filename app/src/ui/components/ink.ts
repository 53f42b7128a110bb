/**
 * The ink ripple of the app's tappable surfaces, without a UI kit: a circle grows from where the
 * finger went down and fades once it is lifted. The element needs the `ink` class (see
 * controls.css); the colour is `splashColor`, or the text colour.
 */
import type { PointerEvent as ReactPointerEvent } from 'react';

const growMs = 550;

export function inkHandlers(splashColor?: string) {
  return {
    onPointerDown(event: ReactPointerEvent<HTMLElement>) {
      const surface = event.currentTarget;
      if (event.button !== 0 || surface.matches(':disabled, [aria-disabled="true"]')) return;
      const box = surface.getBoundingClientRect();
      const x = event.clientX - box.left;
      const y = event.clientY - box.top;
      const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
      // A layer of its own clips the circle to the surface's shape without clipping the surface.
      const layer = document.createElement('span');
      layer.className = 'ink-layer';
      layer.setAttribute('aria-hidden', 'true');
      const ripple = document.createElement('span');
      ripple.className = 'ink-ripple';
      layer.append(ripple);
      Object.assign(ripple.style, {
        width: `${radius * 2}px`,
        height: `${radius * 2}px`,
        // Physical sides: the pointer's position is measured from the box's left edge.
        left: `${x - radius}px`,
        top: `${y - radius}px`,
        backgroundColor: splashColor ?? 'currentColor',
      });
      surface.append(layer);
      const started = performance.now();
      const release = () => {
        window.removeEventListener('pointerup', release);
        window.removeEventListener('pointercancel', release);
        const wait = Math.max(0, growMs / 2 - (performance.now() - started));
        setTimeout(() => {
          ripple.classList.add('ink-ripple-out');
          setTimeout(() => layer.remove(), growMs);
        }, wait);
      };
      window.addEventListener('pointerup', release);
      window.addEventListener('pointercancel', release);
    },
  };
}

/** The few icons of the start-up path and home, drawn inline (Material's artwork, 24 x 24). */
import type { CSSProperties } from 'react';

/**
 * Builds a component around one path's data. Call it at module level, as below: each call returns
 * a new component type, so calling it during a render would make React remount the icon every
 * time.
 */
function icon(path: string) {
  // `style` is spread after `size`, so a width or height in it wins. The default size grows with
  // the root text size.
  return function Icon({ size = '1.5rem', style }: { size?: string; style?: CSSProperties }) {
    // Hidden from screen readers, so a control showing only an icon needs its own label.
    return (
      <svg
        className="svg-icon"
        viewBox="0 0 24 24"
        aria-hidden="true"
        focusable="false"
        style={{ width: size, height: size, ...style }}
      >
        <path d={path} />
      </svg>
    );
  };
}

export const NotificationsNoneIcon = icon(
  'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.9 2 2 2m6-6v-5c0-3.07-1.63-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.64 5.36 6 7.92 6 11v5l-2 2v1h16v-1zm-2 1H8v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5z',
);
export const PhotoLibraryOutlinedIcon = icon(
  'M20 4v12H8V4zm0-2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m-8.5 9.67 1.69 2.26 2.48-3.1L19 15H9zM2 6v14c0 1.1.9 2 2 2h14v-2H4V6z',
);
export const HelpOutlineIcon = icon(
  'M11 18h2v-2h-2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4',
);
export const CloseIcon = icon(
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
);
/**
 * The second piece starts relative to the first one's start: 21,5 moved by -3,6.42 gives 18,11.42.
 */
export const BrokenImageIcon = icon(
  'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2m-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4z',
);

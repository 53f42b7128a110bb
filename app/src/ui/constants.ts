import { CustomColors, TextColors } from '../common/colors';

export { CustomColors, TextColors };

/**
 * The other colours the screens share, each named for what it marks. A screen takes its
 * colours from here, from `CustomColors` or from `TextColors`, never as a literal.
 */
export const UiColors = {
  white: '#ffffff',
  black: '#000000',
  /** Body text on white where black is too hard. */
  textStrong: '#1A1A1A',
  /** Secondary text on white (dates, hints). */
  textSecondary: 'rgba(0, 0, 0, 0.64)',
  divider: 'rgba(0, 0, 0, 0.12)',
  /** Failure and destruction: error icons, field edges, the red buttons (white text 4.5 : 1). */
  error: '#D32F2F',
  /** The pressed shade of `error`, and failure text on white. */
  errorDark: '#B71C1C',
  /** Failure text in lists and panels. */
  errorText: '#C62828',
  /** The light red of a failure box. */
  errorSurface: '#FFCDD2',
  /** The error dialog: its title, its button (white "غلق" 4.6 : 1) and the button pressed. */
  errorAccent: '#FF5252',
  errorAccentButton: '#EB0000',
  errorAccentSplash: '#F44336',
  /** Grey panels on white (statistics, account fields). */
  surface: '#F2F2F2',
  /** The panel of a home screen button. */
  buttonSurface: '#F3F4F8',
  /** A picture that is not there yet. */
  placeholder: '#EEEEEE',
  disabled: '#9E9E9E',
  /** The secondary ("عودة") buttons and their pressed shade. */
  secondaryButton: '#E0E0E0',
  secondaryButtonSplash: '#BDBDBD',
  /** The full-screen picture viewer and its controls. */
  viewerBackground: '#121212',
  viewerControl: 'rgba(255, 255, 255, 0.7)',
  /** A caption laid over a map or a picture. */
  scrim: 'rgba(0, 0, 0, 0.7)',
  /** The bottom bar. */
  barBackground: '#FAFAFA',
  /** The appointment cards by status: cancelled, finished, any other. */
  cardCanceled: '#FFCDD2',
  cardFinished: '#C8E6C9',
  cardOther: '#F5F5F5',
  /** The pale wash of the primary colour behind an information box. */
  primaryWash: 'rgba(81, 91, 245, 0.1)',
  /** Edges in the light primary colour: a time tile, a waiting-list card. */
  primaryEdge: 'rgba(121, 135, 255, 0.2)',
  primaryEdgeStrong: 'rgba(121, 135, 255, 0.4)',
  /** The pressed shades of the contact buttons. */
  whatsappSplash: '#4CAF50',
  facebookSplash: '#2196F3',
  /** The statistics' numbers: 3 : 1 (large bold digits) on `surface`. */
  statScheduled: '#1565C0',
  statFinished: '#2E7D32',
  statNonDetermined: '#616161',
  statLabel: '#424242',
} as const;

/** The shadows of raised surfaces. */
export const Shadows = {
  /** White form cards and fields. */
  card: '0 3px 20px rgba(0, 0, 0, 0.08)',
  /** Dialog cards. */
  dialog: '0 3px 20px rgba(0, 0, 0, 0.06)',
  /** The same, growing with the text size (the booking screen's panels). */
  panel: '0 0.1875rem 1.25rem rgba(0, 0, 0, 0.08)',
  /** A small disc (the pull-to-refresh spinner). */
  disc: '0 2px 6px rgba(0, 0, 0, 0.2)',
  /** A floating button. */
  raised: '0 0.25rem 0.75rem rgba(0, 0, 0, 0.2)',
  /** A picture tile. */
  tile: '0 0.125rem 0.5rem rgba(0, 0, 0, 0.25)',
  /** The bottom bar, cast upwards. */
  bar: 'drop-shadow(0 -0.125rem 0.375rem rgba(0, 0, 0, 0.08))',
  /** The round home button, in the gradient's dark stop. */
  homeButton: '0 0.25rem 0.75rem rgba(76, 69, 245, 0.35)',
} as const;

/** A picture drawn at its shown size (1x) and at twice that (2x) for sharper screens. */
export interface RasterPicture {
  src: string;
  srcSet: string;
  /** The same two for CSS (`background-image`, `mask-image`). */
  css: string;
}

/** `base`-1x.png and `base`-2x.png, as `scripts/render-pictures.mjs` renders them. */
function raster(base: string): RasterPicture {
  const [one, two] = [`${base}-1x.png`, `${base}-2x.png`];
  return {
    src: one,
    srcSet: `${one} 1x, ${two} 2x`,
    css: `image-set(url("${one}") 1x, url("${two}") 2x)`,
  };
}

/**
 * The pictures of the start-up screens and home, as raster pictures: decoding one is plain
 * work off the main thread, where each SVG picture builds a document of its own.
 */
export const Pictures = {
  logoTextWithBg: raster('/assets/images/logo-text-with-bg'),
  homeSearch: raster('/assets/images/home_search'),
  homeIcon: raster('/assets/icons/home_icon'),
  homeIconPressed: raster('/assets/icons/home_icon_pressed'),
  listIcon: raster('/assets/icons/list_icon'),
  profileIcon: raster('/assets/icons/profile_icon'),
} as const;

/** The logo's size at 1x (its pictures keep this shape wherever they are shown). */
export const logoWidth = 220;
export const logoHeight = 150;

/** Pictures of the app, served from `public/`. */
export const Assets = {
  logoTextWithBg: '/assets/images/logo-text-with-bg.png',
  missingAvatar: '/assets/images/missing_avatar.png',
  /** The same at 50 and 100 pixels, for the small pictures (home's is 50). */
  missingAvatarSet:
    '/assets/images/missing_avatar-1x.png 50w, /assets/images/missing_avatar-2x.png 100w, /assets/images/missing_avatar.png 200w',
  codeInput: '/assets/images/code-input.svg',
  nameInput: '/assets/images/name-input.svg',
} as const;

/**
 * A screen short for its text: a landscape phone, or a portrait one at a large text size (the
 * rem of a media query is the text size the user chose). Bars give way on such a screen.
 */
export const shortScreen = '@media (max-height: 30rem)';

// The named colours of the theme, shared by both apps; the customer screens reach them through ui/constants.
/**
 * Named colours of the theme. They stay for icons, lines and surfaces; text drawn "in" one of
 * the pale ones uses its shade in `TextColors`.
 */
export const CustomColors = {
  primaryColor: '#515BF5',
  primaryColorLight: '#7987FF',
  primaryColorGradient: 'linear-gradient(180deg, #5C8BF7 0%, #4C45F5 100%)',
  blueDark: '#0C233C',
  blackLight: '#636364',
  blue: '#97AAC3',
  grey: '#B1BBC9',
  greyLight: '#E2E3ED',

  /**
   * The gradient behind white text (enabled buttons, the appointment card, a selected slot):
   * the light top stop is darkened until white text reads at 4.6 : 1 over the whole height.
   */
  primaryColorGradientText: 'linear-gradient(180deg, #2F6BF5 0%, #4C45F5 100%)',
  /** Edges of fields and idle underlines: 3 : 1 on white, as controls need (WCAG 1.4.11). */
  greyLine: '#8393A9',
  /** The focus ring of every control. */
  focusRing: '#0C233C',
} as const;

/**
 * Darker shades of the named greys and blues for text, which needs a 4.5:1 contrast on white
 * and near-white backgrounds; the named colours stay for icons and lines.
 */
export const TextColors = {
  grey: '#5D6B82',
  blue: '#5A6F8C',
  /** Text in `primaryColorLight`, or white text on a surface of it: 4.6 : 1 with white. */
  primaryColorLight: '#5062FF',
  /** Small grey print (credits, the closed-app note) instead of grey 500: 4.6 : 1. */
  muted: '#757575',
} as const;

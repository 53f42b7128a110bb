/** Named colours of the theme. */
export const CustomColors = {
  primaryColor: '#515BF5',
  primaryColorLight: '#7987FF',
  primaryColorGradient: 'linear-gradient(180deg, #5C8BF7 0%, #4C45F5 100%)',
  blueDark: '#0C233C',
  blackLight: '#636364',
  blue: '#97AAC3',
  grey: '#B1BBC9',
  greyLight: '#E2E3ED',
} as const;

/** Pictures of the app, served from `public/`. */
export const Assets = {
  logoTextWithBg: '/assets/images/logo-text-with-bg.png',
  missingAvatar: '/assets/images/missing_avatar.png',
  codeInput: '/assets/images/code-input.svg',
  nameInput: '/assets/images/name-input.svg',
} as const;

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

/**
 * Darker shades of the named greys and blues for text, which needs a 4.5:1 contrast on white
 * and near-white backgrounds; the named colours stay for icons and lines.
 */
export const TextColors = {
  grey: '#5D6B82',
  blue: '#5A6F8C',
} as const;

/** Pictures of the app, served from `public/`. */
export const Assets = {
  logoTextWithBg: '/assets/images/logo-text-with-bg.png',
  missingAvatar: '/assets/images/missing_avatar.png',
  codeInput: '/assets/images/code-input.svg',
  nameInput: '/assets/images/name-input.svg',
  homeSearch: '/assets/images/home_search.svg',
  homeIcon: '/assets/icons/home_icon.svg',
  homeIconPressed: '/assets/icons/home_icon_pressed.svg',
  listIcon: '/assets/icons/list_icon.svg',
  profileIcon: '/assets/icons/profile_icon.svg',
} as const;

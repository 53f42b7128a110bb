/** The state of a paged store. */
export const PageLoadingState = {
  NONE: 'NONE',
  LOADING: 'LOADING',
  LOADING_MORE: 'LOADING_MORE',
  IDLE: 'IDLE',
  NO_MORE: 'NO_MORE',
  ERROR: 'ERROR',
} as const;

export type PageLoadingState = (typeof PageLoadingState)[keyof typeof PageLoadingState];

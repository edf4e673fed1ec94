// Layouts that several pages share.

/** One thing said in the middle of the space it fills: an icon, words, actions, one under another. */
export const CENTERED_MESSAGE_SX = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 2,
  px: 4,
  textAlign: 'center',
} as const;

/** A page of its own that says one thing in the middle of the screen. */
export const FULL_PAGE_MESSAGE_SX = {
  position: 'fixed',
  inset: 0,
  ...CENTERED_MESSAGE_SX,
} as const;

/** A page that fills the screen with its bar above and its content below, one column. */
export const PAGE_COLUMN_SX = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
} as const;

/** The blue star field behind a page's scrolling content (an `aria-hidden` layer). */
export const STARS_BLUE_BACKDROP_SX = {
  position: 'absolute',
  inset: 0,
  backgroundImage: 'url(assets/stars_blue.webp)',
  backgroundSize: 'cover',
  backgroundPosition: 'center top',
} as const;

// Layouts that several pages share.

/** A page of its own that says one thing in the middle of the screen: an icon, words, actions. */
export const FULL_PAGE_MESSAGE_SX = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 2,
  px: 4,
  textAlign: 'center',
} as const;

/** The blue star field behind a page's scrolling content (an `aria-hidden` layer). */
export const STARS_BLUE_BACKDROP_SX = {
  position: 'absolute',
  inset: 0,
  backgroundImage: 'url(assets/stars_blue.webp)',
  backgroundSize: 'cover',
  backgroundPosition: 'center top',
} as const;

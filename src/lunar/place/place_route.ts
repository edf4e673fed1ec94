/** The location of the page "Moonrise for my place", a full-screen dialog over the home tabs. */
export const PLACE_ROUTE = '/moonPlace';

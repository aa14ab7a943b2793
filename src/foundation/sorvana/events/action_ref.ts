/** The place a deep link came from, carried by `DynamicLinkEvent` for the opened page's statistics. */
export enum ActionRef {
  homeCard = 'homeCard',
  banner = 'banner',
  floatBall = 'floatBall',
  ramadan = 'ramadan',
}

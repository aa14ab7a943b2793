// The application's link hosts. Settings: a build may set them (VITE_LINK_HOST,
// VITE_SECOND_LINK_HOST); a test may replace them.
function env(name: string): string {
  const vars = (import.meta as unknown as { env?: Record<string, string | undefined> }).env;
  return (vars && vars[name]) || '';
}

export const LinkSettings = {
  /** Host of the application's own links. */
  linkHost: env('VITE_LINK_HOST') || 'link.vurides.test',
  /** Host of the web pages that open in the in-app web view unless they name a target. */
  secondLinkHost: env('VITE_SECOND_LINK_HOST') || 'm.vurides.test',
};

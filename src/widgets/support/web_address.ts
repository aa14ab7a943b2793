/** A remote address the app may fetch, as opposed to a file or asset path. */
export function isWebAddress(url: string | null | undefined): url is string {
  return !!url && /^https?:\/\//i.test(url.trim());
}

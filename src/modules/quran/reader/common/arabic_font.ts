/** The chosen Arabic family, falling back on the built-in one for any letter it lacks. */
export function arabicFontStack(family: string | null): string {
  // The family is a font's title from the server: a quote or backslash in it must not end the CSS string.
  return family ? `"${family.replace(/["\\]/g, '\\$&')}", "me_quran", serif` : 'system-ui, "me_quran", serif';
}

/**
 * Resolves once the faces the text in `el` needs have loaded: text laid out in a fallback face
 * changes height when its face arrives. Measuring lays the text out, which starts those loads.
 */
export function facesSettled(el: Element | null | undefined): Promise<void> {
  el?.getBoundingClientRect();
  return typeof document.fonts?.ready?.then === 'function' ? document.fonts.ready.then(() => undefined) : Promise.resolve();
}

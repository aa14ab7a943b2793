/** The chosen Arabic family, falling back on the built-in one for any letter it lacks. */
export function arabicFontStack(family: string | null): string {
  // The family is a font's title from the server: a quote or backslash in it must not end the CSS string.
  return family ? `"${family.replace(/["\\]/g, '\\$&')}", "me_quran", serif` : 'system-ui, "me_quran", serif';
}

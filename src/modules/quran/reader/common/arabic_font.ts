/** The chosen Arabic family, falling back on the built-in one for any letter it lacks. */
export function arabicFontStack(family: string | null): string {
  return family ? `"${family}", "me_quran", serif` : 'system-ui, "me_quran", serif';
}

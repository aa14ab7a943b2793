// Arabic-Indic digits and the ornate brackets around verse numbers.
const ARABIC_ZERO = 0x0660;

export const ArabicUtils = {
  /** ASCII digits become Arabic-Indic digits (despite the name); everything else is kept. */
  convertDigitsToLatin(text: string): string {
    let out = '';
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      out += c >= 0x30 && c <= 0x39 ? String.fromCharCode(ARABIC_ZERO + (c - 0x30)) : text[i];
    }
    return out;
  },

  /** 114 gives "١١٤"; nothing and negative numbers give the empty text. */
  getArabicNumberString(n: number | null | undefined): string {
    if (n == null || n < 0 || !Number.isFinite(n)) return '';
    return ArabicUtils.convertDigitsToLatin(String(Math.trunc(n)));
  },

  decorateNumber(text: string): string {
    return `\uFD3F${text}\uFD3E`;
  },
};

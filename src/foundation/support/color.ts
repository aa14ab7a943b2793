// Colours are written as eight hex digits, alpha first (AARRGGBB).
export function argb(hex: string, opacity = 1): string {
  const h = hex.replace(/^#/, '');
  const a = (parseInt(h.slice(0, 2), 16) / 255) * opacity;
  const r = parseInt(h.slice(2, 4), 16);
  const g = parseInt(h.slice(4, 6), 16);
  const b = parseInt(h.slice(6, 8), 16);
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

export const Colors = {
  green: 'FF2B721A',
  pressed: 'A6E5E5EA',
  barrier: 'C0000000',
} as const;

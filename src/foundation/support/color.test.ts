/*
 * Checks that argb turns alpha-first hex into CSS rgba() with alpha last, rounded to three
 * decimals.
 */
import { describe, expect, it } from 'vitest';
import { argb } from './color';

describe('argb', () => {
  // With opacity 0.5, alpha 80 gives 128 / 255 * 0.5, so 0.251.
  it.each([
    ['FF2B721A', 1, 'rgba(43, 114, 26, 1)'],
    ['#A6E5E5EA', 1, 'rgba(229, 229, 234, 0.651)'],
    ['C0000000', 1, 'rgba(0, 0, 0, 0.753)'],
    ['00FFFFFF', 1, 'rgba(255, 255, 255, 0)'],
    // The opacity scales the colour's own alpha.
    ['80102030', 0.5, 'rgba(16, 32, 48, 0.251)'],
    ['FF102030', 0, 'rgba(16, 32, 48, 0)'],
  ])('%s at %d is %s', (hex, opacity, css) => {
    expect(argb(hex, opacity)).toBe(css);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { argb } from '@/foundation/support/color';
import { LinearProgressBar } from './progress_indicators';

const A = 'FF2B721A';
const B = 'FF2ED9A2';
const stops = (g: Element | null) => [...(g?.querySelectorAll('stop') ?? [])].map((s) => s.getAttribute('stop-color'));

afterEach(() => {
  vi.useRealTimers();
});

describe('LinearProgressBar', () => {
  it.each([
    ['ltr', [argb(A), argb(B)]],
    ['rtl', [argb(B), argb(A)]],
  ] as const)('%s: the sweep starts with the first animated colour where the bar starts', (dir, want) => {
    const { container } = render(<LinearProgressBar progress={0.4} animatedColors={[A, B]} textDirection={dir} />);
    const sweep = container.querySelector('[data-part=sweep]')!;
    const id = sweep.getAttribute('fill')!.slice(5, -1);
    expect(stops(container.querySelector(`[id="${id}"]`))).toEqual(want);
  });
});

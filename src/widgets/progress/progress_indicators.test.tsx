/*
 * Renders the bars, rings, halo and dial and reads their state back from the DOM: gradient stops,
 * path data, dash arrays and inline transforms. Small helpers turn that markup into colours or
 * angles, so a change to the part names or the style format breaks them before any number is
 * compared. Cases that depend on elapsed time switch to a fake clock first, then render, then
 * advance it inside act. The remaining cases look at the first render alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { argb } from '@/foundation/support/color';
import { CircleCountdownProgressBar, CircleProgressBar, SquarePercentIndicator, GradientCircle, GradientCircleProgressBar, LinearProgressBar, SweepController, SweepDial } from './progress_indicators';
import { Curves } from './curves';

const A = 'FF2B721A';
const B = 'FF2ED9A2';
const stops = (g: Element | null) => [...(g?.querySelectorAll('stop') ?? [])].map((s) => s.getAttribute('stop-color'));
const paintOf = (container: HTMLElement, part: string) => {
  // A fill is either a plain colour or a reference such as url(#g1). Slicing off the first five
  // characters and the last leaves the id g1, and the gradient's stop colours are returned in
  // document order. The attribute selector also accepts ids that would need escaping after a #.
  const fill = container.querySelector(`[data-part=${part}]`)!.getAttribute('fill')!;
  return fill.startsWith('url(') ? stops(container.querySelector(`[id="${fill.slice(5, -1)}"]`)) : fill;
};
/**
 * The performance clock is faked together with the frames, because an animation that measures
 * elapsed time would otherwise get frames without its time moving on.
 */
const frames = () => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'] });

afterEach(() => {
  // Runs after failed cases too, so a fake clock does not leak into the next one.
  vi.useRealTimers();
});

describe('LinearProgressBar', () => {
  it.each([
    ['ltr', [argb(A), argb(B)]],
    ['rtl', [argb(B), argb(A)]],
  ] as const)('%s: the sweep starts with the first animated colour where the bar starts', (dir, want) => {
    const { container } = render(<LinearProgressBar progress={0.4} animatedColors={[A, B]} textDirection={dir} />);
    expect(paintOf(container, 'sweep')).toEqual(want);
  });

  it.each([
    ['ltr', 0.3, ['0%', '30%']],
    ['rtl', 0.3, ['70%', '30%']],
    ['ltr', 0, null],
    ['rtl', null, null],
  ] as const)('%s: progress %s fills %j from where the bar starts', (dir, progress, want) => {
    const { container } = render(<LinearProgressBar progress={progress} textDirection={dir} />);
    const fill = container.querySelector('[data-part=fill]');
    // Rounds away floating point noise in shares such as 1 − 0.3. A missing attribute reads as 0%.
    const pct = (v: string | null) => `${Math.round(Number.parseFloat(v ?? '0'))}%`;
    // No fill element is expected at all for zero or null progress, rather than one of zero width.
    expect(fill ? [pct(fill.getAttribute('x')), pct(fill.getAttribute('width'))] : null).toEqual(want);
  });

  it.each(['ltr', 'rtl'] as const)('%s: a gradient fill has its first colour at the left end; without one the fill has the progress colour', (dir) => {
    // Both a gradient and a progress colour are passed, so this also shows that the gradient wins.
    // Unlike the sweep's colours, its stops keep their order in both directions.
    const withGradient = render(<LinearProgressBar progress={0.3} gradientColors={[A, B]} progressColor="FFFF0000" textDirection={dir} />);
    expect(paintOf(withGradient.container, 'fill')).toEqual([argb(A), argb(B)]);
    const plain = render(<LinearProgressBar progress={0.3} progressColor="FFFF0000" textDirection={dir} />);
    expect(paintOf(plain.container, 'fill')).toBe(argb('FFFF0000'));
  });

  it.each([
    ['ltr', '0', '20%'],
    ['rtl', '80%', '20%'],
  ] as const)('%s: half way through its second the sweep covers half the filled part from where the bar starts', async (dir, x, width) => {
    frames();
    const { container } = render(<LinearProgressBar progress={0.4} animatedColors={[A, B]} textDirection={dir} />);
    // Half of the one second sweep over a progress of 0.4 covers 0.2 of the bar. From the right
    // end that piece starts at 100 − 20 = 80%.
    await act(async () => vi.advanceTimersByTime(500));
    const sweep = container.querySelector('[data-part=sweep]')!;
    // Keeps the percent sign only where the attribute has one, since x is a bare 0 in the
    // left-to-right case.
    const pct = (v: string | null) => `${Math.round(Number.parseFloat(v ?? '0'))}${v?.endsWith('%') ? '%' : ''}`;
    expect([pct(sweep.getAttribute('x')), pct(sweep.getAttribute('width'))]).toEqual([x, width]);
  });
});

describe('round indicators', () => {
  it('a pie in fill style closes through the centre over its background disc', () => {
    const { container } = render(<CircleProgressBar progress={0.25} style="fill" backgroundColor="FFEEEEEE" foregroundColor={A} strokeWidth={2} size={24} />);
    expect(container.querySelector('circle')!.getAttribute('fill')).toBe(argb('FFEEEEEE'));
    const d = container.querySelector('path')!.getAttribute('d')!;
    // With size 24 and stroke 2 the centre is 12 and the radius (24 − 2) / 2 = 11. The path goes
    // from the centre up to (12, 1), then a quarter turn clockwise to x = 23. The ring further
    // down begins directly at (12, 1), without the line from the centre.
    expect(d.startsWith('M 12 12 L 12 1 A 11 11 0 0 1 23')).toBe(true);
    expect(d.endsWith('Z')).toBe(true);
    const ring = render(<CircleProgressBar progress={0.25} backgroundColor="FFEEEEEE" foregroundColor={A} strokeWidth={2} size={24} />);
    expect(ring.container.querySelector('circle')!.getAttribute('fill')).toBe('none');
    expect(ring.container.querySelector('path')!.getAttribute('d')!.startsWith('M 12 1 A')).toBe(true);
  });

  it.each([1, 1.2])('a ring at %s is drawn whole, not as an arc that ends where it starts', (progress) => {
    const { container } = render(<CircleProgressBar progress={progress} foregroundColor={A} strokeWidth={2} size={24} />);
    // SVG drops an arc whose start and end points coincide, so a full ring has to be a circle
    // element. Progress above 1 takes the same route.
    expect(container.querySelector('path')).toBeNull();
    expect(container.querySelector('circle')!.getAttribute('stroke')).toBe(argb(A));
  });

  it.each([
    [0.5, 0.5],
    [1, 1],
    [1.5, 1],
  ])('the rounded square at %s traces %s of its outline', (progress, share) => {
    // 100 × 60 with corners of 10: 2 × 80 + 2 × 40 straight and one whole circle of radius 10.
    const len = 240 + 20 * Math.PI;
    const { container } = render(<SquarePercentIndicator width={100} height={60} progress={progress} />);
    // The second path is the progress outline. Its gap is as long as the whole outline, so the
    // dash cannot show a second time. At 0.5 the drawn part is about 151.4 of 302.8.
    const [drawn, gap] = container.querySelectorAll('path')[1].getAttribute('stroke-dasharray')!.split(' ').map(Number);
    expect(drawn).toBeCloseTo(len * share, 3);
    expect(gap).toBeCloseTo(len, 3);
  });

  const arc = (el: Element) => {
    const bg = (el.querySelector('div[style*="conic-gradient"]') as HTMLElement | null)?.style.background ?? '';
    // Reads the angle where the conic gradient turns transparent, as a string, or null if there is
    // no such gradient.
    return bg.match(/(\d+(?:\.\d+)?)deg, transparent/)?.[1] ?? null;
  };
  it.each([
    [-0.5, null, 0],
    [0.25, '90', 90],
    [1.5, '360', 360],
  ])('the gradient ring at %s covers %s degrees and the countdown light stands at %d degrees', (progress, degrees, light) => {
    // Progress is held to 0..1: −0.5 draws no arc, and 1.5 stops at 360 degrees instead of
    // wrapping round to 180.
    const ring = render(<GradientCircleProgressBar progress={progress} backgroundColor="FFEEEEEE" shadowColor="00000000" startColor={A} endColor={B} />);
    expect(arc(ring.container)).toBe(degrees);
    const countdown = render(<CircleCountdownProgressBar progress={progress} />);
    expect(arc(countdown.container)).toBe(degrees);
    expect((countdown.container.querySelector('[data-part=light]') as HTMLElement).style.transform).toBe(`rotate(${light}deg)`);
  });

  it('the halo starts with one ring half a second into its growth and the other at the smallest radius', () => {
    const { container } = render(<GradientCircle minRadius={18} maxRadius={28} />);
    const radii = [...container.querySelectorAll('circle')].map((c) => Number(c.getAttribute('r')));
    expect(radii).toHaveLength(2);
    // Eased growth at 500 of 1092 ms is about 0.64, so the radius is near 24.4. The other ring has
    // not started growing, which allows the exact comparison below.
    expect(radii[0]).toBeCloseTo(18 + 10 * Curves.easeOut(500 / 1092), 1);
    expect(radii[1]).toBe(18);
  });
});

describe('SweepDial', () => {
  // Depends on the dial's first child div carrying an inline rotation in radians.
  const angle = (el: HTMLElement) => Number((el.querySelector('[data-testid=sweep-dial] > div') as HTMLElement).style.transform.match(/rotate\((.+)rad\)/)![1]);
  it('turns from upright to 90° right in a second, swings to 90° left in two more, and stands upright a frame after stopping', async () => {
    frames();
    const c = new SweepController();
    const { container } = render(<SweepDial controller={c} />);
    expect(angle(container)).toBe(0);
    act(() => c.play());
    const seen: number[] = [];
    // The steps add up, so the readings fall 1000 and 3000 ms after play. The comparisons allow
    // 0.05 rad because the last frame may come slightly before each mark.
    for (const ms of [1000, 2000]) {
      await act(async () => vi.advanceTimersByTime(ms));
      seen.push(angle(container));
    }
    expect(seen[0]).toBeCloseTo(Math.PI / 2, 1);
    expect(seen[1]).toBeCloseTo(-Math.PI / 2, 1);
    act(() => c.stop());
    // Long enough for at least one frame of about 16 ms, after which the angle must be exactly 0.
    await act(async () => vi.advanceTimersByTime(50));
    expect(angle(container)).toBe(0);
  });
});

/*
 * Mounts the salute overlay against faked services and a stubbed Lottie player, with play-on-open
 * set and then unset. Each run writes a minimal animation file, plugs the services in, renders,
 * and waits in real time: the container must be empty at first, hold the expected number of
 * overlays later, and be empty again at the end. The services sit in module-wide state, so they
 * are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { appFs } from '@/platform/fs';
import { SaluteLottieWidget, setSaluteServices } from './salute_lottie';

/**
 * vi.mock is moved above the imports, so the array its stub writes to has to be created by
 * vi.hoisted to exist in time.
 */
const { frames } = vi.hoisted(() => ({ frames: [] as number[] }));
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ totalFrames: 61, goToAndStop: (v: number) => void frames.push(v), destroy: () => undefined }) },
}));

afterEach(() => {
  setSaluteServices(null);
});

async function services(remote: Record<string, unknown>) {
  // Both table rows run this against the same folder, so a rejected mkdir is swallowed.
  await appFs().mkdir('/support/ramadan').catch(() => undefined);
  await appFs().writeFile('/support/ramadan/salute.json', new TextEncoder().encode(JSON.stringify({ v: '5.7.0', layers: [] })));
  setSaluteServices({
    isRamadanBetween: async () => true,
    // Far from Fajr and Maghrib: only the adhan page's own play can show it.
    loadPrayTimes: async () => [],
    createPlayer: () => ({ config: async () => undefined, play: async () => undefined, dispose: async () => undefined }),
    animationPath: async () => '/support/ramadan/salute.json',
    soundPath: async () => '',
    remote: async () => remote,
  });
}

describe('the salute overlay', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('opened with play-on-open %s, it shows %i times 2 s after its first frame, and takes no space otherwise', { timeout: 12_000 }, async (playOnOpen, shown) => {
    await services({ show_anim: true });
    // Real time: the file is read from disk while the 2 s run.
    const wait = async (ms: number) => {
      // Waiting in 100 ms slices lets React apply pending updates between them; 300 ms makes three
      // rounds.
      for (let t = 0; t < ms; t += 100) await act(() => new Promise((r) => setTimeout(r, 100)));
    };
    const { container, unmount } = render(<SaluteLottieWidget playOnOpen={playOnOpen} />);
    await wait(300);
    expect(container.innerHTML).toBe('');
    await wait(2500);
    expect(screen.queryAllByTestId('salute-overlay')).toHaveLength(shown);
    if (shown) expect(frames.length).toBeGreaterThan(0);
    // Only a shown overlay needs time to go away: 300 + 2500 + 2700 ms is 5.5 s of waiting, inside
    // the 12 s timeout.
    if (shown) await wait(2700);
    expect(container.innerHTML).toBe('');
    unmount();
  });
});

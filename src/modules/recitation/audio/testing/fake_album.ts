// Suras with made-up ayah counts and a fake platform player behind the shared player.
import { AudioAlbumPlayer, type AlbumPlayerDeps } from '../audio_album_player';
import { SafeAudioPlayer } from '../safe_audio_player';
import { SuraAudioEntity, type SuraAudioSources } from '../../quran_audio/sura_audio_entity';
import { FakePlatformPlayer } from './fake_platform_player';

export const AYA_COUNTS: Record<number, number> = { 1: 7, 2: 286, 3: 200, 5: 3, 6: 4, 113: 5, 114: 6 };

export function fakeSources(base = 'https://media.test/sound/r1'): SuraAudioSources {
  return {
    appLanguage: async () => 'en',
    ayaNumbers: async (s) => Array.from({ length: AYA_COUNTS[s] ?? 3 }, (_, i) => i + 1),
    coverUrl: async () => '',
    recitationUrl: async () => base,
    selectDefaultReciter: async () => false,
    currentReciterId: async () => 'r1',
    downloadDir: async () => '/support/quran_sound',
  };
}

export function fakeSura(n: number) {
  return { sura: n, arabicName: `S${n}`, getTransliteration: () => `Sura ${n}` };
}

export async function buildFakeSura(n: number, sources = fakeSources()) {
  const album = new SuraAudioEntity(fakeSura(n), sources);
  await album.initSure();
  return { album, items: album.playList };
}

export interface FakeWorld {
  player: AudioAlbumPlayer;
  platform: FakePlatformPlayer;
  toasts: string[];
  endOfSura: number;
  network: boolean;
}

export function fakeAlbumPlayer(overrides: Partial<AlbumPlayerDeps> = {}): FakeWorld {
  const platform = new FakePlatformPlayer();
  const world = { platform, toasts: [] as string[], endOfSura: 2, network: true } as FakeWorld;
  const deps: AlbumPlayerDeps = {
    createPlayer: () => new SafeAudioPlayer(platform, () => false),
    fileExists: async () => false,
    isNetworkAvailable: async () => world.network,
    stopOtherSound: () => {},
    reportLoad: () => {},
    toast: (t) => world.toasts.push(t),
    checkConnectionText: () => 'Please check your network connection',
    buildSura: (n) => buildFakeSura(n),
    endOfSura: async () => world.endOfSura,
    recordLastAya: async () => {},
    recordAlbumItem: () => {},
    topRouteName: async () => null,
    isIos: () => false,
    networkChanges: () => null,
    reportPlayTime: () => {},
    reportNotification: () => {},
    ...overrides,
  };
  world.player = AudioAlbumPlayer.resetForTests(deps)!;
  return world;
}

/**
 * A connection check the device answers a moment later: while armed, each check waits until
 * `release` lets it through; later checks answer at once. Ties a test to the order of steps,
 * not to how fast the machine runs timers.
 */
export function heldConnection() {
  const waiting: (() => void)[] = [];
  const held = {
    armed: false,
    get waiting(): number {
      return waiting.length;
    },
    isNetworkAvailable: (): Promise<boolean> => (held.armed ? new Promise((r) => waiting.push(() => r(true))) : Promise.resolve(true)),
    release(): void {
      held.armed = false;
      for (const r of waiting.splice(0)) r();
    },
  };
  return held;
}

export const flush = async (n = 6) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};

/** "s:a" of a played address ".../SSSAAA.mp3". */
export function ayaOf(url: string): string {
  const m = /(\d{3})(\d{3})\.mp3$/.exec(url);
  return m ? `${Number(m[1])}:${Number(m[2])}` : url;
}

/** Completes every item as it starts until nothing plays any more (or the cap is hit). */
export async function playThrough(w: FakeWorld, cap = 40): Promise<string[]> {
  await flush();
  for (let i = 0; i < cap; i++) {
    if (w.platform.state !== 'playing') break;
    const before = w.platform.played.length;
    w.platform.complete();
    await flush();
    if (w.platform.played.length === before) break;
  }
  return w.platform.played.map(ayaOf);
}

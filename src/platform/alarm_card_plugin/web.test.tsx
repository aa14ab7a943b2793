import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appFs } from '@/platform/fs';
import { AlarmCardWeb, argbToCss } from './web';

type Handler = (next: () => void) => void;

/** The back key as Ionic hands it out: the highest priority runs, each may pass it on. */
function pressBack(): string[] {
  const handlers: [number, Handler][] = [];
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (p: number, h: Handler) => handlers.push([p, h]) } }));
  handlers.sort((a, b) => b[0] - a[0]);
  const ran: string[] = [];
  const run = (i: number) => {
    if (i >= handlers.length) return;
    ran.push(String(handlers[i][0]));
    handlers[i][1](() => run(i + 1));
  };
  run(0);
  return ran;
}

function cardWithCalls() {
  const card = new AlarmCardWeb();
  const calls: string[] = [];
  void card.addListener('call', (c: { method: string; arguments?: { act?: string } }) => void calls.push(c.arguments?.act ?? c.method));
  return { card, calls };
}

// The page stack's and the dialogs' own back handlers, the highest the app registers.
const pageBack = (e: Event) => (e as CustomEvent<{ register: (p: number, h: Handler) => void }>).detail.register(200, () => undefined);

describe('the browser alarm card and the back key', () => {
  afterEach(() => {
    document.removeEventListener('ionBackButton', pageBack);
    document.body.innerHTML = '';
  });

  it.each([
    ['azan', ['act_stop_sound', 'act_cancel_notify', 'act_skip_prayer', 'act_alarm_activity_finish', 'notifyFinished']],
    ['before_azan', ['act_stop_sound', 'act_cancel_notify', 'notifyFinished']],
  ])('a %s card takes the key before the pages under it and closes as its close does', async (type, acts) => {
    document.addEventListener('ionBackButton', pageBack);
    const { card, calls } = cardWithCalls();
    await card.invoke({ method: 'showCard', arguments: { id: '3', card_type: type, target_time: 1709719560000, title: 'Dhuhr' } });
    calls.length = 0;
    expect(pressBack()).toEqual(['300']);
    await new Promise((r) => setTimeout(r, 0));
    expect(card.shown()).toBeNull();
    expect(document.querySelector('[data-testid=alarm-card]')).toBeNull();
    expect(calls).toEqual(acts);
    // Gone, the card leaves the key to the pages again.
    expect(pressBack()).toEqual(['200']);
  });
});

describe('the browser alarm card\'s share button', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  const refused = () => Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }));
  it.each<[string, (() => Promise<void>) | undefined, { shared: number; copied: string[]; told: number }]>([
    ['a sheet takes the text', async () => undefined, { shared: 1, copied: [], told: 0 }],
    ['no sheet: the text is copied and the user told', undefined, { shared: 0, copied: ['Dhuhr is here https://a.test'], told: 1 }],
    ['a refused sheet: the text is copied and the user told', refused, { shared: 1, copied: ['Dhuhr is here https://a.test'], told: 1 }],
    ['a closed sheet: nothing more', () => Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' })), { shared: 1, copied: [], told: 0 }],
  ])('%s', async (_name, sheet, want) => {
    const got = { shared: 0, copied: [] as string[], told: 0 };
    vi.stubGlobal('navigator', {
      share: sheet && ((d: { text?: string }) => (got.shared++, expect(d.text).toBe('Dhuhr is here https://a.test'), sheet())),
      clipboard: { writeText: async (t: string) => void got.copied.push(t) },
    });
    const card = new AlarmCardWeb();
    card.onShareCopied = () => void got.told++;
    await card.invoke({ method: 'showCard', arguments: { id: '3', card_type: 'azan', title: 'Dhuhr', btn_text_share: 'Remind friends', share_text: 'Dhuhr is here https://a.test' } });
    (document.querySelector('[data-testid=alarm-card-share]') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(got).toEqual(want));
    await new Promise((r) => setTimeout(r, 20));
    expect(got).toEqual(want);
  });
});

describe('the browser alarm card\'s background', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    ['the chosen picture', 'res/background/sky_tower.webp', 'url("/res/background/sky_tower.webp")'],
    ['the morning picture of an athkar card', 'res/background/morning.jpg', 'url("/res/background/morning.jpg")'],
    ['no background', null, null],
    ['an address from elsewhere', 'https://elsewhere.test/a.jpg', null],
    ['a path leaving the pictures', 'res/../index.html', null],
    ['a path that would end the CSS value', 'res/a") , url("x.png', null],
  ])('%s', async (_name, background, want) => {
    const card = new AlarmCardWeb();
    await card.invoke({ method: 'showCard', arguments: { id: '3', card_type: 'azan', title: 'Dhuhr', background, cover_color: '#8C080B13' } });
    const picture = document.querySelector<HTMLElement>('[data-testid=alarm-card-picture]');
    expect(picture?.style.backgroundImage ?? null).toBe(want);
  });
});

describe('the browser alarm card\'s video background', () => {
  const made: Blob[] = [];
  beforeEach(() => {
    made.length = 0;
    // jsdom has no object addresses: each blob gets a numbered one.
    URL.createObjectURL = (b: Blob) => `blob:card/${made.push(b)}`;
    URL.revokeObjectURL = () => undefined;
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });
  const video = () => document.querySelector<HTMLVideoElement>('[data-testid=alarm-card-video]');
  const anyVideo = () => document.querySelector('video');
  const FILE = '/support/download/bg/river.webm';

  it('a downloaded video plays from the app\'s files, muted and looped, between the picture and the cover', async () => {
    await appFs().writeFile(FILE, new Uint8Array([26, 69, 223, 163, 1, 2, 3]));
    const card = new AlarmCardWeb();
    await card.invoke({ method: 'showCard', arguments: { id: '3', card_type: 'azan', background: 'res/background/sky_tower.webp', video_path: FILE, cover_color: '#8C080B13' } });
    await vi.waitFor(() => expect(video()).not.toBeNull());
    const v = video()!;
    expect([v.src, v.muted, v.loop, v.autoplay, made[0].type, made[0].size]).toEqual(['blob:card/1', true, true, true, 'video/webm', 7]);
    const layers = [...document.querySelector('[data-testid=alarm-card]')!.children].map((e) => e.className);
    expect(layers.indexOf('vrd-alarm-card__picture')).toBeLessThan(layers.indexOf('vrd-alarm-card__video'));
    expect(layers.indexOf('vrd-alarm-card__video')).toBeLessThan(layers.indexOf('vrd-alarm-card__cover'));
    // A video that will not play leaves the picture.
    v.dispatchEvent(new Event('error'));
    expect(anyVideo()).toBeNull();
    expect(document.querySelector('[data-testid=alarm-card-picture]')).not.toBeNull();
  });

  it.each([
    ['a file that was removed', FILE],
    ['an address from elsewhere', 'https://elsewhere.test/river.webm'],
    ['a file outside the app\'s store', '/etc/river.webm'],
    ['a path climbing out of the store', '/support/../etc/river.webm'],
    ['a relative path', 'download/bg/river.webm'],
  ])('%s is not played; the picture stays', async (_name, path) => {
    const card = new AlarmCardWeb();
    await card.invoke({ method: 'showCard', arguments: { id: '3', card_type: 'azan', background: 'res/background/sky_tower.webp', video_path: path } });
    await new Promise((r) => setTimeout(r, 50));
    expect([anyVideo(), made.length]).toEqual([null, 0]);
    expect(document.querySelector('[data-testid=alarm-card-picture]')).not.toBeNull();
  });

  it('a card closed while its video is read shows no video afterwards', async () => {
    await appFs().writeFile(FILE, new Uint8Array([1, 2, 3]));
    const card = new AlarmCardWeb();
    await card.invoke({ method: 'showCard', arguments: { id: '3', card_type: 'azan', video_path: FILE } });
    await card.invoke({ method: 'closeAzan' });
    await new Promise((r) => setTimeout(r, 50));
    expect([anyVideo(), made.length, document.querySelector('[data-testid=alarm-card]')]).toEqual([null, 0, null]);
  });
});

describe('the browser alarm card on screen', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });
  const shownText = (id: string) => document.querySelector(`[data-testid=${id}]`)?.textContent;

  it.each([
    ['en_US', 'ltr', 'en'],
    ['ar', 'rtl', 'ar'],
    ['ur_PK', 'rtl', 'ur'],
  ])('in %s it shows its title, subtitle and button texts, written %s', async (localeName, dir, lang) => {
    const { card } = cardWithCalls();
    await card.invoke({ method: 'showCard', arguments: { id: '3', card_type: 'azan', title: 'Dhuhr', subtitle: '12:06', btn_text_ok: 'Pray now', btn_text_share: 'Share', localeName } });
    const root = document.querySelector<HTMLElement>('[data-testid=alarm-card]')!;
    expect([root.dir, root.lang]).toEqual([dir, lang]);
    expect(['alarm-card-title', 'alarm-card-subtitle', 'alarm-card-ok', 'alarm-card-share'].map(shownText)).toEqual(['Dhuhr', '12:06', 'Pray now', 'Share']);
  });

  it('tells it is shown, with the adhan\'s own volume keys; a second card takes the place of the first', async () => {
    const { card } = cardWithCalls();
    const calls: { method: string; arguments?: Record<string, unknown> }[] = [];
    await card.addListener('call', (c: { method: string; arguments?: Record<string, unknown> }) => void calls.push(c));
    await card.invoke({ method: 'showCard', arguments: { id: '3', card_type: 'azan', target_time: 1, title: 'Dhuhr', key_flip_mute: true, key_volume_press: true } });
    expect(calls.map((c) => c.method)).toEqual(['onCardShow', 'onAlarmAct']);
    expect(calls[1].arguments).toMatchObject({ act: 'act_azan_alarm_show', id: '3', key_flip_mute: true, key_volume_press: true, key_phone_take_up: false });
    await card.invoke({ method: 'showCard', arguments: { id: '4', card_type: 'azan', title: 'Asr' } });
    expect([...document.querySelectorAll('[data-testid=alarm-card-title]')].map((e) => e.textContent)).toEqual(['Asr']);
  });

  it.each([
    ['athkar', ['act_stop_sound', 'act_cancel_notify', 'act_athkar_show', 'notifyFinished']],
    ['pre_azan', ['act_stop_sound', 'act_cancel_notify', 'act_prayer_show', 'act_alarm_activity_finish', 'notifyFinished']],
  ])('OK on a %s card opens its page and closes the card', async (type, acts) => {
    const { card, calls } = cardWithCalls();
    await card.invoke({ method: 'showCard', arguments: { id: '2001', card_type: type, title: 't' } });
    calls.length = 0;
    document.querySelector<HTMLButtonElement>('[data-testid=alarm-card-ok]')!.click();
    await new Promise((r) => setTimeout(r, 0));
    expect([calls, card.shown()]).toEqual([acts, null]);
  });

  it('answers the on-top grant the user gave, and tints the cover with the colour and opacity asked', async () => {
    const { card } = cardWithCalls();
    localStorage.clear();
    expect((await card.invoke({ method: 'hasOverlayPermission' })).value).toBe(false);
    card.setOverlayGranted(true);
    expect((await card.invoke({ method: 'hasOverlayPermission' })).value).toBe(true);
    card.setOverlayGranted(false);
    expect((await card.invoke({ method: 'hasOverlayPermission' })).value).toBe(false);
    expect([argbToCss('#80FF0000'), argbToCss('#ff0b1a2b'), argbToCss('red')]).toEqual(['rgba(255,0,0,0.502)', 'rgba(11,26,43,1.000)', 'transparent']);
  });
});


/*
 * Drives the audio album player against a fake platform, network and sura source, and checks which
 * ayahs reach the platform, in what order, and which state, marks, records and toasts go with
 * them. Each test begins with a fresh world in `w`; a test that needs other dependencies replaces
 * it before playback starts. Sound moves on only when the test says so: `complete` ends the one
 * playing, `press` acts as a lock-screen button, and `flush` lets pending promises and bus events
 * settle before a check. Tests about the moment between two ayahs hold one dependency on an open
 * promise, act, and then release it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioAlbumPlayerEvent, AudioPlayAction, AudioPlayEvent, AudioPlayType, eventBus, FullscreenAdImpStatusEvent, QuranAudioPlayEvent, QuranAudioPlayStopEvent, QuranPlayerWidgetVisibleEvent } from '@/foundation/sorvana/events/event_bus';
import { BroadcastStreamController } from '@/foundation/library_base/bloc/stream';
import { AudioAlumPlayerType, PlayPolicy, type AbsAlbumEntity, type AbsAlbumItemEntity } from './play_policy';
import { AudioAlbumPlayer } from './audio_album_player';
import { localeChangeCallbacks } from '@/foundation/intl/locale_change';
import { SuraAudioEntity } from '../quran_audio/sura_audio_entity';
import type { AlbumPlayerDeps } from './audio_album_player';
import { ayaOf, buildFakeSura, fakeAlbumPlayer, fakeSources, flush, playThrough, type FakeWorld } from './testing/fake_album';

/**
 * Builds a policy that goes on by itself from "sura:ayah" bounds, so '2:285' and '3:2' become 2,
 * 285, 3 and 2. `extra` is spread last and can therefore override any of these, autoNext included.
 */
function range(a: string, b: string, extra: Partial<PlayPolicy> = {}): PlayPolicy {
  const [ss, sa] = a.split(':').map(Number);
  const [es, ea] = b.split(':').map(Number);
  return new PlayPolicy({ autoNext: true, startSura: ss, startAya: sa, endSura: es, endAya: ea, ...extra });
}

/**
 * The sura comes from `from` alone and only the ayah number is read from `to`, so both ends must
 * lie in one sura: '2:250' to '2:286' gives 37 entries. A run over two suras is joined from
 * separate parts.
 */
function seq(from: string, to: string): string[] {
  const [s, a] = from.split(':').map(Number);
  const [, b] = to.split(':').map(Number);
  return Array.from({ length: b - a + 1 }, (_, i) => `${s}:${a + i}`);
}

let w: FakeWorld;
/**
 * Counts the visibility events with state 1, which the tests below take as the bar being hidden.
 * The listener sits in beforeEach, so hides before and during playback are both counted.
 */
let hides: number;
let sub: { cancel(): void };

beforeEach(() => {
  w = fakeAlbumPlayer();
  hides = 0;
  sub = eventBus.on(QuranPlayerWidgetVisibleEvent).listen((e) => {
    if (e.state === 1) hides++;
  });
});
// The event bus is shared by all tests, so a listener left on it would go on counting in the next
// one.
afterEach(() => {
  sub.cancel();
  AudioAlbumPlayer.resetForTests(null);
});

/**
 * Writes to whatever world `w` holds now, so a test with its own dependencies has to replace `w`
 * first. The policy is set before loadNewSura because loading begins playback at once. As the
 * table shows, endOfSura 0 stops at the end of a sura, 1 repeats it, and the default 2 goes on
 * into the next.
 */
async function start(sura: number, aya: number, policy: PlayPolicy, endOfSura = 2) {
  w.endOfSura = endOfSura;
  w.player.playPolicy = policy;
  await w.player.loadNewSura(sura, aya);
}

describe('auto-next through range and repeats', () => {
  // Repeat numbers count extra plays: repeatVerse 2 sounds each ayah three times, and
  // repeatSelection 1 runs the range twice. With both at 1 over two ayahs that makes 2 x 2 x 2 = 8
  // plays. `cap` limits the completions for rows that would never end; a cap of 5 leaves six
  // entries, the first ayah and five that follow, and no hide since playback is still going.
  const table: { name: string; start: string; policy: PlayPolicy; endOfSura?: number; played: string[]; hides: number; cap?: number }[] = [
    { name: 'range inside one sura plays once', start: '2:1', policy: range('2:1', '2:3'), played: seq('2:1', '2:3'), hides: 1 },
    { name: 'two range repeats play the range three times (nine ayahs)', start: '2:1', policy: range('2:1', '2:3', { repeatSelection: 2 }), played: [...seq('2:1', '2:3'), ...seq('2:1', '2:3'), ...seq('2:1', '2:3')], hides: 1 },
    { name: 'one range repeat over 2:1-2:5', start: '2:1', policy: range('2:1', '2:5', { repeatSelection: 1 }), played: [...seq('2:1', '2:5'), ...seq('2:1', '2:5')], hides: 1 },
    { name: 'verse repeat 2 plays each ayah three times', start: '2:1', policy: range('2:1', '2:2', { repeatVerse: 2 }), played: ['2:1', '2:1', '2:1', '2:2', '2:2', '2:2'], hides: 1 },
    { name: 'a range over two suras goes on into the next sura', start: '2:285', policy: range('2:285', '3:2'), played: ['2:285', '2:286', '3:1', '3:2'], hides: 1 },
    { name: 'a repeated range over two suras restarts without hiding the bar first', start: '2:286', policy: range('2:286', '3:1', { repeatSelection: 1 }), played: ['2:286', '3:1', '2:286', '3:1'], hides: 1 },
    { name: 'an ayah of the start sura before the range start counts as inside', start: '2:250', policy: range('2:255', '3:1'), played: [...seq('2:250', '2:286'), '3:1'], hides: 1, cap: 60 },
    { name: 'the default range ends after 114:6', start: '114:4', policy: range('1:1', '114:6'), played: ['114:4', '114:5', '114:6'], hides: 1 },
    { name: 'a range with an unset bound ends after the first ayah', start: '2:1', policy: new PlayPolicy({ autoNext: true, startSura: 2, startAya: 1 }), played: ['2:1'], hides: 1 },
    { name: 'an ayah outside the range is not followed', start: '2:10', policy: range('2:1', '2:3'), played: ['2:10'], hides: 1 },
    { name: 'end of sura "stop" ends at the sura end', start: '2:285', policy: range('2:285', '3:2'), endOfSura: 0, played: ['2:285', '2:286'], hides: 1 },
    { name: 'end of sura "repeat" starts the sura again', start: '5:2', policy: range('5:1', '6:4'), endOfSura: 1, played: ['5:2', '5:3', '5:1', '5:2', '5:3', '5:1'], hides: 0, cap: 5 },
    { name: 'verse and range repeats together: each ayah twice, the range twice', start: '2:1', policy: range('2:1', '2:2', { repeatVerse: 1, repeatSelection: 1 }), played: ['2:1', '2:1', '2:2', '2:2', '2:1', '2:1', '2:2', '2:2'], hides: 1 },
    { name: 'a repeated range that ends with its sura starts again, not into the next sura', start: '114:5', policy: range('114:5', '114:6', { repeatSelection: 1 }), played: ['114:5', '114:6', '114:5', '114:6'], hides: 1 },
    { name: 'a verse repeat carries over the sura boundary of a range', start: '2:286', policy: range('2:286', '3:1', { repeatVerse: 1 }), played: ['2:286', '2:286', '3:1', '3:1'], hides: 1 },
    { name: 'an endless verse repeat keeps the ayah', start: '2:7', policy: range('2:1', '2:9', { repeatVerse: 10000 }), played: Array(6).fill('2:7'), hides: 0, cap: 5 },
  ];
  it.each(table)('$name', async (c) => {
    const [s, a] = c.start.split(':').map(Number);
    await start(s, a, c.policy, c.endOfSura);
    const played = await playThrough(w, c.cap ?? 40);
    // The hide is counted by a bus listener, so pending events are let through before the number
    // is read.
    await flush();
    expect(played).toEqual(c.played);
    expect(hides).toBe(c.hides);
  });

  it('returns the range repeat counter to 0 after a refused restart', async () => {
    // This run uses up its single repeat: it plays 2:1 and 2:2 twice, and the last end finds no
    // pass left.
    await start(2, 1, range('2:1', '2:2', { repeatSelection: 1 }));
    await playThrough(w);
    // A second run of the same range repeats again: the counter was reset.
    w.platform.played = [];
    await w.player.loadNewSura(2, 1);
    // No policy was set between the runs, so the second one gets its repeat only if the count went
    // back to 0 when the first one ended. Otherwise it would stop after 2:1, 2:2.
    expect(await playThrough(w)).toEqual(['2:1', '2:2', '2:1', '2:2']);
  });

  it('an ayah the user moves to in the middle of a verse repeat gets all of its own plays', async () => {
    await start(2, 1, range('2:1', '2:3', { repeatVerse: 1 }));
    // One completion starts 2:1 for the second time, which uses up its only repeat before the move
    // to another ayah.
    w.platform.complete();
    await flush();
    expect(w.platform.played.length).toBe(2);
    // Next during the second play of 2:1.
    await w.player.playIndex(1);
    // Indexes count from 0, so index 1 is 2:2. If the repeat spent on 2:1 were carried over, 2:2
    // would sound once here and not twice.
    expect(await playThrough(w)).toEqual(['2:1', '2:1', '2:2', '2:2', '2:3', '2:3']);
  });

  it('a range stopped during its repeat repeats in full when played again', async () => {
    await start(2, 1, range('2:1', '2:2', { repeatSelection: 1 }));
    // The first end leads from 2:1 to 2:2, the second from 2:2 back to 2:1. That makes three
    // starts, with the range's only repeat already spent.
    for (let i = 0; i < 2; i++) {
      w.platform.complete();
      await flush();
    }
    // The second pass is under way at 2:1: stop it and play the range again.
    expect(w.platform.played.length).toBe(3);
    // The stop has to clear the pass count. Were it kept, the next run would be taken for the
    // second pass and end after 2:1, 2:2.
    await w.player.stop();
    w.platform.played = [];
    await w.player.loadNewSura(2, 1);
    expect(await playThrough(w)).toEqual(['2:1', '2:2', '2:1', '2:2']);
  });

  it('another range played during a repeat, without a stop, gets all of its own repeats', async () => {
    await start(2, 1, range('2:1', '2:2', { repeatSelection: 1 }));
    for (let i = 0; i < 2; i++) {
      w.platform.complete();
      await flush();
    }
    // The second pass of 2:1-2:2 is under way when the panel plays 3:1-3:2, repeated once.
    expect(w.platform.played.length).toBe(3);
    w.platform.played = [];
    // No stop comes before this, so the pass spent on the old range has to be forgotten as the
    // range changes; otherwise 3:1-3:2 would play once and not twice.
    w.player.playPolicy = range('3:1', '3:2', { repeatSelection: 1 });
    await w.player.loadNewSura(3, 1);
    expect(await playThrough(w)).toEqual(['3:1', '3:2', '3:1', '3:2']);
    // The single hide belongs to the end of the last pass. Changing to another sura midway must
    // not hide the bar.
    expect(hides).toBe(1);
  });

  it('the same range set again (the bar redrawing) keeps counting its passes', async () => {
    await start(2, 1, range('2:1', '2:2', { repeatSelection: 1 }));
    for (let i = 0; i < 2; i++) {
      w.platform.complete();
      await flush();
    }
    // A new policy object with the same bounds. If being a different object were enough to restart
    // the count, a third pass over 2:1, 2:2 would follow. The list of played ayahs is not emptied
    // here, so the expected four entries cover the whole run.
    w.player.playPolicy = range('2:1', '2:2', { repeatSelection: 1 });
    expect(await playThrough(w)).toEqual(['2:1', '2:2', '2:1', '2:2']);
  });

  it('stops after one item when the policy does not go on', async () => {
    await start(2, 1, new PlayPolicy({ autoNext: false }));
    expect(await playThrough(w)).toEqual(['2:1']);
    expect(w.player.state).toBe('stopped');
  });
});

describe('shared player operations', () => {
  // An item may be reported more than once. A Set drops the doubles but keeps the order of first
  // appearance, so the order between ayahs is still checked.
  it('fires the recited ayah for every start, in order', async () => {
    const seen: string[] = [];
    const s = eventBus.on(QuranAudioPlayEvent).listen((e) => seen.push(`${e.item.sura}:${e.item.aya}`));
    await start(2, 1, range('2:1', '2:3'));
    await playThrough(w);
    await flush();
    s.cancel();
    // Index change and successful start both report the item.
    expect([...new Set(seen)]).toEqual(['2:1', '2:2', '2:3']);
  });

  it('the playing item stream (the mini player\'s title) names the item at each new index', async () => {
    const shown: string[] = [];
    // A null item would be listed as 'none', so the expected list also shows that the stream
    // reports no gap between two ayahs.
    const s = w.player.playingItemStream.listen((i) => shown.push(i ? ayaOf(i.getAudioUrl()) : 'none'));
    await start(2, 1, range('2:1', '2:3'));
    await playThrough(w);
    await flush();
    s.cancel();
    expect([...new Set(shown)]).toEqual(['2:1', '2:2', '2:3']);
  });

  it('applies the policy speed at each start', async () => {
    await start(2, 1, range('2:1', '2:2', { speed: 1.5 }));
    expect(w.platform.rate).toBe(1.5);
  });

  it('preloads the next ayah while one plays', async () => {
    await start(2, 1, range('2:1', '2:3'));
    await flush();
    // The address ends in three digits for the sura and three for the ayah, so 002002 is 2:2, the
    // one after the ayah playing.
    expect(w.platform.preloaded.at(-1)).toMatch(/002002\.mp3$/);
  });

  it('playAlbum: a start item outside the list plays nothing; the playing item is not restarted; paused resumes', async () => {
    const { album, items } = await buildFakeSura(2);
    const other = (await buildFakeSura(3)).items[0];
    // An item of sura 3 is not found in the list of sura 2. The player then starts nothing, where
    // falling back to the first ayah would sound something nobody chose.
    await w.player.playAlbum(album, items, other);
    expect(w.platform.played).toEqual([]);
    await w.player.playAlbum(album, items, items[4]);
    await w.player.playAlbum(album, items, items[4]);
    expect(w.platform.played.length).toBe(1);
    await w.player.pause();
    // The list is built anew while the start item still comes from the old one, so the paused ayah
    // has to be recognised without relying on the list object. It resumes, and the platform gets
    // no second play.
    await w.player.playAlbum(album, (await buildFakeSura(2)).items, items[4]);
    expect(w.platform.played.length).toBe(1);
    expect(w.player.state).toBe('playing');
  });

  it('playAlbum at an ayah built anew, listed after an ayah without an address, plays that ayah', async () => {
    const { album, items } = await buildFakeSura(2);
    // Keeps the item's prototype and own fields and replaces only its address, so 2:1 stays in the
    // list as an ayah that cannot be played.
    const silent = Object.assign(Object.create(Object.getPrototypeOf(items[0]) as object) as AbsAlbumItemEntity, items[0], { getAudioUrl: () => '' });
    // The start item is a different object for the same ayah, so it has to be matched by what it
    // stands for. Positions matter too: 2:5 is at index 4 of this list, but with the silent ayah
    // left out index 4 would be 2:6.
    await w.player.playAlbum(album, [silent, ...items.slice(1)], (await buildFakeSura(2)).items[4]);
    expect(w.platform.played.map(ayaOf)).toEqual(['2:5']);
  });

  it('without a network and without a downloaded file shows the toast and plays nothing', async () => {
    w.network = false;
    const { album, items } = await buildFakeSura(2);
    await w.player.playAlbum(album, items, items[0]);
    expect(w.platform.played).toEqual([]);
    expect(w.toasts).toEqual(['Please check your network connection']);
  });

  it('another sura that cannot play offline, started while one plays, leaves the player stopped rather than shown playing', async () => {
    await start(2, 1, range('2:1', '2:3'));
    expect(w.player.state).toBe('playing');
    w.network = false;
    const { album, items } = await buildFakeSura(3);
    await w.player.playAlbum(album, items, items[0]);
    expect(w.toasts).toEqual(['Please check your network connection']);
    expect(w.platform.played).toHaveLength(1);
    // The new sura has taken the place of the one playing and none of its ayahs could start, so
    // nothing is left that 'playing' could describe. The one entry in the list of plays is 2:1
    // from before.
    expect(w.player.state).toBe('stopped');
  });

  it('updateAlbum installs a sura without playing; resume starts its first ayah', async () => {
    const { album, items } = await buildFakeSura(3);
    await w.player.updateAlbum(album, items);
    expect(w.platform.played).toEqual([]);
    await w.player.resume();
    // The last ten characters of the address are the six digits and ".mp3", which is enough to
    // name 3:1 whatever comes before them.
    expect(w.platform.played.map((u) => u.slice(-10))).toEqual(['003001.mp3']);
  });

  it('resume after a stop (the mini player\'s play) starts the sura\'s first ayah, where the stop took the list, and marks it', async () => {
    const seen: string[] = [];
    const s = eventBus.on(QuranAudioPlayEvent).listen((e) => seen.push(`${e.item.sura}:${e.item.aya}`));
    try {
      await start(2, 1, range('2:1', '2:5'));
      w.platform.complete();
      await flush();
      w.platform.complete();
      await flush();
      await w.player.stop();
      // Empties the array in place, since the listener holds this same array. Only marks made
      // after the stop are then compared.
      seen.length = 0;
      await w.player.resume();
      await flush();
      // Two ends brought the recitation to 2:3 before the stop. The fourth play is 2:1 because the
      // stop moved the list back to its start; without that, resume would begin at 2:3 again.
      expect([w.player.state, w.platform.played.map(ayaOf), [...new Set(seen)]]).toEqual(['playing', ['2:1', '2:2', '2:3', '2:1'], ['2:1']]);
    } finally {
      // In a finally block so that a failed expectation does not leave the listener on the shared
      // bus.
      s.cancel();
    }
  });

  it('stop of a Quran album fires the stop event', async () => {
    let stops = 0;
    const s = eventBus.on(QuranAudioPlayStopEvent).listen(() => stops++);
    await start(2, 1, range('2:1', '2:3'));
    await w.player.stop();
    await flush();
    s.cancel();
    expect(stops).toBe(1);
  });

  // Sura 114 is the last one, so next wraps round to 1:1, and previous from there wraps back to
  // 114:6, the last ayah of that sura and not its first.
  it('notification next at the last ayah plays the next sura; previous at the first plays the previous sura\'s last', async () => {
    await start(114, 6, range('1:1', '114:6'));
    w.platform.press('next');
    await flush(10);
    expect(w.platform.played.at(-1)).toMatch(/001001\.mp3$/);
    w.platform.press('previous');
    await flush(10);
    expect(w.platform.played.at(-1)).toMatch(/114006\.mp3$/);
  });

  it.each([
    { press: 'next', from: '2:2', recorded: ['2:2', '2:3'] },
    { press: 'previous', from: '2:2', recorded: ['2:2', '2:1'] },
    { press: 'next', from: '114:6', recorded: ['114:6', '1:1'] },
  ] as const)('notification $press from $from records the ayah it plays as the last one listened to', async (c) => {
    const recorded: string[] = [];
    // Replaces the world from beforeEach and so has to come before `start`, which plays on the
    // current `w`. The general item type does not declare a sura number, hence the cast.
    w = fakeAlbumPlayer({ recordLastAya: async (item) => void recorded.push(`${(item as unknown as { suraId: number }).suraId}:${item.getAyaId()}`) });
    const [s, a] = c.from.split(':').map(Number);
    await start(s, a, range('1:1', '114:6'));
    w.platform.press(c.press);
    await flush(10);
    expect(recorded).toEqual(c.recorded);
    // The record and the sound are compared with the same expected ayah, so a record written for
    // the ayah left behind, or for one that did not sound, would show.
    expect(ayaOf(w.platform.played.at(-1)!)).toBe(c.recorded[1]);
  });

  it('every ayah that starts by itself is the last one listened to, each repeat and the next sura too; one that cannot start is not', async () => {
    const recorded: string[] = [];
    w = fakeAlbumPlayer({ recordLastAya: async (item) => void recorded.push(`${(item as unknown as { suraId: number }).suraId}:${item.getAyaId()}`) });
    await start(2, 286, range('2:286', '3:2', { repeatVerse: 1 }));
    // With one verse repeat the first end plays 2:286 again and the second goes on into 3:1: three
    // starts, and one record for each.
    w.platform.complete();
    await flush();
    w.platform.complete();
    await flush();
    expect(recorded).toEqual(['2:286', '2:286', '3:1']);
    // Streamed, and the connection is gone: 3:1 does not start again, so it is not written again.
    w.network = false;
    w.platform.complete();
    await flush();
    expect([w.platform.played.map(ayaOf), recorded]).toEqual([['2:286', '2:286', '3:1'], ['2:286', '2:286', '3:1']]);
  });

  // The shared player asks for the connection first, the list player second; either answers late.
  it.each([
    { check: 'an ayah was still being checked', held: 1, title: 'starts neither ayah: no mark or record of one with the sound of the other' },
    { check: 'the list player looked for a connection for a tapped ayah', held: 2, title: 'leaves that ayah unplayed too' },
  ])('another sura put in while $check $title', async ({ held }) => {
    const recorded: string[] = [];
    const marked: string[] = [];
    // Counts the connection checks from the creation of this world. Only the check whose number
    // equals `held` waits; those before and after it pass straight through.
    let calls = 0;
    let release: (() => void) | null = null;
    w = fakeAlbumPlayer({
      isNetworkAvailable: async () => {
        if (++calls === held) await new Promise<void>((r) => (release = r));
        return true;
      },
      recordLastAya: async (item) => void recorded.push(`${(item as unknown as { suraId: number }).suraId}:${item.getAyaId()}`),
    });
    const marks = eventBus.on(QuranAudioPlayEvent).listen((e) => marked.push(`${e.item.sura}:${e.item.aya}`));
    w.player.playPolicy = range('2:1', '2:5');
    const two = await buildFakeSura(2);
    const three = await buildFakeSura(3);
    // Not awaited here: the call cannot finish while its connection check is held, so waiting for
    // it would block the test for good.
    const playing = w.player.playAlbum(two.album, two.items, two.items[0]);
    await flush(2);
    // Shows that the wanted check was reached and is waiting. Without this the test could pass
    // although the change of sura never fell into the gap.
    expect(release).not.toBeNull();
    // The reader moved on to sura 3 before 2:1 sounded.
    await w.player.updateAlbum(three.album, three.items);
    release!();
    // Once released, the old call goes on with an ayah of an album that is no longer the current
    // one. It has to run to its end before the absence of sound, marks and records means anything.
    await playing;
    await flush(10);
    marks.cancel();
    expect([w.platform.played.map(ayaOf), marked, recorded, w.player.album?.getSuraId(), w.player.state]).toEqual([[], [], [], 3, 'stopped']);
  });

  it('after a switch of the interface language the lock screen names the sura in the new language', async () => {
    let lan = 'en';
    const names: Record<string, string> = { en: 'Al-Baqarah', ar: 'البقرة' };
    const sura = { sura: 2, arabicName: 'البقرة', getTransliteration: (l: string) => names[l] };
    w = fakeAlbumPlayer({
      buildSura: async () => {
        // The language is read from `lan` each time it is asked for, so the change further down
        // reaches this album without new sources.
        const album = new SuraAudioEntity(sura, { ...fakeSources(), appLanguage: async () => lan });
        await album.initSure();
        return { album, items: album.playList };
      },
    });
    await start(2, 1, range('2:1', '2:3'));
    expect(w.platform.notification).toMatchObject({ title: 'Al-Baqarah', albumTitle: 'Al-Baqarah' });
    lan = 'ar';
    // The callbacks are copied into an array first, so one that adds or removes a callback while
    // it runs cannot disturb the loop.
    for (const cb of [...localeChangeCallbacks()]) cb('ar');
    await flush();
    // The ayah playing and every later one.
    expect(w.platform.notification).toMatchObject({ title: 'البقرة', albumTitle: 'البقرة' });
    w.platform.complete();
    await flush();
    expect(ayaOf(w.platform.played.at(-1)!)).toBe('2:2');
    expect(w.platform.notification).toMatchObject({ title: 'البقرة', albumTitle: 'البقرة' });
  });

  it('a platform failure answers a code and logs instead of throwing', async () => {
    const { album, items } = await buildFakeSura(2);
    w.platform.failNext = 'play';
    await w.player.playAlbum(album, items, items[0]);
    expect(w.platform.played).toEqual([]);
    // The failure set up above was used up by the play call, so the duration comes back as 1000
    // again. The next one is aimed at the duration itself and is answered with -1, not with an
    // exception.
    expect(await w.player.listPlayer.player.getDuration()).toBe(1000);
    w.platform.failNext = 'duration';
    expect(await w.player.listPlayer.player.getDuration()).toBe(-1);
  });
});

describe('a pause or a stop in the moment between two ayahs', () => {
  // The adhan pauses the recitation (or the user stops it) while the next ayah is still being started:
  // while the shared player or the list player looks for a connection, or while the next sura
  // (at the end of a sura, or for another pass over the range) is being built.
  // `first`: the first ayah of the sura the player holds once the step was taken (where play after a stop begins).
  type Gate = 'availability' | 'connection' | 'next sura' | 'range restart' | 'sura repeat';
  // `next` is the ayah that was on its way when the step was held. It differs from `first`
  // wherever play after a stop begins elsewhere: held between 2:1 and 2:2, a pause goes on with
  // 2:2 and a stop begins at 2:1. In the restart over two suras the range begins at 2:286, but the
  // sura held is 2, so a stop leads to 2:1. `policy` is a function so that each case gets its own
  // object.
  const gates: { gate: Gate; from: string; policy: () => PlayPolicy; next: string; first: string; endOfSura?: number; otherSura?: boolean }[] = [
    { gate: 'availability', from: '2:1', policy: () => range('2:1', '2:3'), next: '2:2', first: '2:1' },
    { gate: 'connection', from: '2:1', policy: () => range('2:1', '2:3'), next: '2:2', first: '2:1' },
    { gate: 'next sura', from: '2:286', policy: () => range('2:286', '3:2'), next: '3:1', first: '3:1' },
    { gate: 'range restart', from: '2:1', policy: () => range('2:1', '2:1', { repeatSelection: 1 }), next: '2:1', first: '2:1' },
    // A range over two suras starts again in the first one.
    { gate: 'range restart', from: '3:2', policy: () => range('2:286', '3:2', { repeatSelection: 1 }), next: '2:286', first: '2:1', otherSura: true },
    // "At the end of a Sura": repeat the sura, read from the store as the sura ends.
    { gate: 'sura repeat', from: '5:3', policy: () => range('5:1', '6:4'), next: '5:1', first: '5:1', endOfSura: 1 },
  ];
  /** A player whose step `gate` waits, once `armed`, until `release` is called. */
  function gated(gate: Gate, overrides: Partial<AlbumPlayerDeps> = {}) {
    // Test and fake share this object. `release` is filled in only when the step begins to wait,
    // so a value there also tells that the step was reached.
    const g = { release: null as (() => void) | null, armed: false };
    // Goes up only while the gate is armed, because the condition below tests `armed` first. The
    // checks made for the very first ayah are therefore not counted.
    let netCalls = 0;
    const hold = () => new Promise<void>((r) => (g.release = r));
    w = fakeAlbumPlayer({
      isNetworkAvailable: async () => {
        // The album player asks first, the list player second.
        if (g.armed && ++netCalls === (gate === 'connection' ? 2 : 1) && (gate === 'connection' || gate === 'availability')) await hold();
        return true;
      },
      buildSura: async (n) => {
        // Only the first build after arming waits. Once `release` is set, later builds go through,
        // so a resume that needs a sura again is not held.
        if ((gate === 'next sura' || gate === 'range restart') && g.armed && !g.release) await hold();
        return buildFakeSura(n);
      },
      endOfSura: async () => {
        if (gate === 'sura repeat' && g.armed) await hold();
        // Read from `w` at the time of the call; by then `w` is this gated world, into which
        // `start` wrote the row's value.
        return w.endOfSura;
      },
      ...overrides,
    });
    return g;
  }

  // Pairs each gate with both ways to halt, which gives twelve cases. The const assertion keeps
  // the two words as literal types, so they can be used as method names on the player.
  const cases = gates.flatMap((g) => (['pause', 'stop'] as const).map((halt) => ({ ...g, halt })));
  it.each(cases)('$halt during the $gate step: the next ayah does not start', async ({ gate, from, policy, next, first, endOfSura, otherSura, halt }) => {
    const recorded: string[] = [];
    const seen: string[] = [];
    const marks = eventBus.on(QuranAudioPlayEvent).listen((e) => void seen.push(`${e.item.sura}:${e.item.aya}`));
    // The index change and the start both mark the item.
    const marked = () => [...new Set(seen)];
    const g = gated(gate, { recordLastAya: async (item) => void recorded.push(`${(item as unknown as { suraId: number }).suraId}:${item.getAyaId()}`) });
    const [s, a] = from.split(':').map(Number);
    await start(s, a, policy(), endOfSura);
    expect(w.platform.played.map(ayaOf)).toEqual([from]);
    // Armed only after the first ayah sounds. Armed any earlier, the gate would hold the start
    // itself and the test would not get past it.
    g.armed = true;
    w.platform.complete();
    await flush();
    expect(g.release).not.toBeNull();
    // The halt comes while the step is still held and the release after it. The player therefore
    // has to notice, when the step returns, that it may no longer start the ayah.
    await w.player[halt]();
    g.release!();
    await flush();
    expect(w.platform.played.map(ayaOf)).toEqual([from]);
    expect(w.player.state).toBe(halt === 'pause' ? 'paused' : 'stopped');
    // The last recited ayah stays the one heard, as the reader's mark does.
    expect([recorded, marked()]).toEqual([[from], [from]]);
    // A page built meanwhile marks the ayah heard too (the next sura, put in already, holds no such ayah).
    const named = w.player.recitedAya;
    if (halt === 'pause' && gate !== 'next sura' && !otherSura) expect(named && `${named.suraId}:${named.ayaId}`).toBe(from);
    if (halt === 'stop') {
      // Play after a stop begins the sura held, not with the ayah the stop came before.
      await w.player.resume();
      await flush();
      // What sounds after a stop depends on the sura held by then: halted between 2:286 and 3:1 it
      // is 3:1, since sura 3 is already in, and halted between 2:1 and 2:2 it is 2:1.
      expect([w.platform.played.map(ayaOf), w.player.state]).toEqual([[from, first], 'playing']);
    }
    if (halt === 'pause') {
      // Play goes on with the ayah that was on its way.
      await w.player.resume();
      await flush();
      expect(w.platform.played.map(ayaOf)).toEqual([from, next]);
      expect(w.player.state).toBe('playing');
      // Records are compared one by one while marks pass through a Set. When the range is the
      // single ayah 2:1 and repeats, the records are 2:1 twice but the marks fold into one.
      expect([recorded, marked()]).toEqual([[from, next], next === from ? [from] : [from, next]]);
    }
    marks.cancel();
  });

  // An element that reached its end tells so a moment later: a pause (an adhan's, the user's) can land in between.
  it.each(gates)('a pause that lands as an ayah ends, before its end is told, holds the next ayah ($gate step); play then starts it', async ({ from, policy, next, endOfSura }) => {
    const [s, a] = from.split(':').map(Number);
    await start(s, a, policy(), endOfSura);
    await w.player.pause();
    // No step is held in this test; the rows serve for their positions in a range. The end arrives
    // after the pause, so the player has to take the step and still stay silent. Play must then
    // start `next`, because the sound of `from` is already over.
    w.platform.complete();
    await flush();
    expect([w.platform.played.map(ayaOf), w.player.state]).toEqual([[from], 'paused']);
    await w.player.resume();
    await flush();
    expect([w.platform.played.map(ayaOf), w.player.state]).toEqual([[from, next], 'playing']);
  });

  // The adhan's pause reaches the recitation a moment after the adhan began (a message from the
  // alarm service, or the iOS sound's state): the ayah started in that moment must not silence it.
  it.each(gates)('an adhan that begins during the $gate step is not silenced by the ayah going on; its pause then holds the recitation', async ({ gate, from, policy, next, endOfSura }) => {
    const log: string[] = [];
    const told = eventBus.on(AudioPlayEvent).listen((e) => void log.push(`told ${e.type}`));
    // The flag tells a start that follows an end by itself from one the user asked for. Only the
    // second kind is logged with the plain text that the check below looks for.
    const g = gated(gate, { stopOtherSound: (byItself) => void log.push(byItself ? 'stop others, sparing an adhan' : 'stop others') });
    const [s, a] = from.split(':').map(Number);
    await start(s, a, policy(), endOfSura);
    g.armed = true;
    w.platform.complete();
    await flush();
    expect(g.release).not.toBeNull();
    // Starting the first ayah was the user's doing and may silence other sounds. Its entries are
    // removed so that only requests made from here on count.
    log.length = 0;
    log.push('adhan begins');
    g.release!();
    await flush();
    expect(w.platform.played.map(ayaOf)).toEqual([from, next]);
    await w.player.pause();
    await flush();
    // Whatever is asked after the adhan began spares it.
    expect([log.filter((l) => l === 'stop others'), log[0], w.player.state]).toEqual([[], 'adhan begins', 'paused']);
    told.cancel();
  });

  it.each([
    { from: 1, steps: ['next'], at: '2:2' },
    { from: 1, steps: ['next', 'next'], at: '2:3' },
    { from: 1, steps: ['next', 'previous'], at: '2:1' },
    { from: 1, steps: ['previous'], at: '1:7' },
    { from: 2, steps: ['previous'], at: '2:1' },
  ] as const)('paused at 2:$from, then $steps on the lock screen: a later pause and play go on with $at, not the ayah that was held back', async ({ from, steps, at }) => {
    let release: (() => void) | null = null;
    let holding = false;
    w = fakeAlbumPlayer({
      isNetworkAvailable: async () => {
        // Only one check waits: once `release` is set, later ones pass, those of the lock-screen
        // buttons among them.
        if (holding && !release) await new Promise<void>((r) => (release = r));
        return true;
      },
    });
    await start(2, from, range('2:1', '2:5'));
    holding = true;
    w.platform.complete();
    await flush();
    // Paused while the following ayah is held, so that ayah becomes the one play would go on with:
    // 2:2 when the start was 2:1, and 2:3 when it was 2:2.
    await w.player.pause();
    release!();
    await flush();
    holding = false;
    // Steps count from the ayah heard, not from the one held back. Paused at 2:1 with 2:2 on its
    // way, previous leads to 1:7; counted from 2:2 it would lead to 2:1.
    for (const s of steps) {
      w.platform.press(s);
      await flush(10);
    }
    const heard = w.platform.played.map(ayaOf);
    expect(heard.at(-1)).toBe(at);
    w.platform.press('pause');
    await flush();
    w.platform.press('play');
    await flush();
    // Pause and play resume the sound already loaded, so the list of plays has to equal `heard`.
    // If the ayah held back were still waiting, play would start it and add an entry.
    expect([w.player.state, w.platform.played.map(ayaOf), ayaOf(w.platform.played.at(-1)!)]).toEqual(['playing', heard, at]);
  });

  it.each([
    {
      then: 'another ayah tapped and paused goes on with the tapped ayah',
      act: async () => {
        // Index 3 is 2:4, as the list counts from 0.
        await w.player.playIndex(3);
        await w.player.pause();
      },
      heard: ['2:1', '2:4'],
    },
    { then: 'a stop begins the sura again', act: () => w.player.stop(), heard: ['2:1', '2:1'] },
  ])('paused while the next ayah was on its way, then $then on play, not with the ayah held back', async ({ act, heard }) => {
    const g = gated('availability');
    await start(2, 1, range('2:1', '2:5'));
    g.armed = true;
    w.platform.complete();
    await flush();
    await w.player.pause();
    g.release!();
    await flush();
    // Either act has to make the player forget 2:2, which was on its way when the pause came. If
    // it were still remembered, resume would start 2:2 and the list would end with it.
    await act();
    await w.player.resume();
    await flush();
    expect([w.player.state, w.platform.played.map(ayaOf)]).toEqual(['playing', heard]);
  });
});

describe('downloaded ayahs, other sounds and the connection', () => {
  // Only paths inside the folder of sura 2 count as downloaded; other suras would have to be
  // streamed.
  const downloaded = (path: string) => path.includes('/002/');

  it.each([
    { name: 'with a connection', network: true },
    { name: 'without a connection', network: false },
  ])('a downloaded ayah plays (and the next one is fetched ahead) from its file $name', async ({ network }) => {
    w = fakeAlbumPlayer({ fileExists: async (p) => downloaded(p) });
    w.network = network;
    await start(2, 1, range('2:1', '2:3'));
    await flush();
    expect(w.platform.played).toEqual(['/support/quran_sound/r1/002/002001.mp3']);
    expect(w.platform.playedLocal).toEqual([true]);
    // The ayah fetched ahead is addressed by its file as well, so it needs no connection. The row
    // without a network expects the same path and no toast.
    expect(w.platform.preloaded.at(-1)).toBe('/support/quran_sound/r1/002/002002.mp3');
    expect(w.toasts).toEqual([]);
    w.platform.complete();
    await flush();
    expect(w.platform.played.at(-1)).toBe('/support/quran_sound/r1/002/002002.mp3');
  });

  it('every start and every resume stops the other sounds (the adhan) and says so on the bus; the next ayah after an end spares an adhan', async () => {
    let stopped = 0;
    let told = 0;
    let spared = 0;
    // Sorts the requests into two counters: `spared` for a start that follows an end by itself,
    // `stopped` for one the user caused.
    w = fakeAlbumPlayer({ stopOtherSound: (byItself) => void (byItself ? spared++ : stopped++) });
    const s = eventBus.on(AudioPlayEvent).listen(() => told++);
    try {
      await start(2, 1, range('2:1', '2:3'));
      expect([stopped > 0, told > 0]).toEqual([true, true]);
      await w.player.pause();
      [stopped, told] = [0, 0];
      await w.player.resume();
      expect([stopped > 0, told > 0]).toEqual([true, true]);
      [stopped, told] = [0, 0];
      w.platform.complete();
      await flush();
      expect(ayaOf(w.platform.played.at(-1)!)).toBe('2:2');
      // Exactly 0, since a single plain request would silence an adhan that has just begun. The
      // bus event is still sent for such a start.
      expect([stopped, spared > 0, told > 0]).toEqual([0, true, true]);
    } finally {
      s.cancel();
    }
  });

  it.each([
    { button: 'next', from: '2:2', to: '2:3' },
    { button: 'previous', from: '2:2', to: '2:1' },
    { button: 'next', from: '2:286', to: '3:1' },
    { button: 'previous', from: '2:1', to: '1:7' },
  ] as const)('$button on the lock screen from $from, over a paused recitation, tells the other sounds (an adhan preview) to stop', async ({ button, from, to }) => {
    let told = 0;
    const [s, a] = from.split(':').map(Number);
    await start(s, a, range('1:1', '114:6'));
    await w.player.pause();
    // Listens only from here, so the events of the first start do not count. This `sub` hides the
    // outer one, which afterEach still cancels.
    const sub = eventBus.on(AudioPlayEvent).listen(() => told++);
    try {
      w.platform.press(button);
      await flush(10);
      expect([ayaOf(w.platform.played.at(-1)!), w.player.state, told > 0]).toEqual([to, 'playing', true]);
    } finally {
      sub.cancel();
    }
  });

  it('resume without a connection of a streamed ayah shows the toast and stays paused', async () => {
    await start(2, 1, range('2:1', '2:3'));
    await w.player.pause();
    w.network = false;
    await w.player.resume();
    // The state stays paused and not stopped, so the ayah keeps its place while the connection is
    // away.
    expect(w.player.state).toBe('paused');
    expect(w.toasts).toEqual(['Please check your network connection']);
  });

  it.each([
    { name: 'a streamed ayah pauses with the toast', file: false, state: 'paused', toasts: 1 },
    { name: 'a downloaded ayah goes on', file: true, state: 'playing', toasts: 0 },
  ])('the connection lost while playing: $name', async ({ file, state, toasts }) => {
    const net = new BroadcastStreamController<'Wifi' | 'Mobile' | 'NoNet'>();
    w = fakeAlbumPlayer({ fileExists: async () => file, networkChanges: () => net.stream });
    await start(2, 1, range('2:1', '2:3'));
    // A change from one kind of connection to another is not a loss: playback goes on, and only
    // 'NoNet' may pause it, and then only a streamed ayah.
    net.add('Mobile');
    await flush();
    expect(w.player.state).toBe('playing');
    net.add('NoNet');
    await flush();
    expect(w.player.state).toBe(state);
    expect(w.toasts.length).toBe(toasts);
  });

  it('a full-screen ad pauses the recitation and its close resumes it, but never one the user had paused', async () => {
    await AudioAlbumPlayer.init();
    await start(2, 1, range('2:1', '2:3'));
    eventBus.fire(new FullscreenAdImpStatusEvent(true));
    await flush();
    expect(w.player.state).toBe('paused');
    eventBus.fire(new FullscreenAdImpStatusEvent(false));
    await flush();
    expect(w.player.state).toBe('playing');
    await w.player.pause();
    // The user's pause came first, so the ad finds nothing playing and has nothing to resume when
    // it closes. Both events are fired without a flush between them, so they must also work back
    // to back.
    eventBus.fire(new FullscreenAdImpStatusEvent(true));
    eventBus.fire(new FullscreenAdImpStatusEvent(false));
    await flush();
    expect(w.player.state).toBe('paused');
  });

  // Android tells of the adhan before its pause lands, iOS after.
  it.each([
    { sound: 'an adhan', type: AudioPlayType.azanNotify, told: 'before' },
    { sound: 'an adhan', type: AudioPlayType.azanNotify, told: 'after' },
    { sound: 'a sound preview', type: AudioPlayType.azanSound, told: 'before' },
  ])('$sound that begins under a full-screen ad (told $told its pause) keeps the sound when the ad closes', async ({ type, told }) => {
    let stopped = 0;
    w = fakeAlbumPlayer({ stopOtherSound: () => void stopped++ });
    await AudioAlbumPlayer.init();
    await start(2, 1, range('2:1', '2:3'));
    eventBus.fire(new FullscreenAdImpStatusEvent(true));
    await flush();
    // The start above has already asked other sounds to stop. From 0 on, a single request would
    // mean that the recitation started again and cut off the new sound.
    stopped = 0;
    if (told === 'before') eventBus.fire(new AudioPlayEvent(AudioPlayAction.play, type));
    // The ad has already paused the recitation, so this pause changes no sound. Together with the
    // play event, in either order, it has to cancel the resume that the closing ad would otherwise
    // bring.
    await w.player.pause();
    if (told === 'after') eventBus.fire(new AudioPlayEvent(AudioPlayAction.play, type));
    eventBus.fire(new FullscreenAdImpStatusEvent(false));
    await flush();
    expect([w.player.state, stopped]).toEqual(['paused', 0]);
  });

  it.each([
    { top: 'quran', followed: ['2:1'], opened: 0 },
    { top: 'home', followed: [], opened: 1 },
  ])('a tap on the notification while "$top" is on top', async ({ top, followed, opened }) => {
    w = fakeAlbumPlayer({ topRouteName: async () => top });
    await start(2, 1, range('2:1', '2:3'));
    // Lets the marks of the start pass before the listeners are added, so that `seen` and `opens`
    // hold only what the tap causes.
    await flush();
    const seen: string[] = [];
    let opens = 0;
    const s1 = eventBus.on(QuranAudioPlayEvent).listen((e) => seen.push(`${e.item.sura}:${e.item.aya}`));
    const s2 = eventBus.on(AudioAlbumPlayerEvent).listen(() => opens++);
    try {
      w.platform.press('tap');
      await flush();
      // With the reader on top the tap marks the ayah playing again so the page can follow it, and
      // nothing is opened. On another page it is the reverse: no mark and one open event.
      expect([seen, opens]).toEqual([followed, opened]);
    } finally {
      s1.cancel();
      s2.cancel();
    }
  });
});

describe('the lock-screen controls', () => {
  // An audio album of another feature: its own titles and cover, no suras.
  const stories: AbsAlbumEntity = {
    getType: () => AudioAlumPlayerType.album,
    getItemId: () => 'a1',
    getSuraId: () => null,
    getTitle: () => 'Stories',
    getCover: () => 'https://img.test/stories.jpg',
    getNotificationCover: () => 'res/stories_cover.png',
    getNotificationCoverIsNetImage: () => false,
  };
  const episodes: AbsAlbumItemEntity[] = [1, 2, 3].map((i) => ({
    getAudioUrl: () => `https://media.test/stories/e${i}.mp3`,
    getLocalPath: () => '',
    title: `Episode ${i}`,
    getAyaId: () => null,
  }));
  // Takes the episode number from the address played last, so ".../e3.mp3" gives '3'. Before
  // anything was played the result is undefined.
  const episode = () => /e(\d)\.mp3$/.exec(w.platform.played.at(-1) ?? '')?.[1];

  it.each([
    { look: 'Android', ios: false, switching: true, image: 'https://img.test/stories.jpg' },
    { look: 'iOS', ios: true, switching: false, image: 'res/stories_cover.png' },
  ])('($look) name the item and its album, show the cover and offer next and previous only when asked', async ({ ios, switching, image }) => {
    w = fakeAlbumPlayer({ isIos: () => ios });
    // Set before the album starts, so that the notification of the first item already carries the
    // choice.
    w.player.setSupportSwitchByNotification(switching);
    await w.player.playAlbum(stories, episodes, episodes[1]);
    await flush();
    // Compares the whole object, so an extra or absent field fails too. The image differs by
    // platform: the web address of the cover on Android, the bundled picture on iOS.
    expect(w.platform.notification).toEqual({ title: 'Episode 2', albumTitle: 'Stories', image, supportSwitch: switching });
    // Streamed, not read as a file.
    expect(w.platform.playedLocal).toEqual([false]);
  });

  it.each([
    { look: 'Android', ios: false, how: 'played', image: 'https://img.test/r1.jpg' },
    { look: 'iOS', ios: true, how: 'played', image: 'res/modules/quran/quran_notification_player_cover.jpg' },
    { look: 'Android', ios: false, how: 'installed, then resumed', image: 'https://img.test/r1.jpg' },
    { look: 'iOS', ios: true, how: 'installed, then resumed', image: 'res/modules/quran/quran_notification_player_cover.jpg' },
  ])('($look) a sura $how shows its name and the reciter\'s cover on Android, the Quran cover on iOS', async ({ ios, how, image }) => {
    const sources = { ...fakeSources(), coverUrl: async () => 'https://img.test/r1.jpg' };
    w = fakeAlbumPlayer({ isIos: () => ios, buildSura: (n) => buildFakeSura(n, sources) });
    const { album, items } = await buildFakeSura(3, sources);
    if (how === 'played') await w.player.playAlbum(album, items, items[0]);
    else {
      // The second way to the same notification: the sura is put in without a sound and shown only
      // once resume starts it, so title and cover must not depend on playAlbum.
      await w.player.updateAlbum(album, items);
      await w.player.resume();
    }
    await flush();
    expect(w.platform.notification).toEqual({ title: 'Sura 3', albumTitle: 'Sura 3', image, supportSwitch: false });
  });

  it('pause and play there hold and go on with the same ayah; another player\'s buttons do nothing', async () => {
    await start(2, 1, range('2:1', '2:3'));
    // The second argument names another player. Without it the press counts as meant for this one,
    // as the presses further down show.
    w.platform.press('pause', 'tasbih_click');
    await flush();
    expect(w.player.state).toBe('playing');
    w.platform.press('pause');
    await flush();
    expect(w.player.state).toBe('paused');
    w.platform.press('play', 'tasbih_click');
    await flush();
    expect(w.player.state).toBe('paused');
    w.platform.press('play');
    await flush();
    // One entry in the list of plays: going on after the pause resumes the same sound and does not
    // load it again.
    expect([w.player.state, w.platform.played.map(ayaOf)]).toEqual(['playing', ['2:1']]);
  });

  it.each([
    { button: 'next', paused: false },
    { button: 'previous', paused: false },
    { button: 'next', paused: true },
  ] as const)('$button there without a connection (paused before: $paused) lets go of the ayah it could not leave: it waits paused, and play goes on with it once back online', async ({ button, paused }) => {
    await start(2, 2, range('2:1', '2:5'));
    if (paused) await w.player.pause();
    w.network = false;
    w.platform.press(button);
    await flush(10);
    // The player had to give up the sound of 2:2 to try the neighbour, and the neighbour could not
    // start. It waits at 2:2 in the paused state, also when it was playing before.
    expect([w.player.state, w.platform.played.map(ayaOf)]).toEqual(['paused', ['2:2']]);
    w.network = true;
    w.platform.press('play');
    await flush(10);
    // 2:2 is listed twice because its sound was given up and has to be loaded again. The ayah the
    // button aimed at, 2:3 or 2:1, is not taken up later.
    expect([w.player.state, w.platform.played.map(ayaOf), ayaOf(w.platform.played.at(-1)!)]).toEqual(['playing', ['2:2', '2:2'], '2:2']);
  });

  it.each([
    { from: '2:286', button: 'next', to: '3:1', paused: true, after: 'paused' },
    { from: '3:1', button: 'previous', to: '2:286', paused: true, after: 'paused' },
    // Nothing is loaded any more: it is not shown playing.
    { from: '2:286', button: 'next', to: '3:1', paused: false, after: 'stopped' },
  ] as const)('at $from (paused: $paused), $button there without a connection shows the toast; back online, play goes on with $to', async ({ from, button, to, paused, after }) => {
    const [s, a] = from.split(':').map(Number);
    await start(s, a, range('1:1', '114:6'));
    if (paused) await w.player.pause();
    w.network = false;
    w.platform.press(button);
    await flush(10);
    expect([w.player.state, w.platform.played.map(ayaOf), w.toasts]).toEqual([after, [from], ['Please check your network connection']]);
    w.network = true;
    w.platform.press('play');
    await flush(10);
    // Unlike a step inside one sura, which falls back to the ayah it came from, a step over the
    // sura boundary is kept: play starts the ayah the button aimed at.
    expect([w.player.state, w.platform.played.map(ayaOf)]).toEqual(['playing', [from, to]]);
  });

  it('an album item is written to the album\'s history as it starts; an item without an address is left out', async () => {
    const history: string[] = [];
    w = fakeAlbumPlayer({ recordAlbumItem: (album, item) => void history.push(`${album.getItemId()} ${item.title}`) });
    const silent = { ...episodes[1], getAudioUrl: () => '' };
    const list = [episodes[0], silent, episodes[2]];
    await w.player.playAlbum(stories, list, episodes[0]);
    w.platform.complete();
    await flush();
    // The silent second item is passed over, and the names have to move with the sound. Episode 3
    // is second among the playable items, but index 1 of the full list is the silent one, so an
    // index used on the wrong list would show 'Episode 2'.
    expect([episode(), w.player.playingItem?.title, w.platform.notification?.title]).toEqual(['3', 'Episode 3', 'Episode 3']);
    expect(history).toEqual(['a1 Episode 1', 'a1 Episode 3']);
  });

  it('an album started at an item that comes after an item without an address plays that item', async () => {
    const silent = { ...episodes[0], getAudioUrl: () => '' };
    await w.player.playAlbum(stories, [silent, episodes[1], episodes[2]], episodes[2]);
    // The silent item stands before the start item here, so the positions differ from the outset:
    // Episode 3 has index 2 in the given list but index 1 among the playable ones.
    expect([episode(), w.player.playingItem?.title, w.platform.notification?.title]).toEqual(['3', 'Episode 3', 'Episode 3']);
  });

  // An album has no neighbour to go on to as a sura does, so next and previous wrap round inside
  // its own list.
  it('next on the last item of an album plays its first; previous on the first plays its last', async () => {
    await w.player.playAlbum(stories, episodes, episodes[2]);
    w.platform.press('next');
    await flush(10);
    expect(episode()).toBe('1');
    w.platform.press('previous');
    await flush(10);
    expect(episode()).toBe('3');
  });

  it('stay away after a stop, also when the interface language switches later', async () => {
    await start(2, 1, range('2:1', '2:3'));
    expect(w.platform.notification).not.toBeNull();
    await w.player.stop();
    // While an ayah plays, the language callbacks rename the notification. After a stop the same
    // callbacks must leave it away, or the controls would come back for a player that holds no
    // sound.
    for (const cb of [...localeChangeCallbacks()]) cb('ar');
    await flush();
    expect(w.platform.notification).toBeNull();
  });

  it('a sound that fails to load leaves the player stopped, not playing', async () => {
    await start(2, 1, range('2:1', '2:3'));
    // Reports the error after the start was accepted, unlike `failNext`, which makes a call itself
    // fail. The player has already shown itself playing and has to take that back.
    w.platform.fail('net::ERR_FAILED');
    await flush();
    expect(w.player.state).toBe('stopped');
    expect(w.toasts).toEqual(['Please check your network connection']);
  });
});

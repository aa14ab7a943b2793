// The full-screen adhan page of iOS: the prayer over the chosen background,
// silencing, turning to the prayer, Quran, qibla, the settings, or leaving.
import { StreamController, type StreamSubscription } from '@/foundation/library_base/bloc/stream';
import { Log } from '@/foundation/library_base/publish/log/log';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { DynamicLinkEvent, QuranAudioPlayEvent } from '@/foundation/sorvana/events/events';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { mainNavigator } from '@/app/routes/navigator';
import { PageRoutes } from '@/app/page_routes/page_routes';
import { PrayerPref } from '@/modules/prayer/screens/helper/prayer_pref';
import { revivePrayerRow } from '@/modules/prayer/screens/helper/prayer_row_arg';
import { onClockOf } from '@/modules/prayer/times/calc/place_time';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { onIos } from '../app_platform';
import { AlarmPageServices, type AzanBg } from './alarm_page_services';

export const ALARM_PAGE_POP_DIALOG = 'AlarmPagePopDialog';
export const AZAN_NOTIFY_ACT = 'azan_notify_act';

const FAJR = 1;
const MAGHRIB = 5;

/** The argument of "alarm_full_screen"; after a reload or from an address it arrives as plain JSON. */
export interface AlarmPageArgument {
  prayerTime: PrayerTimeEntity;
}

/** The prayer of a route argument, or none when it names no prayer with a time. */
export function alarmPagePrayer(args: unknown, key = 'prayerTime'): PrayerTimeEntity | null {
  if (!args || typeof args !== 'object') return null;
  const row = revivePrayerRow((args as Record<string, unknown>)[key]);
  return row && row.time ? row : null;
}

/** The prayer time on the clock: always the 24-hour form. */
export function clockText(time: Date | null): string {
  if (!time) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** Whether the salute animation skips its own count-down to the fasting times. */
export function saluteSkipsCountdown(prayerId: number): boolean {
  return prayerId === FAJR || prayerId === MAGHRIB;
}

/** Out of the page's window: before the prayer time, or 21 whole minutes or more after it. */
export function isPrayOutdated(prayerTime: Date, now: Date): boolean {
  const diff = now.getTime() - prayerTime.getTime();
  return diff < 0 || Math.floor(diff / 60000) > 20;
}

export function reportAzanNotify(act: string, prayerId: number, itemId?: string, extra: Record<string, string> = {}): void {
  const r = statisticsFactory().getReporter(AZAN_NOTIFY_ACT).put('act', act).put('content', String(prayerId));
  if (itemId !== undefined) r.put('item_id', itemId);
  for (const [k, v] of Object.entries(extra)) r.put(k, v);
  void r.report();
}

export const quranLink = (target: 'quran' | 'qibla') => `aldovrek://dispatch?${new URLSearchParams({ jump_to: target }).toString()}`;

/** Closes the adhan page, and a dialog still open over it with it; a page opened over it is left alone. */
export function closeAlarmPage(): void {
  const routes = PageRoutes.routes();
  let i = routes.length - 1;
  while (i > 0 && !routes[i].isPageRoute) i--;
  if (routes[i]?.settings.name !== 'alarm_full_screen') return;
  if (i === routes.length - 1 || i === 0) {
    mainNavigator.pop();
    return;
  }
  const below = routes[i - 1];
  void mainNavigator.popUntil((r) => r === below);
}

export class AlarmPageBloc {
  prayer: PrayerTimeEntity | null = null;
  background: AzanBg | null = null;
  playing = false;
  active = false;
  private readonly playingStream = StreamController.broadcast<boolean>();
  private readonly listeners = new Set<() => void>();
  private subs: StreamSubscription[] = [];
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private enteringPrayer = false;
  private closeReported = false;
  private readonly pref = new PrayerPref();

  constructor(
    private readonly now: () => Date = () => new Date(),
    /** Closes this page. */
    private readonly closePage: () => void = closeAlarmPage,
  ) {
    this.playingStream.stream.listen((v) => {
      this.playing = v;
      this.notify();
    });
  }

  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
  private get sound() {
    return AlarmPageServices.get().sound();
  }
  private push(v: boolean): void {
    if (!this.playingStream.isClosed) this.playingStream.add(v);
  }
  /** Now on the prayer's clock: its marks name the place's day, the day they are looked up by. */
  private markTime(p: PrayerTimeEntity): Date {
    return p.time ? onClockOf(p.time, this.now()) : this.now();
  }

  async initBloc(prayer: PrayerTimeEntity): Promise<void> {
    this.prayer = prayer;
    this.active = true;
    await this.pref.setLastAzanAlarm(prayer.id, this.markTime(prayer));
    this.subs.push(eventBus.on(QuranAudioPlayEvent).listen(() => this.active && this.stopSound()));
    void this.checkIsPlaying();
    reportAzanNotify('start', prayer.id);
    this.subs.push(
      this.sound.stateStream.listen((s) => {
        if (s.state === 'finish' || s.state === 'cancel' || s.state === 'error') this.push(false);
        else if (s.state === 'progress') void this.checkIsPlaying();
      }),
    );
    let bg: AzanBg | null = null;
    try {
      bg = await AlarmPageServices.get().selectedBg();
    } catch (e) {
      Log.e('AlarmPage', `background error: ${String(e)}`);
    }
    if (!this.active) return;
    this.background = bg;
    this.notify();
    if (bg) reportAzanNotify('imp', prayer.id, bg.itemId);
  }

  async checkIsPlaying(): Promise<void> {
    let v = false;
    try {
      v = await this.sound.isPlaying();
    } catch {
      v = false;
    }
    this.push(v);
  }

  stopSound(): void {
    this.sound.stop();
  }

  onTapStopRing(): void {
    if (!this.prayer || !this.playing) return;
    reportAzanNotify('ring', this.prayer.id);
    this.stopSound();
    this.push(false);
  }

  onTapPrayButton(): void {
    if (!this.prayer) return;
    reportAzanNotify('pray', this.prayer.id);
    void this.enterPrayer();
  }
  onTapPopPrayButton(): void {
    if (!this.prayer) return;
    reportAzanNotify('pop_pray', this.prayer.id);
    void this.enterPrayer();
  }

  async enterPrayer(): Promise<void> {
    const p = this.prayer;
    // A second tap while the mark is stored would open a second timing sheet.
    if (!p || this.enteringPrayer) return;
    this.enteringPrayer = true;
    await this.pref.setLastEnterPrayer(p.id, this.markTime(p));
    this.stopSound();
    this.closePage();
    AlarmPageServices.get().showTimingSheet(p);
  }

  async skipPrayer(): Promise<void> {
    const p = this.prayer;
    if (!p) return;
    reportAzanNotify('pop_skip', p.id);
    await this.pref.setLastSkipPrayer(p.id, this.markTime(p));
    this.stopSound();
    // A notification left in the centre must not keep the page up.
    await AlarmPageServices.get()
      .removePrayerNotification(p.id, p.time)
      .catch((e) => Log.e('AlarmPage', `remove notification: ${String(e)}`));
    this.closePage();
    await this.tryToShowAd();
  }

  enterQuran(): void {
    if (!this.prayer) return;
    reportAzanNotify('quran', this.prayer.id);
    this.closePage();
    eventBus.fire(new DynamicLinkEvent(quranLink('quran'), 'azanPage'));
  }

  enterQibla(): void {
    if (!this.prayer) return;
    reportAzanNotify('qibla', this.prayer.id);
    void mainNavigator.pushReplacementNamed('qibla', {} as never);
    eventBus.fire(new DynamicLinkEvent(quranLink('qibla'), 'azanPage'));
  }

  enterSetting(): void {
    if (!this.prayer) return;
    reportAzanNotify('setting', this.prayer.id);
    void mainNavigator.pushNamed('adha_multi_settings', this.prayer as never);
  }

  /** Run on every resume: out of its window the page closes half a second later. */
  checkPrayIsOutdated(): void {
    const p = this.prayer;
    if (!p?.time || !this.active) return;
    if (!isPrayOutdated(p.time, this.now())) return;
    if (this.closeTimer) return;
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      if (this.active) this.closePage();
    }, 500);
  }

  /** The back-to-app interstitial after "Leave" (iOS), when an earlier one was interrupted. */
  async tryToShowAd(): Promise<void> {
    if (!onIos() || !this.prayer) return;
    await AlarmPageServices.get().showInterruptedBackAppAd();
  }

  /** However the page goes, the sound channel learns once that it closed. */
  private reportClosed(): void {
    if (this.closeReported || !this.prayer) return;
    this.closeReported = true;
    this.sound.alarmPageClose('azan');
  }

  dispose(): void {
    this.active = false;
    this.reportClosed();
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    for (const s of this.subs) s.cancel();
    this.subs = [];
    void this.playingStream.close();
    this.listeners.clear();
  }
}

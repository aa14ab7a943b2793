import { WebPlugin } from '@capacitor/core';
import { copyText } from '@/foundation/support/clipboard';
import { SystemShare } from '@/platform/share';
import { appFs, isInside, normalizePath } from '@/platform/fs';
import { OVERLAY_GRANT_KEY, type AlarmCardChannel } from './index';

type CardMap = Record<string, unknown>;

/** Above the back handling of pages, dialogs and a page still loading. */
export const BACK_PRIORITY = 300;

const RTL = new Set(['ar', 'fa', 'ur', 'he', 'ps', 'ku', 'ug']);
/** Where the app's own pictures ("res/background/...") are served, from the app's base. */
const ASSET_BASE = ((import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/').replace(/\/?$/, '/');
/** A picture of the app's own, by its relative path; anything else is not drawn. */
const ownPicture = (path: string): string | null => (/^res\/[\w./-]+$/.test(path) && !path.split('/').includes('..') ? ASSET_BASE + path : null);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const VIDEO_TYPES: Record<string, string> = { webm: 'video/webm', mp4: 'video/mp4', m4v: 'video/mp4', mov: 'video/quicktime' };
/** A file of the app's own store (downloads lie below its support or documents folder); addresses and other paths are not played. */
function ownFile(path: string): boolean {
  if (!path.startsWith('/')) return false;
  try {
    const fs = appFs();
    return [fs.supportDir, fs.documentsDir].some((dir) => isInside(dir, path) && normalizePath(path) !== normalizePath(dir));
  } catch {
    return false;
  }
}

function storage(): Storage | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    return null;
  }
}

const STYLE = `
.vrd-alarm-card{position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;align-items:center;justify-content:space-between;
 padding:calc(env(safe-area-inset-top) + 56px) 24px calc(env(safe-area-inset-bottom) + 40px);box-sizing:border-box;color:#fff;
 font-family:system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans Arabic",sans-serif;background:#0b1a2b linear-gradient(180deg,#16365c 0%,#0b1a2b 60%,#05080d 100%)}
.vrd-alarm-card__cover{position:absolute;inset:0;pointer-events:none}
.vrd-alarm-card__picture{position:absolute;inset:0;pointer-events:none;background:center/cover no-repeat}
.vrd-alarm-card__video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.vrd-alarm-card__close{position:absolute;top:calc(env(safe-area-inset-top) + 12px);inset-inline-end:12px;width:44px;height:44px;border:0;border-radius:22px;
 background:rgba(255,255,255,.14);color:#fff;font-size:22px;line-height:44px;cursor:pointer}
.vrd-alarm-card__head{position:relative;text-align:center;margin-top:12vh}
.vrd-alarm-card__title{font-size:40px;font-weight:700;letter-spacing:.5px;margin:0}
.vrd-alarm-card__subtitle{font-size:22px;opacity:.85;margin:12px 0 0}
.vrd-alarm-card__actions{position:relative;width:100%;max-width:360px;display:flex;flex-direction:column;gap:14px}
.vrd-alarm-card__ok{height:54px;border:0;border-radius:27px;background:#2fbf71;color:#fff;font-size:18px;font-weight:600;cursor:pointer}
.vrd-alarm-card__share{height:48px;border:1px solid rgba(255,255,255,.5);border-radius:24px;background:transparent;color:#fff;font-size:16px;cursor:pointer}
`;

/**
 * The browser's alarm card: a full-screen overlay over the page with the
 * card's title, subtitle, picture or video, OK, share and close, reporting the
 * user's acts back as the native card does.
 */
export class AlarmCardWeb extends WebPlugin implements AlarmCardChannel {
  private root: HTMLElement | null = null;
  private card: CardMap | null = null;
  private unhookBack: (() => void) | null = null;
  private videoUrl: string | null = null;
  soundFinished = false;
  /** Tells the user the share text was copied (no share sheet here); the app words it in its language. */
  onShareCopied: (() => void) | null = null;

  async invoke(args: { method: string; arguments?: unknown }): Promise<{ value: unknown }> {
    const a = args.arguments && typeof args.arguments === 'object' ? (args.arguments as CardMap) : {};
    switch (args.method) {
      case 'showCard':
        this.show(a, false);
        return { value: null };
      case 'showBeforeOrAfterCard':
        this.show(a, true);
        return { value: null };
      case 'hasOverlayPermission':
        return { value: storage()?.getItem(OVERLAY_GRANT_KEY) === 'true' };
      case 'isKeyguardLocked':
      case 'needShowGuide':
      case 'canShowFloatAZan':
      case 'isIgnoringBatteryOptimizations':
      case 'openMainApp':
      case 'showGuide':
        return { value: false };
      case 'isEnableShowReminderAZanAlarm':
        return { value: true };
      case 'onSoundFinish':
        this.soundFinished = true;
        return { value: null };
      case 'closeAzan':
        this.close();
        return { value: null };
      case 'getLaunchArgs':
        return { value: null };
      case 'showTreeRainWindow':
      case 'showPrayer':
      case 'takePhoneEvent':
      case 'testMoveFront':
        return { value: null };
      default:
        throw this.unimplemented('method not defined');
    }
  }

  /** Grants or withdraws the overlay permission (the permission sheet, tests). */
  setOverlayGranted(granted: boolean): void {
    storage()?.setItem(OVERLAY_GRANT_KEY, granted ? 'true' : 'false');
  }

  /** The card on screen, or none. */
  shown(): CardMap | null {
    return this.card;
  }

  private call(method: string, args?: unknown): void {
    void this.notifyListeners('call', { method, arguments: args });
  }
  private act(act: string, extra: CardMap = {}): void {
    this.call('onAlarmAct', { act, ...extra });
  }

  private show(card: CardMap, reminder: boolean): void {
    this.close();
    this.card = card;
    this.soundFinished = false;
    if (typeof document === 'undefined') return;
    const adhan = card.card_type === 'azan' || card.card_type === 'pre_azan';
    const lang = text(card.localeName).split(/[_-]/)[0];
    const root = document.createElement('div');
    root.className = 'vrd-alarm-card';
    root.dataset.testid = 'alarm-card';
    root.dataset.cardType = text(card.card_type);
    root.dataset.id = text(card.id);
    root.dir = RTL.has(lang) ? 'rtl' : 'ltr';
    root.lang = lang || 'en';
    root.setAttribute('role', 'alertdialog');
    const style = document.createElement('style');
    style.textContent = STYLE;
    root.append(style);
    // The background the user chose; a picture that does not load leaves the card's own gradient.
    const picture = ownPicture(text(card.background));
    if (picture) {
      const bg = document.createElement('div');
      bg.className = 'vrd-alarm-card__picture';
      bg.dataset.testid = 'alarm-card-picture';
      bg.style.backgroundImage = `url("${picture}")`;
      root.append(bg);
    }
    const cover = document.createElement('div');
    cover.className = 'vrd-alarm-card__cover';
    if (text(card.cover_color)) cover.style.background = argbToCss(text(card.cover_color));
    root.append(cover);

    const close = document.createElement('button');
    close.className = 'vrd-alarm-card__close';
    close.dataset.testid = 'alarm-card-close';
    close.setAttribute('aria-label', 'close');
    close.textContent = '✕';
    close.onclick = () => this.finish(adhan ? 'act_skip_prayer' : null);

    const head = document.createElement('div');
    head.className = 'vrd-alarm-card__head';
    const title = document.createElement('h1');
    title.className = 'vrd-alarm-card__title';
    title.dataset.testid = 'alarm-card-title';
    title.dir = 'auto';
    title.textContent = text(card.title);
    const subtitle = document.createElement('p');
    subtitle.className = 'vrd-alarm-card__subtitle';
    subtitle.dataset.testid = 'alarm-card-subtitle';
    subtitle.dir = 'auto';
    subtitle.textContent = text(card.subtitle);
    head.append(title, subtitle);

    const actions = document.createElement('div');
    actions.className = 'vrd-alarm-card__actions';
    const ok = document.createElement('button');
    ok.className = 'vrd-alarm-card__ok';
    ok.dataset.testid = 'alarm-card-ok';
    ok.textContent = text(card.btn_text_ok) || 'OK';
    ok.onclick = () => this.finish(adhan ? 'act_prayer_show' : card.card_type === 'athkar' ? 'act_athkar_show' : null);
    const share = document.createElement('button');
    share.className = 'vrd-alarm-card__share';
    share.dataset.testid = 'alarm-card-share';
    share.textContent = text(card.btn_text_share);
    share.onclick = () => void this.share(text(card.share_text));
    actions.append(ok, share);
    root.append(close, head, actions);
    document.body.append(root);
    this.root = root;
    void this.playVideo(root, text(card.video_path), cover);
    // The card lies over every page and dialog: the back key is the card's, as its close is.
    const onBack = (e: Event) =>
      (e as CustomEvent<{ register?: (p: number, h: () => void) => void }>).detail?.register?.(BACK_PRIORITY, () => close.click());
    document.addEventListener('ionBackButton', onBack);
    this.unhookBack = () => document.removeEventListener('ionBackButton', onBack);
    this.call('onCardShow');
    if (card.card_type === 'azan') {
      this.act('act_azan_alarm_show', {
        id: card.id,
        target_time: card.target_time,
        volume_setting: card.volume_setting,
        key_flip_mute: card.key_flip_mute === true,
        key_volume_press: card.key_volume_press === true,
        key_phone_take_up: false,
      });
    }
    void reminder;
  }

  /**
   * The chosen video over the picture, read from the app's own files only; a file that is
   * missing or will not play leaves the picture (or the gradient).
   */
  private async playVideo(root: HTMLElement, path: string, before: HTMLElement): Promise<void> {
    if (!ownFile(path)) return;
    let bytes: Uint8Array;
    try {
      bytes = await appFs().readFile(path);
    } catch {
      return;
    }
    if (this.root !== root || typeof URL.createObjectURL !== 'function') return;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: VIDEO_TYPES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? '' }));
    this.videoUrl = url;
    const v = document.createElement('video');
    v.className = 'vrd-alarm-card__video';
    v.dataset.testid = 'alarm-card-video';
    // The adhan is the card's sound: the background never plays its own.
    v.muted = true;
    v.defaultMuted = true;
    v.loop = true;
    v.autoplay = true;
    v.playsInline = true;
    v.setAttribute('playsinline', '');
    v.onerror = () => v.remove();
    v.src = url;
    root.insertBefore(v, before);
  }

  /** The share sheet; a browser without one (or refusing it) gets the text on the clipboard. */
  private async share(words: string): Promise<void> {
    try {
      if ((await SystemShare.share({ text: words })) !== 'unavailable') return;
    } catch {
      return;
    }
    if (await copyText(words)) this.onShareCopied?.();
  }

  private finish(act: string | null): void {
    const card = this.card;
    if (!card) return;
    this.act('act_stop_sound');
    this.act('act_cancel_notify', { card_type: card.card_type });
    if (act) this.act(act, { id: card.id, target_time: card.target_time });
    if (card.card_type === 'azan' || card.card_type === 'pre_azan') this.act('act_alarm_activity_finish', { pageFrom: 'azan' });
    this.close();
    this.call('notifyFinished');
  }

  private close(): void {
    this.unhookBack?.();
    this.unhookBack = null;
    this.root?.remove();
    this.root = null;
    if (this.videoUrl) URL.revokeObjectURL(this.videoUrl);
    this.videoUrl = null;
    this.card = null;
  }
}

/** "#AARRGGBB" as a CSS colour. */
export function argbToCss(argb: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{6})$/i.exec(argb);
  if (!m) return 'transparent';
  const a = parseInt(m[1], 16) / 255;
  const rgb = m[2];
  return `rgba(${parseInt(rgb.slice(0, 2), 16)},${parseInt(rgb.slice(2, 4), 16)},${parseInt(rgb.slice(4, 6), 16)},${a.toFixed(3)})`;
}

let shared: AlarmCardWeb | null = null;
export function alarmCardWeb(): AlarmCardWeb {
  return (shared ??= new AlarmCardWeb());
}

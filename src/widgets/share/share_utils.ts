// The one way features share texts, pictures and files: WhatsApp or the system
// sheet; in a browser without a sheet the text is copied to the clipboard.
import { Log } from '@/foundation/library_base/publish/log/log';
import { isAndroid } from '@/foundation/library_base/utils/platform';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { DismissLoadingDialogEvent, ShareResultEvent } from '@/foundation/sorvana/events/events';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { LogReporter } from '@/network/feature_statistics/log_reporter';
import { SystemShare, WhatsApp, type ShareRequest, type ShareOutcome } from '@/platform/share';
import { copyText } from '@/foundation/support/clipboard';
import { APP_CONTEXT } from '@/foundation/sorvana/utils/overlay_navigator';
import { LoadingDialog } from '@/widgets/popup/loading_dialog';

const TAG = 'ShareUtils';
const LOADING_TIMEOUT_MS = 10_000;

/** What the utility asks of the platform; tests put fakes here. */
export interface ShareSeams {
  sheet(req: ShareRequest): Promise<ShareOutcome>;
  whatsAppInstalled(): Promise<boolean>;
  whatsAppText(text: string): Promise<boolean>;
  copy(text: string): Promise<boolean>;
  told(): void;
  defaultPlatform(): Promise<string>;
  report(code: string, params: Record<string, string>): void;
  showLoading?(onCancel: () => void): void;
}

let defaultTarget: string | null = null;

async function remoteDefaultPlatform(): Promise<string> {
  if (defaultTarget !== null) return defaultTarget;
  const fn = await RemoteConfig.getFunction('buss', 'app_share').catch(() => null);
  const p = fn?.['platform'];
  defaultTarget = typeof p === 'string' ? p : isAndroid() ? 'fb' : 'system';
  return defaultTarget;
}

export const appShareSeams: ShareSeams = {
  sheet: (req) => SystemShare.share(req),
  whatsAppInstalled: () => WhatsApp.isInstalled(),
  whatsAppText: (t) => WhatsApp.shareText(t),
  copy: copyText,
  told: () => ToastUtils.showToastShort(LocaleStrings.instance.copyComplete),
  defaultPlatform: remoteDefaultPlatform,
  report: (code, params) => {
    const r = new LogReporter(code);
    for (const [k, v] of Object.entries(params)) r.put(k, v);
    void r.report();
  },
  showLoading: (onCancel) => void LoadingDialog.show(APP_CONTEXT, onCancel),
};

let seams: ShareSeams = appShareSeams;
let loadingTimer: ReturnType<typeof setTimeout> | null = null;
let lastText: string | null = null;

function stopTimeout(): void {
  if (loadingTimer) clearTimeout(loadingTimer);
  loadingTimer = null;
}

export const ShareUtils = {
  /** Tests: fakes for the platform; null puts the real ones back. */
  setSeams(s: ShareSeams | null): void {
    seams = s ?? appShareSeams;
    defaultTarget = null;
  },

  get lastSharedText(): string | null {
    return lastText;
  },

  /** The address in a shared text, reported as "share_content"; texts without one report nothing. */
  reportShareContent(text: string, type: string, success: boolean): void {
    const at = text.indexOf('http');
    if (at < 0) return;
    seams.report('share_content', { content: text.slice(at).trim(), result: success ? 'suc' : 'fail', type });
  },

  async shareText(text: string, opts: { platform?: string } = {}): Promise<void> {
    lastText = text;
    const platform = opts.platform ?? (await seams.defaultPlatform());
    // A WhatsApp check or hand-over that fails leaves the system sheet, never a dead share.
    try {
      if (platform === 'whatsapp' && (await seams.whatsAppInstalled())) {
        if (await seams.whatsAppText(text)) {
          eventBus.fire(new ShareResultEvent());
          ShareUtils.reportShareContent(text, 'whatsapp', true);
        } else void ShareUtils.shareSystemText(text);
        return;
      }
    } catch (e) {
      Log.e(TAG, `shareText: ${String(e)}`);
    }
    await ShareUtils.shareSystemText(text);
  },

  /** The system sheet; in a browser without one the text is copied and the user told. */
  async shareSystemText(text: string): Promise<boolean> {
    lastText = text;
    let outcome: ShareOutcome;
    try {
      outcome = await seams.sheet({ title: LocaleStrings.instance.shareTitle, text });
    } catch (e) {
      Log.e(TAG, `shareText: ${String(e)}`);
      return false;
    }
    if (outcome === 'unavailable') {
      const copied = await seams.copy(text);
      if (copied) seams.told();
      outcome = copied ? 'shared' : 'dismissed';
    }
    eventBus.fire(new ShareResultEvent());
    ShareUtils.reportShareContent(text, 'system', outcome === 'shared');
    return outcome === 'shared';
  },

  /**
   * Shares a picture with its text. `withLoading` shows the loading dialog, which
   * closes when the share starts, or after 10 s at the latest.
   */
  async shareImage(
    image: () => Promise<Uint8Array | null>,
    text: (() => Promise<string | null>) | null,
    fileName: string,
    opts: { platform?: string; withLoading?: boolean; convertPng?: (b: Uint8Array) => Promise<Uint8Array | null>; needIosConvertPng?: boolean } = {},
  ): Promise<void> {
    if (opts.withLoading) {
      seams.showLoading?.(stopTimeout);
      stopTimeout();
      loadingTimer = setTimeout(() => {
        loadingTimer = null;
        eventBus.fire(new DismissLoadingDialogEvent());
      }, LOADING_TIMEOUT_MS);
    }
    const done = () => {
      if (!opts.withLoading) return;
      stopTimeout();
      eventBus.fire(new DismissLoadingDialogEvent());
    };
    let bytes: Uint8Array | null;
    try {
      bytes = await image();
    } catch (e) {
      done();
      throw e;
    }
    if (!bytes || bytes.length === 0) return done();
    if (opts.needIosConvertPng && !isAndroid() && opts.convertPng) {
      bytes = await opts.convertPng(bytes);
      // Undecodable bytes: nothing is shared, the time-out closes the dialog.
      if (!bytes || bytes.length === 0) return;
    }
    let platform: string;
    let words: string;
    try {
      platform = opts.platform ?? (await seams.defaultPlatform());
      words = (text ? await text() : null) ?? '';
    } catch (e) {
      done();
      throw e;
    }
    lastText = words;
    const file = { name: fileName, bytes, mime: 'image/png' };
    const viaSheet = async () => {
      let outcome: ShareOutcome;
      try {
        outcome = await seams.sheet({ title: LocaleStrings.instance.shareTitle, text: words, files: [file] });
      } catch (e) {
        Log.e(TAG, `shareImage: ${String(e)}`);
        return;
      }
      if (outcome === 'unavailable' && words) {
        const copied = await seams.copy(words);
        if (copied) seams.told();
        outcome = copied ? 'shared' : 'dismissed';
      }
      eventBus.fire(new ShareResultEvent());
      ShareUtils.reportShareContent(words, 'system', outcome === 'shared');
    };
    if (platform === 'whatsapp' && (await seams.whatsAppInstalled().catch(() => false))) {
      // WhatsApp takes files only through the system sheet.
      await viaSheet();
    } else void viaSheet();
    done();
  },

  async shareZip(fileName: string, bytes: Uint8Array): Promise<void> {
    try {
      await seams.sheet({ title: fileName, files: [{ name: fileName, bytes, mime: 'application/zip' }] });
    } catch (e) {
      Log.e(TAG, `shareZip: ${String(e)}`);
    }
    eventBus.fire(new ShareResultEvent());
  },
};

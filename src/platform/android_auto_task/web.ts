import { WebPlugin } from '@capacitor/core';
import { OVERLAY_GRANT_KEY } from '../alarm_card_plugin';
import type { AndroidAutoTaskChannel } from './index';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * A browser has no guide page and no system permission screen: the guide is
 * never shown, and the overlay request is a sheet standing in for the
 * system's screen; its answer is what "alarm_card_plugin" reports.
 */
export class AndroidAutoTaskWeb extends WebPlugin implements AndroidAutoTaskChannel {
  async invoke(args: { method: string; arguments?: unknown }): Promise<{ value: unknown }> {
    switch (args.method) {
      case 'showGuidePage':
        return { value: false };
      case 'requestOverlayPermission':
        this.showSheet();
        return { value: null };
      default:
        throw this.unimplemented('method not defined');
    }
  }

  private showSheet(): void {
    if (typeof document === 'undefined' || document.getElementById('overlay-permission-sheet')) return;
    const sheet = document.createElement('div');
    sheet.id = 'overlay-permission-sheet';
    sheet.setAttribute('role', 'dialog');
    sheet.style.cssText = 'position:fixed;inset:auto 0 0 0;z-index:100000;background:#fff;color:#202124;padding:20px;box-shadow:0 -2px 12px rgba(0,0,0,.3);font:15px sans-serif';
    const title = document.createElement('div');
    title.textContent = 'Display over other apps';
    title.style.cssText = 'font-weight:600;margin-bottom:16px';
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;gap:12px;justify-content:flex-end';
    const button = (id: string, text: string, grant: boolean) => {
      const b = document.createElement('button');
      b.id = id;
      b.textContent = text;
      b.style.cssText = 'padding:8px 16px;border:0;border-radius:4px;background:#e8f0fe;color:#1a73e8;font:inherit';
      b.onclick = () => {
        // The sheet goes whatever happens to the answer: a full storage must not leave it over the page.
        sheet.remove();
        try {
          storage()?.setItem(OVERLAY_GRANT_KEY, grant ? 'true' : 'false');
        } catch (e) {
          console.log(`overlay answer not kept: ${String(e)}`);
        }
      };
      return b;
    };
    row.append(button('overlay-permission-deny', 'Deny', false), button('overlay-permission-allow', 'Allow', true));
    sheet.append(title, row);
    document.body.append(sheet);
  }
}

let shared: AndroidAutoTaskWeb | null = null;
export function androidAutoTaskWeb(): AndroidAutoTaskWeb {
  return (shared ??= new AndroidAutoTaskWeb());
}

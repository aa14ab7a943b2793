/*
 * Builds the two dialogs around a download, one asking for confirmation and one reporting missing
 * space, and opens both through the shared dialog helper under fixed names. The space check
 * compares the free bytes with what is left to download and opens its dialog itself when they do
 * not suffice.
 */
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { SimpleAlertDialog } from '@/foundation/popup/popup';
import type { DownloadInfoEntity, Downloadable } from './offline_download_manager';
import { freeDiskSpace } from './offline_download_path';

/** Right to left, a size read "MB 32.6"; isolated it reads "32.6 MB" in every language. */
function sizeText(size: string): string {
  // Without a document the direction counts as left to right and the size stays as it is.
  const rtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  return size && rtl ? `\u2066${size}\u2069` : size;
}

const RED = 'FFE53935';
const GREEN = 'FF2B721A';

/** The confirmation and free-space dialogs feature blocs show around offline downloads. */
export const OfflineDownloadDialogs = {
  showTipDialog(context: unknown, onConfirm: () => void, opts: { isDelete?: boolean; size?: string } = {}): Promise<boolean | undefined> {
    const strings = LocaleStrings.instance;
    return showCustomDialog<boolean>(
      context,
      'OfflineDownloadTipDialog',
      () => (
        <SimpleAlertDialog
          content={opts.isDelete ? strings.deleteTip : strings.downloadTip(sizeText(opts.size ?? ''))}
          cancelText={strings.cancel}
          confirmText={opts.isDelete ? strings.delete : strings.ok}
          confirmColor={opts.isDelete ? RED : GREEN}
          onConfirm={onConfirm}
        />
      ),
      { barrierDismissible: false },
    );
  },

  /** True when the item's remaining size fits (no margin); otherwise the no-space dialog and false. */
  async checkDiskSpace<T extends Downloadable>(context: unknown, item: DownloadInfoEntity<T>, external = false): Promise<boolean> {
    const free = await freeDiskSpace(external);
    // An unknown size counts as 0, so one free byte is enough.
    const total = item.totalSize ?? 0;
    // Progress is a fraction: 1000 bytes at 0.25 leave 750. Without progress the whole size still
    // has to fit.
    const remaining = item.progress === undefined ? total : Math.trunc(total * (1 - item.progress));
    // An unknown reading (null) takes the same path as too little space.
    if (free !== null && free > remaining) return true;
    const strings = LocaleStrings.instance;
    // Not awaited, so the caller gets its false while the dialog is still open.
    void showCustomDialog<boolean>(context, 'OfflineDownloadNotSpaceDialog', () => <SimpleAlertDialog content={strings.notEnoughSpace} confirmText={strings.ok} />, {
      barrierDismissible: false,
    });
    return false;
  },
};

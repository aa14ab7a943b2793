/*
 * Renders an empty host, calls the dialog helpers directly and checks both what they resolve to
 * and which overlay ends up on top. Free space comes from an override, so the figures are exact
 * and the device is not asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { renderIn, resetOverlays } from '@/foundation/test/render';
import { overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { OfflineDownloadDialogs } from './offline_download_mixin';
import { DownloadInfoEntity } from './offline_download_manager';
import { setDiskSpaceOverride } from './offline_download_path';

afterEach(() => {
  resetOverlays();
  // The override sits in a module variable, so without this it would carry over into the next
  // test.
  setDiskSpaceOverride(null);
});

describe('offline download dialogs', () => {
  it('the download tip shows the size and runs the confirmation', async () => {
    renderIn(CompatMode.Material, <div />);
    const onConfirm = vi.fn();
    // Not awaited yet: the promise is expected to settle after the click below.
    const p = OfflineDownloadDialogs.showTipDialog({}, onConfirm, { size: '12.5 MB' });
    await screen.findByTestId('simple-alert');
    expect(overlayNavigator.top?.name).toBe('OfflineDownloadTipDialog');
    expect(screen.getByTestId('simple-alert').textContent).toContain('Would you like to download it now? (12.5 MB)');
    fireEvent.click(screen.getByTestId('alert-confirm'));
    await expect(p).resolves.toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('the free-space check needs no margin, only more than the remaining size', async () => {
    renderIn(CompatMode.Cupertino, <div />);
    // Size 1000 at progress 0.5 leaves 500 bytes; the comparison is strict, so 501 free passes and
    // 500 free fails.
    const item = new DownloadInfoEntity({ downloadId: 'x' }, 0.5, undefined, undefined, undefined, 1000);
    setDiskSpaceOverride(async () => [10_000, 501]);
    expect(await OfflineDownloadDialogs.checkDiskSpace({}, item)).toBe(true);
    setDiskSpaceOverride(async () => [10_000, 500]);
    expect(await OfflineDownloadDialogs.checkDiskSpace({}, item)).toBe(false);
    await screen.findByTestId('simple-alert');
    expect(overlayNavigator.top?.name).toBe('OfflineDownloadNotSpaceDialog');
  });
});

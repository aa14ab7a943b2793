// Test helpers of the adhan backgrounds.
import { afterEach, beforeEach } from 'vitest';
import { TypeDownloadManager } from '@/network/download/download_manager';
import { AzanBgDownloader, AzanBgModel, AzanDatabase } from './azan_bg_store';

/** Each test starts without the list, the downloader, the table handle and the typed downloads a test before it made. */
export function freshAzanBackgrounds(): void {
  beforeEach(() => {
    AzanBgModel.resetForTest();
    AzanBgDownloader.resetForTest();
    AzanDatabase.resetForTest();
    TypeDownloadManager.resetForTest();
  });
  afterEach(() => {
    AzanBgDownloader.resetForTest();
    TypeDownloadManager.resetForTest();
  });
}

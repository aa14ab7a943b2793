// The calibration animation (downloaded once, kept in the image downloads)
// and the day of the last automatic calibration prompt.
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { Log } from '@/foundation/library_base/publish/log/log';
import { DateUtil } from '@/foundation/sorvana/utils/date_util';
import { MEDIA_BASE_ADDRESS } from '@/foundation/sorvana/modules/global/util/resource_utils';
import { DownloadType, TypeDownloadManager } from '@/network/download/download_manager';
import { NetworkUtils } from '@/network/feature_network/network_utils';
import { appFs } from '@/platform/fs';

const TAG = 'QiblaModel';
export const QIBLA_PREFS = 'qibla';
export const LAST_CALIBRATED_TIME = 'last_calibrated_time';
export const CALIBRATION_KEY = 'qibla_key_calibration';
export const CALIBRATION_PATH = 'materials/guide/calibrate.gif';
/** Retries right after a failed download, while the network stays. */
const MAX_RETRIES = 2;

function fileTypeOf(address: string): string {
  const name = address.split('?')[0].split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

export const QiblaCompass = {
  calibrationImgFileType: fileTypeOf(CALIBRATION_PATH),
  calibrationUrl: () => `${MEDIA_BASE_ADDRESS}/${CALIBRATION_PATH}`,
};

class QiblaPreference {
  private store: Promise<Preferences> | null = null;
  private prefs(): Promise<Preferences> {
    return (this.store ??= Preferences.newInstance(QIBLA_PREFS));
  }
  async getLastCalibratedTime(): Promise<number> {
    return (await this.prefs()).getInt(LAST_CALIBRATED_TIME, { defaultValue: 0 });
  }
  async setLastCalibratedTime(ms: number): Promise<void> {
    await (await this.prefs()).setInt(LAST_CALIBRATED_TIME, ms);
  }
}

let instance: QiblaModel | null = null;

export class QiblaModel {
  private readonly downloads = TypeDownloadManager.fromType(DownloadType.image);
  /** Everyone who asked to be told when the animation is there: a retry or a download already running tells them too. */
  private waiting: ((file: string | null) => void)[] = [];
  private imageFile: string | null = null;
  private readonly pref = new QiblaPreference();
  /** The present moment; replaceable in tests. */
  now: () => number = () => Date.now();

  static get instance(): QiblaModel {
    return (instance ??= new QiblaModel());
  }
  static resetForTest(): void {
    instance = null;
  }

  private downloadPath(): Promise<string> {
    return this.downloads.getDownloadPath(CALIBRATION_KEY, QiblaCompass.calibrationImgFileType);
  }

  /** The downloaded animation's path, or null before it is there. */
  async getCalibrationImageFile(): Promise<string | null> {
    if (this.imageFile) return this.imageFile;
    const path = await this.downloadPath();
    if (await appFs().exists(path)) this.imageFile = path;
    return this.imageFile;
  }

  /** A kept file that cannot be drawn goes: kept, it would count as downloaded for good. */
  async dropCalibrationImage(): Promise<void> {
    this.imageFile = null;
    await this.downloads.removeFile(CALIBRATION_KEY, QiblaCompass.calibrationImgFileType);
  }

  async isCalibrationImageDownloaded(): Promise<boolean> {
    return appFs().exists(await this.downloadPath());
  }

  isCalibrationImageDownloading(): boolean {
    return this.downloads.isDownloading(CALIBRATION_KEY);
  }

  async downloadCalibrationImage(onDownloadSuccess?: (file: string | null) => void, retriesLeft = MAX_RETRIES): Promise<void> {
    if (await this.isCalibrationImageDownloaded()) {
      // It landed since the caller looked.
      if (onDownloadSuccess) onDownloadSuccess(await this.getCalibrationImageFile());
      return;
    }
    if (onDownloadSuccess) this.waiting.push(onDownloadSuccess);
    if (this.isCalibrationImageDownloading()) return;
    if (!(await NetworkUtils.isNetworkAvailable())) return;
    const r = await this.downloads.download(CALIBRATION_KEY, QiblaCompass.calibrationImgFileType, QiblaCompass.calibrationUrl());
    if (!r.success) {
      Log.w(TAG, `download error: ${String(r.error)}`);
      if (retriesLeft > 0 && (await NetworkUtils.isNetworkAvailable())) void this.downloadCalibrationImage(undefined, retriesLeft - 1);
      return;
    }
    const waiting = this.waiting;
    this.waiting = [];
    if (waiting.length === 0) return;
    const file = await this.getCalibrationImageFile();
    for (const cb of waiting) cb(file);
  }

  async hasCalibratedToday(): Promise<boolean> {
    const t = await this.pref.getLastCalibratedTime();
    return t > 0 && DateUtil.isToday(new Date(t));
  }

  async setHasCalibratedToday(): Promise<void> {
    await this.pref.setLastCalibratedTime(this.now());
  }
}

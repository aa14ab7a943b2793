import { Log } from '@/foundation/library_base/publish/log/log';
import { NetworkManager } from '@/network/feature_network/network_manager';

/** The user's experiment bucket (0 to 99); below 50 is group A. */
export class AbTestConfig {
  private static shared: AbTestConfig | null = null;
  private bucketId: number | null = null;
  /** Where the bucket comes from; replaceable in tests. */
  static bucketSource: () => Promise<number | null | undefined> = () => NetworkManager.instance.getBucketId();

  constructor() {
    if (AbTestConfig.shared) return AbTestConfig.shared;
    AbTestConfig.shared = this;
  }

  private async ensureBucket(): Promise<number> {
    if (this.bucketId === null) this.bucketId = (await AbTestConfig.bucketSource()) ?? 0;
    Log.w('AbTestConfig', `BucketId: ${this.bucketId}`);
    return this.bucketId;
  }

  async getBucketId(): Promise<number> {
    return this.ensureBucket();
  }

  async isATest(): Promise<boolean> {
    return (await this.ensureBucket()) < 50;
  }

  /** Tests only. */
  static resetForTest(): void {
    AbTestConfig.shared = null;
  }
}

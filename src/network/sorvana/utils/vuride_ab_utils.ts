import { RemoteConfig } from '@/network/remote_config/remote_config';

async function experiment(functionKey: string, whenAbsent: boolean): Promise<boolean> {
  const config = await RemoteConfig.getFunction('dev', functionKey);
  if (!config || Object.keys(config).length === 0) return whenAbsent;
  const open = config.open;
  // An entry that is missing or not a truth value counts as the absent case.
  if (typeof open === 'boolean') return open;
  if (open === 'true' || open === 1 || open === '1') return true;
  if (open === 'false' || open === 0 || open === '0') return false;
  return whenAbsent;
}

export const VurideABUtils = {
  /** The memory experiment; on unless the remote configuration says otherwise. */
  isMemoryOptimizeABOpen(): Promise<boolean> {
    return experiment('memory', true);
  },

  /** The push experiment; off unless the remote configuration opens it. */
  isPushOptimizeABOpen(): Promise<boolean> {
    return experiment('push', false);
  },
};

// Test set-up of the request layer against the loopback fixture server
// (fixture/server.ts). Only tests import this file.
import { resetNetworkSettings, setNetworkSettings, type NetworkSettings } from './settings/network_settings';
import { AppNetConfig, NetworkManager } from './feature_network/network_manager';
import { resetNetDebugState, setNetDebugState } from './feature_network/debug_state';
import { NetConfig } from './feature_network/net_config';
import { NetworkUtils } from './feature_network/network_utils';
import { setWebPublicParams } from '@/platform/feature_network/web';
import { installStatisticsFactory, LogReporter } from './feature_statistics/log_reporter';

export interface FixtureLike {
  networkSettings(): Partial<NetworkSettings>;
}

/**
 * Points the request layer at the fixture server: its test secrets and hosts,
 * debug mode (plain HTTP to the test host), fixed common parameters.
 */
export function useFixtureNetwork(
  server: FixtureLike,
  opts: { config?: Partial<AppNetConfig>; publicParams?: Record<string, string> } = {},
): void {
  setNetworkSettings(server.networkSettings());
  NetworkManager.reset();
  NetConfig.resetForTest();
  NetworkManager.instance.installNetworkConfig(new AppNetConfig({ securityTraffic: false, ...(opts.config ?? {}) }));
  setNetDebugState({ debugMode: true, forceProd: false, printRequestLog: false });
  setWebPublicParams(opts.publicParams ?? { platform: 'android', lang: 'en', alan: 'en', cou: 'GB', did: 'test-device' });
  NetworkUtils.setOverride(null);
}

export function resetFixtureNetwork(): void {
  resetNetworkSettings();
  NetworkManager.reset();
  NetConfig.resetForTest();
  resetNetDebugState();
  setWebPublicParams(null);
  NetworkUtils.setOverride(null);
}

/** Records every analytics event reported while the test runs: its code and parameters. */
export function captureStatistics(): Array<{ code: string; params: Record<string, string | null> }> {
  const sent: Array<{ code: string; params: Record<string, string | null> }> = [];
  installStatisticsFactory({
    getReporter(code: string) {
      const r = new LogReporter(code);
      r.report = async () => void sent.push({ code, params: Object.fromEntries(r.params) });
      return r;
    },
  });
  return sent;
}

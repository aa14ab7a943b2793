// Test helper: the local back-end serving the Quran resources (translations,
// transliterations, fonts) to the app's network and download layers, started
// once per test file and put back after each case.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startFixtureServer, type FixtureServer } from '../../../../../fixture/server';
import quranResourceRoutes from '../../../../../fixture/routes/quran_resources';
import { MEDIA_BASE_ADDRESS, setMediaBaseAddress } from '@/foundation/sorvana/modules/global/util/resource_utils';
import { TypeDownloadManager } from '@/network/download/download_manager';
import { NetworkUtils } from '@/network/feature_network/network_utils';
import { resetFixtureNetwork, useFixtureNetwork } from '@/network/testing';
import { freshProcess } from '@/modules/quran/data/test_support';

/** Registers the hooks; the returned function gives the running server. */
export function useQuranResourceFixture(): () => FixtureServer {
  const mediaBefore = MEDIA_BASE_ADDRESS;
  let server: FixtureServer | null = null;
  beforeAll(async () => {
    server = await startFixtureServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    freshProcess();
    useFixtureNetwork(server!);
    setMediaBaseAddress(server!.url);
    TypeDownloadManager.resetForTest();
  });
  afterEach(() => {
    NetworkUtils.setOverride(null);
    TypeDownloadManager.resetForTest();
    resetFixtureNetwork();
    setMediaBaseAddress(mediaBefore);
    quranResourceRoutes(server!);
  });
  return () => server!;
}

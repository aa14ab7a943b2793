// The loopback fixture back-end for the unit tests of one file or describe
// block: started, the request layer (and, when asked, the media base address)
// pointed at it before each test, put back after each, and stopped.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startFixtureServer, type FixtureServer } from '../../fixture/server';
import { MEDIA_BASE_ADDRESS, setMediaBaseAddress } from '@/foundation/sorvana/modules/global/util/resource_utils';
import { resetFixtureNetwork, useFixtureNetwork } from '@/network/testing';

export interface FixtureBackendOptions {
  /** A new server for every test instead of one for all of them. */
  fresh?: boolean;
  /** The media base address while a test runs: this server (true) or the address given. */
  media?: true | string;
}

/**
 * Registers the hooks where it is called. `started` is handed each server as it
 * comes up: tests keep that very object, since route files key their state by it.
 */
export function fixtureBackend(started: ((server: FixtureServer) => void) | null, opts: FixtureBackendOptions = {}): void {
  let current: FixtureServer | null = null;
  const mediaBefore = MEDIA_BASE_ADDRESS;
  const start = async () => {
    current = await startFixtureServer();
    started?.(current);
  };
  const stop = async () => {
    await current?.close();
  };
  if (opts.fresh) {
    beforeEach(start);
  } else {
    beforeAll(start);
    afterAll(stop);
  }
  beforeEach(() => {
    const s = current!;
    useFixtureNetwork(s);
    if (opts.media) setMediaBaseAddress(opts.media === true ? s.url : opts.media);
  });
  afterEach(async () => {
    resetFixtureNetwork();
    if (opts.media) setMediaBaseAddress(mediaBefore);
    if (opts.fresh) await stop();
  });
}

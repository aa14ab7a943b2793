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
 * Registers the hooks where it is called and answers the server of the test
 * that is running. The answer stands for whichever server is up, so a block
 * with a fresh server per test can still hold it in one constant.
 */
export function fixtureBackend(opts: FixtureBackendOptions = {}): FixtureServer {
  let current: FixtureServer | null = null;
  const mediaBefore = MEDIA_BASE_ADDRESS;
  const start = async () => {
    current = await startFixtureServer();
  };
  const stop = async () => {
    const s = current;
    current = null;
    await s?.close();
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

  const server = (): FixtureServer => {
    if (!current) throw new Error('the fixture back-end is only up while a test of its block runs');
    return current;
  };
  return new Proxy({} as FixtureServer, {
    get(_t, key) {
      const s = server();
      const v = Reflect.get(s, key) as unknown;
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(s) : v;
    },
    set(_t, key, value) {
      return Reflect.set(server(), key, value);
    },
    has(_t, key) {
      return Reflect.has(server(), key);
    },
  });
}

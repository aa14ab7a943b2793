/*
 * Runs the browser activation against a fake sender and compares the order of the posted paths.
 * Each new component stands for a new start of the app, while the storage and the module's own
 * memory carry over between components within a case. The afterEach hook clears both sender and
 * memory, so no case sees another's install.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapStorage } from '@/test/map_storage';
import { FeatureActivationChannel, setActivationSender } from './index';
import { FeatureActivationWeb, resetFeatureActivationWeb } from './web';

/** A back-end answering the device-id path with `did`; the paths posted are kept. */
function backEnd(did: unknown) {
  const posted: string[] = [];
  let release: (() => void) | null = null;
  const gate = { hold: false };
  setActivationSender(async (path) => {
    posted.push(path);
    // Only the first held 'did' request waits, because hold is switched off before the pause;
    // later ones answer at once.
    if (gate.hold && path === 'did') {
      gate.hold = false;
      await new Promise<void>((r) => (release = r));
    }
    return path === 'did' ? { did } : {};
  });
  // Wrapped in a function because the resolver is stored only once a request is waiting; before
  // that, release does nothing.
  return { posted, gate, release: () => release?.() };
}

async function component() {
  const web = new FeatureActivationWeb();
  await web.invoke({ method: 'actMgr.init', argument: { did_path: 'did', install_path: 'install', signin_path: 'signin' } });
  return web;
}

describe('the browser install activation', () => {
  afterEach(() => {
    setActivationSender(null);
    // The installed id also sits in a module variable, which a new MapStorage alone would not
    // clear.
    resetFeatureActivationWeb();
    vi.unstubAllGlobals();
  });

  // The server counts installs per device: a new device id is a new install, the same one signs in.
  it('registers the install once per device id and signs in afterwards; another device id registers again', async () => {
    vi.stubGlobal('localStorage', new MapStorage());
    let s = backEnd('d1');
    await (await component()).invoke({ method: 'actMgr.activation' });
    await (await component()).invoke({ method: 'actMgr.activation' });
    // Both runs ask for the id; the first finds none stored and installs, the second finds 'd1'
    // and signs in.
    expect(s.posted).toEqual(['did', 'install', 'did', 'signin']);
    s = backEnd('d2');
    await (await component()).invoke({ method: 'actMgr.activation' });
    expect(s.posted).toEqual(['did', 'install']);
  });

  it('an answer without a device id fails and registers nothing', async () => {
    vi.stubGlobal('localStorage', new MapStorage());
    const s = backEnd('');
    await expect((await component()).invoke({ method: 'actMgr.activation' })).rejects.toThrow('no did');
    // The empty id stops the run after its first post, before install or signin.
    expect(s.posted).toEqual(['did']);
  });

  it('a start while one runs joins it: one install', async () => {
    vi.stubGlobal('localStorage', new MapStorage());
    const s = backEnd('d1');
    s.gate.hold = true;
    const web = await component();
    const both = Promise.all([web.invoke({ method: 'actMgr.activation' }), web.invoke({ method: 'actMgr.activation' })]);
    // Both calls are now pending on the held answer, so the second has had its chance to start a
    // run of its own; that would show up as a second 'did'.
    await new Promise((r) => setTimeout(r, 0));
    s.release();
    await both;
    expect(s.posted).toEqual(['did', 'install']);
  });

  it('on a full storage the install registered is still announced, and later starts in the run sign in', async () => {
    const ls = new MapStorage();
    // With writes failing, the second component can know of 'd1' only from the module's memory.
    ls.failWrites = true;
    vi.stubGlobal('localStorage', ls);
    const calls: string[] = [];
    FeatureActivationChannel.setMethodCallHandler(async (m) => (calls.push(m), true));
    try {
      const s = backEnd('d1');
      await (await component()).invoke({ method: 'actMgr.activation' });
      await (await component()).invoke({ method: 'actMgr.activation' });
      expect(s.posted).toEqual(['did', 'install', 'did', 'signin']);
      // Filtered because each run also calls updateParams on this handler.
      expect(calls.filter((m) => m === 'actMgr_installCallback')).toHaveLength(1);
    } finally {
      // The handler is module state and would go on recording in later cases.
      FeatureActivationChannel.setMethodCallHandler(null);
    }
  });
});

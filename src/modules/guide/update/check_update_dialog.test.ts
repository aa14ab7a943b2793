/*
 * Drives CheckUpdateBloc without its view, using stub services that log their calls in order. The
 * table covers each way a check can end, comparing the calls made, the final state and the states
 * pushed to the listener. The last test disposes the bloc while the answer is still pending.
 */
import { describe, expect, it } from 'vitest';
import { CheckUpdateBloc, type CheckUpdateServices } from './check_update_dialog';
import type { AppUpdateEntity } from './app_update_model';

describe('manual update check', () => {
  const offer: AppUpdateEntity = { pkg: 'com.other', appver: 9 };
  // Columns: online, the answer of the check, the final state, the calls in order, and whether the
  // offer dialog took over.
  it.each([
    ['no network: the connection tip, no check', false, async (): Promise<AppUpdateEntity | null> => offer, 'error', [], false],
    ['no offer: already the latest version', true, async (): Promise<AppUpdateEntity | null> => null, false, ['check'], false],
    ['a failed read of the switch counts as no offer', true, async (): Promise<AppUpdateEntity | null> => Promise.reject(new Error('boom')), false, ['check'], false],
    ['an offer replaces the check with the offer dialog', true, async (): Promise<AppUpdateEntity | null> => offer, true, ['check', 'offer com.other'], true],
  ] as const)('%s', async (_n, online, check, state, calls, shown) => {
    const seen: string[] = [];
    const s: CheckUpdateServices = {
      isNetworkAvailable: async () => online,
      check: () => (seen.push('check'), check()),
      showOffer: async (_c, e) => void seen.push(`offer ${e.pkg}`),
    };
    const bloc = new CheckUpdateBloc({}, s);
    const pushed: unknown[] = [];
    bloc.onChange = (v) => pushed.push(v);
    await bloc.initBloc();
    expect(seen).toEqual(calls);
    expect(bloc.state).toBe(state);
    // When an offer is found nothing is pushed: the state stays true, as this dialog is replaced
    // instead of updated.
    expect(pushed).toEqual(shown ? [] : [state]);
  });

  it('a dialog closed before the answer opens nothing', async () => {
    const seen: string[] = [];
    let answer: (e: AppUpdateEntity) => void = () => undefined;
    const bloc = new CheckUpdateBloc({}, { isNetworkAvailable: async () => true, check: () => new Promise((r) => (answer = r)), showOffer: async () => void seen.push('offer') });
    const done = bloc.initBloc();
    // Lets the network answer arrive so that check() runs and fills in "answer". Without this
    // pause the placeholder would be called, the real promise would stay pending and awaiting
    // "done" would hang.
    await new Promise((r) => setTimeout(r, 0));
    bloc.dispose();
    answer(offer);
    await done;
    expect(seen).toEqual([]);
  });
});

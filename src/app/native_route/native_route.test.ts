import { describe, expect, it } from 'vitest';
import { PageRoute } from '@/foundation/library_base/route/page_route';
import { nativePageArgumentsToMap, popUntilPredicate } from './native_route';
import { NativePageChannels } from './native_page_channel';

const route = (name: string, args?: unknown) => new PageRoute({ settings: { name, arguments: args }, kind: 'material' });

describe('native pages', () => {
  it.each([
    ['root always stops', { type: 'x', name: 'calendar' }, route('root'), true],
    ['a table route stops at its name', { type: 'PAGE', name: 'calendar' }, route('calendar'), true],
    ['other table routes are popped', { type: 'PAGE', name: 'calendar' }, route('names'), false],
    ['a native target stops at its native page', { type: 'NATIVE', name: 'live_room' }, route('native', { route: 'live_room' }), true],
    ['another native page is popped', { type: 'NATIVE', name: 'live_room' }, route('native', { route: 'live_replay' }), false],
    ['a route named like the native page is popped', { type: 'NATIVE', name: 'live_room' }, route('live_room'), false],
  ])('%s', (_n, target, r, stops) => {
    expect(popUntilPredicate(target)(r)).toBe(stops);
  });

  it('puts the page name into the caller map', () => {
    const map: Record<string, unknown> = { pageFrom: 'list' };
    expect(nativePageArgumentsToMap({ route: 'live_room', arguments: map })).toEqual({ pageFrom: 'list', route: 'live_room' });
    expect(map.route).toBe('live_room');
    expect(nativePageArgumentsToMap({ route: 'live_replay' })).toEqual({ route: 'live_replay' });
  });

  it('names each view channel by its view id and answers unknown calls with nothing', async () => {
    const c = NativePageChannels.create();
    expect(c.name).toBe(`native_page_${c.viewId}`);
    expect(await c.invokeMethod('onWillPop')).toBeNull();
    c.appHandler = (m) => (m === 'pop' ? true : null);
    expect(await c.fromNative('unknown')).toBeNull();
    NativePageChannels.dispose(c);
  });
});

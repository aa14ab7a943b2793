/*
 * Runs the location permission flow against a fake device and records what comes out: the hooks
 * called on the host bloc, the dialogs opened and the analytics codes sent. A mutable world object
 * backs both the permission and the service answers, so a test can change it halfway to play a
 * user who visits the settings. The setup installs the fake location object and the fake dialogs
 * before the bloc is initialised, and the flow looks both up at the moment it needs them. Because
 * requestPermission returns before the flow has finished, tests let pending work drain before they
 * assert.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLifecycle } from '@/foundation/library_base/bloc/app_lifecycle';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { EntityResponse } from '@/network/feature_network/entity_response';
import { GlobalLocation, type LocationEnvironment, type PermissionState } from './global_location';
import { captureReports, resetPrayerModule } from '@/modules/prayer/times/test_support';
import { LocationPermissionBlocMixin, setPermissionFlowPlatform } from './location_permission_bloc_mixin';

/**
 * The fake device's state. The status is what a check reads now, while the answer is what the next
 * prompt yields and then becomes the status, so a granted answer leaves later checks granted too.
 */
interface World {
  status: PermissionState;
  answer: PermissionState | 'throw';
  service: boolean;
  serviceAnswer: boolean;
  /**
   * Counts prompts, which lets a test tell a flow that merely checked the permission from one that
   * asked for it.
   */
  requests: number;
}

function env(w: World): LocationEnvironment {
  return {
    channel: {
      getLocation: async () => ({ value: { latitude: 1, longitude: 2 } }),
      getAddress: async () => ({ value: null }),
      isServiceEnabled: async () => ({ value: w.service }),
      // The answer is written back into the service flag as well as returned, so a service check
      // made after the user switched it on sees the new state.
      requestServiceEnabled: async () => ({ value: (w.service = w.serviceAnswer) }),
    },
    permissionStatus: async () => w.status,
    requestPermission: async () => {
      // Counted before the possible throw, so a failing prompt still counts as one request, and
      // the status stays as it was in that case.
      w.requests++;
      if (w.answer === 'throw') throw new Error('platform failed');
      w.status = w.answer;
      return w.answer;
    },
    isNetworkAvailable: async () => false,
    requestIpCity: async () => EntityResponse.failed(new Error('off')),
    now: () => Date.now(),
  };
}

/**
 * Keeps the mixin's default onNoPermission, which calls onPermissionDenied. A dismissed refusal
 * dialog and a plain refusal therefore both show up as 'denied' in the recorded hooks.
 */
class HostBloc extends LocationPermissionBlocMixin(BaseBloc) {
  hooks: string[] = [];
  onPermissionGranted() {
    this.hooks.push('granted');
  }
  onPermissionDenied() {
    this.hooks.push('denied');
  }
}
/**
 * Overrides the default without calling super, so the dialog path records 'none' and can be told
 * apart from a direct refusal.
 */
class OwnNoPermissionBloc extends HostBloc {
  override onNoPermission() {
    this.hooks.push('none');
  }
}

interface Ui {
  dialogs: string[];
  noPermissionAnswer: boolean | undefined;
  serviceAnswer: Promise<boolean | undefined>;
  closed: number;
}

/**
 * With no arguments this is an Android device whose permission is still to be asked, whose user
 * will grant it and whose service is on. The given world is spread last, so a test names just the
 * fields it changes.
 */
function setup(world: Partial<World>, opts: { ios?: boolean; noPermissionAnswer?: boolean; serviceOk?: boolean; bloc?: HostBloc } = {}) {
  const w: World = { status: 'prompt', answer: 'granted', service: true, serviceAnswer: true, requests: 0, ...world };
  GlobalLocation.setInstance(new GlobalLocation(env(w)));
  const ui: Ui = { dialogs: [], noPermissionAnswer: opts.noPermissionAnswer, serviceAnswer: Promise.resolve(opts.serviceOk), closed: 0 };
  let releaseService: (v: boolean | undefined) => void = () => undefined;
  // Without a serviceOk answer the iOS notice stays open: its result is pending until close()
  // releases it with undefined. With true or false the result is settled from the start.
  if (opts.serviceOk === undefined) ui.serviceAnswer = new Promise((r) => (releaseService = r));
  setPermissionFlowPlatform({
    isIos: () => !!opts.ios,
    ui: {
      showNoPermission: async (_c, _m, from) => (ui.dialogs.push(`no_permission:${from}`), ui.noPermissionAnswer),
      // Closing counts the call and also settles the pending result, so the flow that awaits the
      // notice wakes up with undefined and ends without calling a hook.
      showServiceNotice: () => (ui.dialogs.push('service_notice'), { result: ui.serviceAnswer, close: () => (ui.closed++, releaseService(undefined)) }),
      openAppSettings: async () => undefined,
    },
  });
  // The bloc gets its context first, then initBloc registers it as a lifecycle observer; without
  // that registration the 'resumed' events sent by the tests would not reach it.
  const bloc = opts.bloc ?? new HostBloc();
  bloc.context = { navigator: null, route: null, mounted: true };
  bloc.initBloc();
  return { w, ui, bloc };
}

/**
 * A zero timeout runs after the queued promise callbacks, so chains of already resolved fakes
 * finish first. It is needed because requestPermission starts its next step with void and does not
 * wait for it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let reports: ReturnType<typeof captureReports>;
beforeEach(() => {
  resetPrayerModule();
  reports = captureReports();
});
// Passing null puts the real permission UI back, so a fake installed by one test does not leak
// into the next.
afterEach(() => setPermissionFlowPlatform(null));

const codes = () => reports.map((r) => r.code);

describe('location permission flow', () => {
  // The rows follow the branches of the flow. On Android a 'denied' answer goes straight to the
  // hook, while 'permanentlyDenied' and a failed prompt go through the dialog first; on iOS a
  // plain 'denied' opens the dialog too. The service prompt after a grant, with its gps events,
  // belongs to Android, so the last iOS row ends granted although its service is off.
  it.each([
    // platform, stored status, answer, service, service answer -> hooks, dialogs, events
    { name: 'android granted at once', ios: false, status: 'granted', answer: 'granted', service: true, hooks: ['granted'], dialogs: [], events: [] },
    { name: 'android asks, user grants', ios: false, status: 'prompt', answer: 'granted', service: true, hooks: ['granted'], dialogs: [], events: ['auth_loca_start', 'auth_loca_succ'] },
    { name: 'android refused once', ios: false, status: 'prompt', answer: 'denied', service: true, hooks: ['denied'], dialogs: [], events: ['auth_loca_start', 'auth_loca_fail'] },
    { name: 'android refused for good', ios: false, status: 'prompt', answer: 'permanentlyDenied', service: true, hooks: ['denied'], dialogs: ['no_permission:loca_page'], events: ['auth_loca_start', 'auth_loca_fail'] },
    { name: 'android failed request', ios: false, status: 'prompt', answer: 'throw', service: true, hooks: ['denied'], dialogs: ['no_permission:loca_page'], events: ['auth_loca_start', 'auth_loca_fail'] },
    { name: 'android granted, service off, switched on', ios: false, status: 'granted', answer: 'granted', service: false, serviceAnswer: true, hooks: ['granted'], dialogs: [], events: ['gps_enable_start', 'gps_enable_succ'] },
    { name: 'android granted, service stays off', ios: false, status: 'granted', answer: 'granted', service: false, serviceAnswer: false, hooks: ['denied'], dialogs: [], events: ['gps_enable_start', 'gps_enable_fail'] },
    { name: 'ios asks, user grants', ios: true, status: 'prompt', answer: 'granted', service: true, hooks: ['granted'], dialogs: [], events: ['auth_loca_start', 'auth_loca_succ'] },
    { name: 'ios refused', ios: true, status: 'prompt', answer: 'denied', service: true, hooks: ['denied'], dialogs: ['no_permission:loca_page'], events: ['auth_loca_start', 'auth_loca_fail'] },
    { name: 'ios granted, service never tested', ios: true, status: 'granted', answer: 'granted', service: false, hooks: ['granted'], dialogs: [], events: [] },
  ] as const)('$name', async (c) => {
    // The refusal dialog is answered with false, so rows that open it still end in a hook instead
    // of waiting for a return from the settings.
    const { bloc, ui } = setup(
      { status: c.status, answer: c.answer, service: c.service, serviceAnswer: 'serviceAnswer' in c ? c.serviceAnswer : true },
      { ios: c.ios, noPermissionAnswer: false },
    );
    await bloc.requestPermission('loca_page');
    await settle();
    expect(bloc.hooks).toEqual(c.hooks);
    expect(ui.dialogs).toEqual(c.dialogs);
    expect(codes().filter((x) => x.startsWith('auth_loca') || x.startsWith('gps_'))).toEqual(c.events);
  });

  it('the origin travels into every event', async () => {
    // A single refusal is enough to cover both events, since the start event goes out before the
    // prompt and the failure event after it: two reports, both with the same origin.
    const { bloc } = setup({ answer: 'denied' });
    await bloc.requestPermission('guide_alarm');
    await settle();
    expect(reports.filter((r) => r.code.startsWith('auth_loca')).map((r) => r.params.get('page_from'))).toEqual(['guide_alarm', 'guide_alarm']);
  });

  it('"Setting" waits for the return to the foreground, then asks again as an active request', async () => {
    const { bloc, w } = setup({ answer: 'permanentlyDenied' }, { noPermissionAnswer: true });
    await bloc.requestPermission('loca_page');
    await settle();
    expect(bloc.hooks).toEqual([]);
    expect(bloc.permissionWaitingForResume).toBe(true);
    // Going to the background is logged and nothing more. The request count stays at 1, which
    // shows that leaving for the settings does not use up the wait.
    AppLifecycle.handle('paused');
    await settle();
    expect(w.requests).toBe(1);
    // The user allowed it in the settings.
    w.status = 'granted';
    AppLifecycle.handle('resumed');
    await settle();
    expect(bloc.hooks).toEqual(['granted']);
    expect(bloc.permissionWaitingForResume).toBe(false);
    // The observer list is shared by all blocs, so a bloc left registered would also receive the
    // lifecycle events of later tests.
    bloc.dispose();
  });

  // Closing the how-to triggers a permission check, not a prompt. If it finds the permission
  // granted, the flow restarts and reaches the hook; otherwise the wait goes on. Both rows end
  // with one request, the one made before the dialog.
  it.each([
    ['allowed before it closed: the flow runs again and finds it granted', 'granted', ['granted'], false, 1],
    ['still refused: the flow keeps waiting for the return and asks nothing', 'permanentlyDenied', [], true, 1],
  ] as const)('the how-to shown after "Setting" closed by the user, %s', async (_n, status, hooks, waiting, requests) => {
    const { bloc, w } = setup({ answer: 'permanentlyDenied' });
    let guideClosed: (() => void) | undefined;
    // Replaces the dialogs installed by the setup in order to capture the fourth argument, the
    // callback the flow wants called when the how-to closes. Answering true puts the flow into its
    // waiting state.
    setPermissionFlowPlatform({
      isIos: () => false,
      ui: { showNoPermission: async (_c, _m, _f, closed) => ((guideClosed = closed), true), showServiceNotice: () => ({ result: Promise.resolve(undefined), close: () => undefined }), openAppSettings: async () => undefined },
    });
    await bloc.requestPermission('loca_page');
    await settle();
    w.status = status;
    w.answer = status;
    guideClosed?.();
    await settle();
    await settle();
    expect([bloc.hooks, bloc.permissionWaitingForResume, w.requests]).toEqual([hooks, waiting, requests]);
    bloc.dispose();
  });

  // Just an answer of exactly true sends the flow into waiting. False and undefined both take the
  // onNoPermission path, which this host records as 'denied'.
  it.each([
    ['"Setting"', true, [], true],
    ['"Cancel"', false, ['denied'], false],
    ['closed by a tap outside', undefined, ['denied'], false],
  ])('the refusal dialog answered %s: hooks %o, waiting for the return %s', async (_n, answer, hooks, waiting) => {
    const { bloc } = setup({ answer: 'permanentlyDenied' });
    setPermissionFlowPlatform({ isIos: () => false, ui: { showNoPermission: async () => answer, showServiceNotice: () => ({ result: Promise.resolve(undefined), close: () => undefined }), openAppSettings: async () => undefined } });
    await bloc.requestPermission('loca_page');
    await settle();
    expect([bloc.hooks, bloc.permissionWaitingForResume]).toEqual([hooks, waiting]);
    bloc.dispose();
  });

  it('ios with the service off shows the notice before any prompt; "OK" ends without location', async () => {
    // On iOS the service is checked before the start event and the prompt, hence no
    // auth_loca_start and zero requests. "OK" clears the waiting flag, so a later return to the
    // foreground does not restart the flow.
    const { bloc, ui, w } = setup({ service: false }, { ios: true, serviceOk: true });
    await bloc.requestPermission('loca_page');
    await settle();
    expect(ui.dialogs).toEqual(['service_notice']);
    expect(w.requests).toBe(0);
    expect(codes()).not.toContain('auth_loca_start');
    expect(bloc.hooks).toEqual(['denied']);
  });

  it('ios notice closed outside: the return repeats the request and closes the notice', async () => {
    // The notice result stays pending here, so the first flow is suspended. On the return it is
    // closed and ends silently, and the single 'granted' comes from the repeated request, which
    // finds the service on and prompts once.
    const { bloc, ui, w } = setup({ service: false }, { ios: true });
    await bloc.requestPermission('loca_page');
    await settle();
    expect(bloc.hooks).toEqual([]);
    w.service = true;
    AppLifecycle.handle('resumed');
    await settle();
    await settle();
    expect(ui.closed).toBe(1);
    expect(w.requests).toBe(1);
    expect(bloc.hooks).toEqual(['granted']);
    bloc.dispose();
  });

  it('a replaced bloc skips its first, non-active request but not an active one', async () => {
    const old = new HostBloc();
    // Saving extra data sets the tag to true, and copying it to the fresh bloc imitates a bloc
    // rebuilt in place of the old one. A tagged bloc drops requests not marked as active, before
    // any permission check.
    old.onSaveExtraData();
    const fresh = new HostBloc();
    fresh.tag = old.tag;
    const { w } = setup({ status: 'prompt' }, { bloc: fresh });
    await fresh.requestPermission('loca_page');
    await settle();
    expect(w.requests).toBe(0);
    expect(fresh.hooks).toEqual([]);
    await fresh.requestPermission('loca_page', { activelyRequest: true });
    await settle();
    expect(fresh.hooks).toEqual(['granted']);
  });

  it('a host may override onNoPermission; "Cancel" reaches it', async () => {
    const { bloc } = setup({ answer: 'permanentlyDenied' }, { noPermissionAnswer: false, bloc: new OwnNoPermissionBloc() });
    await bloc.requestPermission('loca_dialogue');
    await settle();
    expect(bloc.hooks).toEqual(['none']);
  });

  it('an inactive bloc opens no dialog and calls no hook', async () => {
    const { bloc, ui } = setup({ answer: 'permanentlyDenied' }, { noPermissionAnswer: false });
    bloc.dispose();
    // The active flag gets the request past the tag test, so the flow runs as far as the refusal
    // and it is the dialog step that stops, before it can show anything or call a hook.
    await bloc.requestPermission('loca_page', { activelyRequest: true });
    await settle();
    expect(ui.dialogs).toEqual([]);
    expect(bloc.hooks).toEqual([]);
  });

  it('other lifecycle changes only log', async () => {
    const { bloc, w } = setup({ status: 'prompt' });
    // No flow is waiting, so the return handler leaves at its first test. Otherwise each return to
    // the app would prompt a user who never asked for location.
    AppLifecycle.handle('resumed');
    await settle();
    expect(w.requests).toBe(0);
    bloc.dispose();
  });
});

/*
 * Turns native method calls into typed streams for application states and clock changes. A call
 * arrives as a method name, is matched against the known names and is put on the fitting broadcast
 * stream; other names are dropped. DefaultChannel registers its listener on construction and the
 * newest instance takes the calls, while IosLifecycle registers once, when its stream is first
 * read. The process-wide instance is supplied through a factory, so registering it opens no
 * channel yet.
 */
import { StreamController, type Stream } from '@/foundation/library_base/bloc/stream';
import { registerDefaultChannelFactory } from '@/foundation/sorvana/events/default_channel';
import { DefaultChannelPlugin } from '@/platform/default_channel';
import { IosLifecyclePlugin } from '@/platform/ios_lifecycle';
import type { PluginListenerHandle } from '@capacitor/core';

export enum ApplicationState {
  willTerminate = 'willTerminate',
  didReceiveMemoryWarning = 'didReceiveMemoryWarning',
  didEnterBackground = 'didEnterBackground',
  willEnterForeground = 'willEnterForeground',
}

export class TimeChangeEvent {}

/**
 * Maps native method names to states. A name without an entry yields undefined, and handleCall
 * then goes on to the time-change test.
 */
const STATES: Record<string, ApplicationState> = {
  willTerminateCallback: ApplicationState.willTerminate,
  didReceiveMemoryWarningCallback: ApplicationState.didReceiveMemoryWarning,
  applicationDidEnterBackground: ApplicationState.didEnterBackground,
  applicationWillEnterForeground: ApplicationState.willEnterForeground,
};

let current: DefaultChannel | null = null;

/** The iOS application states and time changes from "default_channel". The newest object takes the channel over. */
export class DefaultChannel {
  private readonly states = StreamController.broadcast<ApplicationState>();
  private readonly times = StreamController.broadcast<TimeChangeEvent>();
  private handle: Promise<PluginListenerHandle> | null = null;

  constructor() {
    current = this;
    this.handle = DefaultChannelPlugin.addListener('call', (e) => {
      // An older instance keeps its native listener but ignores calls once a newer one has set
      // current, so one native call is not handled twice.
      if (current === this) this.handleCall(e.method);
    });
    // Handles a failed registration so that it does not surface as an unhandled rejection.
    this.handle.catch(() => undefined);
  }

  /**
   * The check for the current instance sits in the listener, so a direct call here is delivered
   * whichever instance is newest.
   */
  handleCall(method: string): void {
    const state = STATES[method];
    if (state) this.states.add(state);
    else if (method === 'significantTimeChangeCallback') this.times.add(new TimeChangeEvent());
  }

  get applicationStateStream(): Stream<ApplicationState> {
    return this.states.stream;
  }

  get timeChangeStream(): Stream<TimeChangeEvent> {
    return this.times.stream;
  }

  async isMainViewController(): Promise<boolean> {
    try {
      return (await DefaultChannelPlugin.isMainViewController()).value === true;
    } catch {
      // A failed call reads the same as a false answer.
      return false;
    }
  }
}

export enum IosLifecycleState {
  willEnterForeground = 'willEnterForeground',
  didEnterBackground = 'didEnterBackground',
}

export enum IosAppState {
  active = 'active',
  inactive = 'inactive',
  background = 'background',
}

/**
 * 0 gives active and 2 gives background. Everything else, such as 1, null or the text '2', gives
 * inactive.
 */
export function decodeIosAppState(n: unknown): IosAppState {
  return n === 0 ? IosAppState.active : n === 2 ? IosAppState.background : IosAppState.inactive;
}

/** "ios_lifecycle": the lifecycle stream and the application state. */
export const IosLifecycle = (() => {
  const stream = StreamController.broadcast<IosLifecycleState>();
  let listening = false;
  const listen = () => {
    if (listening) return;
    // Set before registration completes, so a second read of lifecycleStream in the meantime adds
    // no second listener.
    listening = true;
    void IosLifecyclePlugin.addListener('call', (e) => {
      if (e.method === 'applicationWillEnterForeground') stream.add(IosLifecycleState.willEnterForeground);
      else if (e.method === 'applicationDidEnterBackground') stream.add(IosLifecycleState.didEnterBackground);
    }).catch(() => undefined);
  };
  return {
    get lifecycleStream(): Stream<IosLifecycleState> {
      listen();
      return stream.stream;
    },
    async appState(): Promise<IosAppState> {
      // There is no catch here: a rejected native call reaches the caller.
      return decodeIosAppState((await IosLifecyclePlugin.appState()).value);
    },
  };
})();

/** Makes the process-wide `defaultChannel` of the foundation this class. */
export function registerDefaultChannel(): void {
  registerDefaultChannelFactory(() => new DefaultChannel());
}

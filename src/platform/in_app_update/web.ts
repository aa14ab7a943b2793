// A browser has no store: the check answers "update not available" unless a
// test scripts it (window.__vuridesInAppUpdate before start, or the handle
// window.__inAppUpdate later). Calls are recorded for the test to read.
import type { FlexibleUpdateResult, InAppUpdateChannel, InAppUpdateInfo, InstallStatus } from './index';

export interface InAppUpdateScript extends Partial<InAppUpdateInfo> {
  /** What the update prompt answers (default "denied"). */
  startResult?: FlexibleUpdateResult;
  /** Install statuses the prompt reports, in order, after it answers "success". */
  afterStart?: InstallStatus[];
  /** Any call fails with this message. */
  error?: string;
}

const NONE: InAppUpdateInfo = { availability: 'notAvailable', availableVersionCode: 0, installStatus: 'unknown' };

class InAppUpdateWeb implements InAppUpdateChannel {
  script: InAppUpdateScript = {};
  readonly calls: string[] = [];
  private listeners = new Set<(s: InstallStatus) => void>();

  constructor() {
    const seeded = (globalThis as { __vuridesInAppUpdate?: InAppUpdateScript }).__vuridesInAppUpdate;
    if (seeded && typeof seeded === 'object') this.script = { ...seeded };
  }

  private check(call: string): void {
    this.calls.push(call);
    if (this.script.error) throw new Error(this.script.error);
  }

  async getUpdateInfo(): Promise<InAppUpdateInfo> {
    this.check('getUpdateInfo');
    const s = this.script;
    return { availability: s.availability ?? NONE.availability, availableVersionCode: s.availableVersionCode ?? NONE.availableVersionCode, installStatus: s.installStatus ?? NONE.installStatus };
  }
  async startFlexibleUpdate(): Promise<FlexibleUpdateResult> {
    this.check('startFlexibleUpdate');
    const r = this.script.startResult ?? 'denied';
    if (r === 'success') for (const st of this.script.afterStart ?? []) queueMicrotask(() => this.emit(st));
    return r;
  }
  async completeFlexibleUpdate(): Promise<void> {
    this.check('completeFlexibleUpdate');
    this.script.installStatus = 'installing';
    this.emit('installing');
  }
  async onInstallStatus(listener: (s: InstallStatus) => void): Promise<() => void> {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /** A status change, as the store reports it. */
  emit(status: InstallStatus): void {
    this.script.installStatus = status;
    for (const l of [...this.listeners]) l(status);
  }
  setScript(s: InAppUpdateScript): void {
    this.script = { ...s };
  }
}

export const inAppUpdateWeb = new InAppUpdateWeb();
(globalThis as { __inAppUpdate?: unknown }).__inAppUpdate = {
  script: (s: InAppUpdateScript) => inAppUpdateWeb.setScript(s),
  emit: (s: InstallStatus) => inAppUpdateWeb.emit(s),
  calls: () => [...inAppUpdateWeb.calls],
};

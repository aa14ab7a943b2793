import { eventBus, DynamicLinkEvent } from '@/foundation/sorvana/events/event_bus';
import { isAndroid } from '@/app/plugins/platform';

/** Launch arguments: the "jump_to" target and the whole map. */
export class LaunchArgs {
  constructor(
    readonly jumpTo: string | null,
    readonly map: Record<string, unknown>,
  ) {}

  static fromMap(map: Record<string, unknown>): LaunchArgs {
    const j = map['jump_to'];
    return new LaunchArgs(typeof j === 'string' ? j : null, map);
  }

  /** "aldovrek://dispatch?k=v&..." over every entry in order, or null without a target. */
  createDeepLink(): string | null {
    if (!this.jumpTo) return null;
    return 'aldovrek://dispatch?' + Object.entries(this.map).map(([k, v]) => `${k}=${String(v)}`).join('&');
  }
}

/** Turns launch arguments and selected-notification payloads into in-app links. */
export const LaunchArgsHandler = {
  async init(): Promise<void> {
    // The alarm-card plug-in's launch arguments are Android only; that plug-in is not built yet.
    if (!isAndroid()) return;
  },

  handleArgs(map: Record<string, unknown> | null | undefined): void {
    if (!map || Object.keys(map).length === 0) return;
    const link = LaunchArgs.fromMap(map).createDeepLink();
    if (link) eventBus.fire(new DynamicLinkEvent(link));
  },
};

import { eventBus, DynamicLinkEvent } from '@/foundation/sorvana/events/event_bus';
import { Log } from '@/foundation/library_base/publish/log/log';
import { DeepLinkTargets } from '@/app/not_yet/services';
import { DeepLink, DynamicLinkHolder } from '@/app/deep_link/deep_link';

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

  /** "aldovrek://dispatch?k=v&..." over every entry in order, values encoded, or null without a target. */
  createDeepLink(): string | null {
    if (!this.jumpTo) return null;
    return DeepLink.fromMap(this.map).toString();
  }
}

export interface LaunchArgsSource {
  getLaunchArgs(): Promise<Record<string, unknown> | null>;
  launchArgsStream(listener: (map: Record<string, unknown>) => void): void;
}

let launchSource: LaunchArgsSource | null = null;

/** Turns launch arguments and selected-notification payloads into in-app links. */
export const LaunchArgsHandler = {
  /** The alarm card's launch arguments: those that opened the app, then each later one. */
  async init(source: LaunchArgsSource | null = null): Promise<void> {
    if (!source) return;
    launchSource = source;
    source.launchArgsStream((m) => LaunchArgsHandler.handleArgs(m));
    LaunchArgsHandler.handleArgs(await source.getLaunchArgs());
  },

  /** Reads the launch arguments again: a link that came before the home page could take it comes back. */
  async handleInitLaunch(): Promise<void> {
    if (launchSource) LaunchArgsHandler.handleArgs(await launchSource.getLaunchArgs());
  },

  /** Fires the link of the arguments; a link whose target may not be opened from outside is dropped. */
  handleArgs(map: Record<string, unknown> | null | undefined): void {
    if (!map || typeof map !== 'object' || Object.keys(map).length === 0) return;
    const link = LaunchArgs.fromMap(map).createDeepLink();
    if (!link) return;
    if (!DeepLinkTargets.allows(link)) {
      Log.w('LaunchArgsHandler', `link refused: ${link}`);
      return;
    }
    // Left pending too: the root screen may not listen yet.
    DynamicLinkHolder.set(link, null);
    eventBus.fire(new DynamicLinkEvent(link, null));
  },
};

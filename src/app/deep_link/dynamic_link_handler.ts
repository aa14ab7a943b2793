/*
 * Parses a link once, reads its jump_to value and lets the matching table entry produce the route.
 * getGate runs its checks in order: value present, target known, entrance open for send_quran,
 * target supported, and only then parse. A failed check gives null, so a parser's side effects
 * cannot start before its support test has passed.
 */
import { Log } from '@/foundation/library_base/publish/log/log';
import { ActionRef } from '@/foundation/sorvana/constants/action_ref';
import { type GateEntity, parseLink } from './deep_link';
import { type GateServices, gateTarget, queryValue } from './gate_parsers';

/** One link and its origin, turned into a gate by the target table. */
export class DynamicLinkHandler {
  readonly uri: URL | null;
  readonly ref: ActionRef | null;

  /** `ref` left out means a notification; an explicit null stays empty. */
  constructor(
    link: string,
    private readonly services: GateServices,
    opts: { ref?: ActionRef | null } = {},
  ) {
    this.uri = parseLink(link);
    // The in test tells a missing ref from one that is present but undefined: { ref: undefined }
    // gives null, not notice.
    this.ref = 'ref' in opts ? (opts.ref ?? null) : ActionRef.notice;
  }

  get jumpTo(): string | undefined {
    return queryValue(this.uri, 'jump_to');
  }
  get messageId(): string | undefined {
    return queryValue(this.uri, 'message_id');
  }
  get serType(): string | undefined {
    return queryValue(this.uri, 'ser_type');
  }

  async getGate(): Promise<GateEntity | null> {
    const jumpTo = this.jumpTo;
    if (!this.uri || !jumpTo) {
      Log.w('DynamicLinkHandler', 'no jump_to in link');
      return null;
    }
    const target = gateTarget(jumpTo);
    if (!target) {
      Log.w('DynamicLinkHandler', `unknown jump_to = ${jumpTo}`);
      return null;
    }
    if (jumpTo === 'send_quran' && !(await this.services.sendQuranEntrance())) return null;
    const parser = new target.create({ uri: this.uri, ref: this.ref, services: this.services });
    if ((await parser.isSupported()) !== true) return null;
    return parser.parse();
  }
}

import type { ActionRef } from '@/foundation/sorvana/constants/action_ref';

export const DISPATCH_SCHEME = 'aldovrek';
export const DISPATCH_HOST = 'dispatch';

/** A query map whose text form is a link on "aldovrek://dispatch"; values are URI-encoded. */
export class DeepLink {
  private constructor(private readonly map: ReadonlyArray<readonly [string, string]>) {}

  static fromMap(map: Record<string, unknown>): DeepLink {
    return new DeepLink(
      Object.entries(map)
        .filter(([, v]) => v !== undefined && v !== null)
        .map(([k, v]) => [k, String(v)] as const),
    );
  }

  toString(): string {
    const q = this.map.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
    return `${DISPATCH_SCHEME}://${DISPATCH_HOST}?${q}`;
  }
}

/** A resolved link: the route to open and its arguments. */
export class GateEntity {
  constructor(
    readonly route: string,
    readonly args?: unknown,
  ) {}
}

/** A link text parsed the lenient way: null when it is not a URI. */
export function parseLink(text: string | null | undefined): URL | null {
  if (!text) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

let pending: { link: string; ref: ActionRef | null } = { link: '', ref: null };

/** The one process-wide pending link, dispatched when the root route is pushed. */
export const DynamicLinkHolder = {
  get link(): string {
    return pending.link;
  },
  get ref(): ActionRef | null {
    return pending.ref;
  },
  set(link: string, ref: ActionRef | null = null): void {
    pending = { link, ref };
  },
  clear(): void {
    pending = { link: '', ref: null };
  },
};

import type { ComponentType, LazyExoticComponent } from 'react';

export interface RouteSettings {
  /** Null for nameless routes (dialogs, sheets). */
  readonly name: string | null;
  readonly arguments?: unknown;
}

/** How a route is shown: the two looks' page routes, no animation, or an overlay. */
export type RouteKind = 'material' | 'cupertino' | 'no_animation' | 'dialog' | 'sheet' | 'popup';

export interface PageProps<A = unknown> {
  args: A;
  route: PageRoute;
}

// Pages may take PageProps or nothing; arguments are also readable with useRouteArgs().
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageComponent = ComponentType<any>;

/** A page loaded on first use; the navigator loads it before showing it. */
export interface LazyPage {
  readonly lazy: LazyExoticComponent<PageComponent>;
  /** The component once loaded (then rendered without a suspense fallback). */
  loaded: PageComponent | null;
  preload(): Promise<PageComponent>;
}

let seq = 0;
export function newRouteId(): string {
  seq += 1;
  return `${Date.now().toString(36)}${seq.toString(36)}`;
}

/**
 * One entry of the navigator's stack. A page can set a result that the route
 * returns when it is popped without an explicit one.
 */
export class PageRoute {
  readonly id: string;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly fullscreenDialog: boolean;
  readonly maintainState = true;
  /** The page to show; null when it is not built yet (or for overlays). */
  readonly page: LazyPage | null;
  private result: unknown = undefined;

  constructor(opts: {
    settings: RouteSettings;
    kind: RouteKind;
    fullscreenDialog?: boolean;
    page?: LazyPage | null;
    id?: string;
  }) {
    this.id = opts.id ?? newRouteId();
    this.settings = opts.settings;
    this.kind = opts.kind;
    this.fullscreenDialog = opts.fullscreenDialog ?? false;
    this.page = opts.page ?? null;
  }

  get isPageRoute(): boolean {
    return this.kind === 'material' || this.kind === 'cupertino' || this.kind === 'no_animation';
  }

  get currentResult(): unknown {
    return this.result;
  }

  setResult(value: unknown): void {
    this.result = value;
  }

  toString(): string {
    return `RouteSettings("${this.settings.name ?? 'null'}", ${describeArgs(this.settings.arguments)})`;
  }
}

export function describeArgs(args: unknown): string {
  if (args === undefined) return 'null';
  try {
    return JSON.stringify(args) ?? String(args);
  } catch {
    return String(args);
  }
}

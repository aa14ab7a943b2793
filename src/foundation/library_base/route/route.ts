// The navigation contract the bloc framework codes against. The application
// shell implements it over its router and hands the objects down through the
// React contexts in route_context.ts.

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** A route on the application's navigator: a page, or a dialog, pop-up or sheet. */
export interface AppRoute {
  readonly settings: RouteSettings;
  /** False for dialog, pop-up and sheet routes: those neither send nor receive route notifications. */
  readonly isPageRoute: boolean;
  /** Still on the navigator's stack. */
  readonly isActive: boolean;
  /** The top route of its navigator. */
  readonly isCurrent: boolean;
}

export interface AppNavigator {
  /** Pops the top route, whichever it is, completing it with the result. */
  pop(result?: unknown): void;
  /** Takes the route out of the stack without touching the routes above it. */
  removeRoute(route: AppRoute): void;
}

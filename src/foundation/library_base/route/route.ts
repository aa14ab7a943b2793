// What the bloc framework needs of the application's navigator and routes.
// The shell's PageRoute and mainNavigator satisfy these shapes.

export interface RouteSettings {
  readonly name: string | null;
  readonly arguments?: unknown;
}

/** A route on the application's navigator: a page, or a dialog, pop-up or sheet. */
export interface AppRoute {
  readonly settings: RouteSettings;
  /** False for dialog, pop-up and sheet routes: those neither send nor receive route notifications. */
  readonly isPageRoute: boolean;
}

/** A route that carries a result for when it is popped without one of its own. */
export interface ResultRoute extends AppRoute {
  setResult(value: unknown): void;
  readonly currentResult: unknown;
}

export function isResultRoute(route: AppRoute | null | undefined): route is ResultRoute {
  return !!route && typeof (route as Partial<ResultRoute>).setResult === 'function';
}

export interface AppNavigator {
  /** Pops the top route, whichever it is; a result given completes it. */
  pop(result?: unknown): void;
  /** The route on top of the stack, when known. */
  topRoute?(): AppRoute | null;
  /** Takes a route out of the stack without touching the routes above it. */
  removeRoute?(route: AppRoute): void;
}

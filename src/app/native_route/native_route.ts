// Native pages shown as ordinary routes: the route "native" with
// NativePageArguments, and the push/pop callbacks native code uses.
import type { NativePageArguments, JsonObject } from '@/app/page_routes/route_args';
import type { PageRoute } from '@/foundation/library_base/route/page_route';
import { PageRoutes } from '@/app/page_routes/page_routes';
import { PageRouteObserver } from '@/foundation/library_base/route/route_observer';
import { mainNavigator } from '@/app/routes/navigator';
import { Log } from '@/foundation/library_base/publish/log/log';

export function nativePageArgumentsToMap(a: NativePageArguments): JsonObject {
  const map = a.arguments ?? {};
  map['route'] = a.route;
  return map;
}

export function isNativePageArguments(v: unknown): v is NativePageArguments {
  return typeof v === 'object' && v !== null && typeof (v as { route?: unknown }).route === 'string';
}

/** A push or pop-until target: "NATIVE" for a native page, else a route of the table. */
export interface RouteEntity {
  type: string;
  name: string;
}

type PushCallback = (target: RouteEntity, args: JsonObject | null, popUntil: RouteEntity | null) => Promise<unknown>;
type PopCallback = (args: JsonObject | null, popUntil: RouteEntity | null) => void;

export const NativeRoute = {
  /** Route-aware notifications for native pages (no stack list of its own). */
  nativeRouteObserver: new PageRouteObserver(),
  pushCallback: null as PushCallback | null,
  popCallback: null as PopCallback | null,
};

/** Pop-until rule: "root" always stops; a native target stops at its native page; others at their name. */
export function popUntilPredicate(target: RouteEntity): (route: PageRoute) => boolean {
  return (route) => {
    if (route.settings.name === 'root') return true;
    if (target.type === 'NATIVE') {
      const a = route.settings.arguments;
      return route.settings.name === 'native' && isNativePageArguments(a) && a.route === target.name;
    }
    return route.settings.name === target.name;
  };
}

async function pushCallback(target: RouteEntity, args: JsonObject | null, popUntil: RouteEntity | null): Promise<unknown> {
  if (target.type === 'NATIVE') {
    const nativeArgs: NativePageArguments = { route: target.name, arguments: args ?? undefined };
    return popUntil
      ? mainNavigator.pushNamedAndRemoveUntil('native', popUntilPredicate(popUntil), nativeArgs)
      : mainNavigator.pushNamed('native', nativeArgs);
  }
  if (target.name === 'recharge_dialog') {
    Log.i('native_page', 'recharge sheet is not built yet');
    return undefined;
  }
  if (target.name === 'account_login') {
    return mainNavigator.pushNamed('account_login', {
      from: typeof args?.['pageFrom'] === 'string' ? args['pageFrom'] : '',
      supportLoginByPhone: args?.['supportLoginByPhone'] === true,
    });
  }
  const name = target.name as Parameters<typeof mainNavigator.pushNamed>[0];
  if (!PageRoutes.lookup(name)) {
    Log.e('native_page', `no route named ${name}`);
    return undefined;
  }
  return popUntil
    ? mainNavigator.pushNamedAndRemoveUntil(name, popUntilPredicate(popUntil), args as never)
    : mainNavigator.pushNamed(name, args as never);
}

function popCallback(args: JsonObject | null, popUntil: RouteEntity | null): void {
  if (!mainNavigator.canPop()) return;
  if (popUntil) void mainNavigator.popUntil(popUntilPredicate(popUntil));
  else mainNavigator.pop(args);
}

/** Installs the two callbacks; once at start-up. */
export function initNativeRoute(): void {
  NativeRoute.pushCallback = pushCallback;
  NativeRoute.popCallback = popCallback;
}

export function nativeRouteExist(): boolean {
  return PageRoutes.routes().some((r) => r.settings.name === 'native' && isNativePageArguments(r.settings.arguments) && r.settings.arguments.route === 'live_room');
}

/** Opens a native page by name; at most one live room is open, a new one replaces it. */
export async function pushNativePage(name: string, args?: JsonObject | null): Promise<unknown> {
  if (name === 'live_room' && nativeRouteExist()) {
    await mainNavigator.popUntil(popUntilPredicate({ type: 'NATIVE', name: 'live_room' }));
    if (PageRoutes.topRoute?.settings.name === 'native') mainNavigator.pop();
    await new Promise((r) => setTimeout(r, 500));
    return mainNavigator.pushNamed('native', { route: 'live_room', arguments: args ?? undefined });
  }
  return pushCallback({ type: 'NATIVE', name }, args ?? null, null);
}

/*
 * Turns a link and its origin into navigation on the host. handleJumpTo resolves the link to a
 * gate, then tries the ways to open it in a fixed order: a tab, the browser, a native page, a
 * route already open, and last a push. The outcome names the branch taken.
 */
import { Log } from '@/foundation/library_base/publish/log/log';
import type { ActionRef } from '@/foundation/sorvana/constants/action_ref';
import type { GateEntity } from './deep_link';
import { DynamicLinkHandler } from './dynamic_link_handler';
import type { GateServices } from './gate_parsers';

/** What the dispatcher needs of the root screen and the navigator. */
export interface DispatchHost {
  services: GateServices;
  regionBlocked(): Promise<boolean>;
  isActive(): boolean;
  isTab(route: string): Promise<boolean>;
  selectTab(route: string, args: unknown): void;
  rootIsCurrent(): boolean;
  /** Pops until the top route has one of these names. */
  popUntil(names: readonly string[]): Promise<void>;
  openBrowser(url: string): Promise<void>;
  pushNative(route: string, params: Record<string, unknown>): Promise<void>;
  routeExist(name: string): boolean;
  isNotSingleTop(name: string): boolean;
  report(code: string, params: Record<string, string>): void;
  push(route: string, args: unknown): Promise<void>;
}

export type DispatchOutcome = 'blocked' | 'none' | 'tab' | 'browser' | 'native' | 'pop' | 'push';

interface NativeArgs {
  route: string;
  params: Record<string, unknown>;
}

function isNativeArgs(v: unknown): v is NativeArgs {
  const o = v as Partial<NativeArgs> | null;
  return !!o && typeof o === 'object' && typeof o.route === 'string' && !!o.params && typeof o.params === 'object';
}

const isMtreeOrGuest = (address: string) => address.includes('/mtree') || address.includes('use_guest');

/** Opens what a link names: a tab, the browser, a native page, an open route or a new one. */
export async function handleJumpTo(host: DispatchHost, link: string, ref: ActionRef | null): Promise<DispatchOutcome> {
  if (await host.regionBlocked()) return 'blocked';
  // ref is passed even when null, because leaving it out would make the handler assume a
  // notification, and alarm links act only with a null ref.
  const handler = new DynamicLinkHandler(link, host.services, { ref });
  let gate: GateEntity | null;
  try {
    gate = await handler.getGate();
  } catch (e) {
    // A throw from a parser or a service is logged and treated like a link without a gate, so the
    // caller gets 'none' instead of a rejection.
    Log.e('RootBloc', `link failed: ${String(e)}`);
    gate = null;
  }
  if (!gate || !host.isActive()) return 'none';
  const route = gate.route;
  const tab = await host.isTab(route);
  // Checked again because the host may have become inactive while isTab was awaited.
  if (!host.isActive()) return 'none';
  if (tab) {
    host.selectTab(route, gate.args);
    if (!host.rootIsCurrent()) await host.popUntil(['root']);
    return 'tab';
  }
  if (route === 'browser') {
    if (typeof gate.args === 'string' && gate.args) await host.openBrowser(gate.args);
    return 'browser';
  }
  if (route === 'native') {
    if (!isNativeArgs(gate.args)) return 'none';
    await host.pushNative(gate.args.route, gate.args.params);
    return 'native';
  }
  if (!host.isNotSingleTop(route) && host.routeExist(route)) {
    // The open page is only uncovered: gate.args is not passed to it. The other two names also
    // stop the popping if they are reached first.
    await host.popUntil([route, 'root', 'unable_server']);
    return 'pop';
  }
  if (route === 'web' && typeof gate.args === 'string' && isMtreeOrGuest(gate.args)) {
    const uri = handler.uri;
    const q = (k: string) => uri?.searchParams.get(k) ?? null;
    host.report('webview_pagefrom', { type: q('pageFrom') ?? q('Notification_notification_type') ?? '', link: q('url') ?? '' });
  }
  await host.push(route, gate.args);
  return 'push';
}

// The debug switches the request layer reads synchronously: the debug store's
// cached debug mode and the force-production answer cached at start-up
// (`NetConfig.ensureDebugInfo`). Tests may pin them.
import { EasterEggManager } from '@/foundation/sorvana/modules/global/debug/easter_egg_manager';

const state = { debugMode: null as boolean | null, forceProd: null as boolean | null, printRequestLog: null as boolean | null };

export function netDebugMode(): boolean {
  return state.debugMode ?? EasterEggManager.instance.cachedDebugMode;
}

export function netForceProd(): boolean | null {
  return state.forceProd;
}

export async function netPrintRequestLog(): Promise<boolean> {
  if (state.printRequestLog !== null) return state.printRequestLog;
  try {
    return await EasterEggManager.instance.isOpenPrintRequestLog();
  } catch {
    return false;
  }
}

export function setNetDebugState(partial: Partial<typeof state>): void {
  Object.assign(state, partial);
}

export function resetNetDebugState(): void {
  state.debugMode = null;
  state.forceProd = null;
  state.printRequestLog = null;
}

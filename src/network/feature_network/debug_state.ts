// The debug switches the request layer reads synchronously. Start-up copies
// them from the debug store (`NetConfig.ensureDebugInfo`); tests set them.

const state = { debugMode: false, forceProd: null as boolean | null, printRequestLog: false };

export function netDebugMode(): boolean {
  return state.debugMode;
}

export function netForceProd(): boolean | null {
  return state.forceProd;
}

export function netPrintRequestLog(): boolean {
  return state.printRequestLog;
}

export function setNetDebugState(partial: Partial<typeof state>): void {
  Object.assign(state, partial);
}

export function resetNetDebugState(): void {
  state.debugMode = false;
  state.forceProd = null;
  state.printRequestLog = false;
}

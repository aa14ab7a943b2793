// Callbacks told when the interface language switches. The language manager
// fires them; blocs register here so they need not know the manager.

export type LocaleChangeCallback = (name: string) => void;

let callbacks: LocaleChangeCallback[] = [];

/** The live list, in registration order. */
export function localeChangeCallbacks(): LocaleChangeCallback[] {
  return callbacks;
}

export function addLocaleChangeCallback(cb: LocaleChangeCallback): void {
  callbacks.push(cb);
}

export function removeLocaleChangeCallback(cb: LocaleChangeCallback): void {
  const i = callbacks.indexOf(cb);
  if (i >= 0) callbacks.splice(i, 1);
}

/** Tests only. */
export function resetLocaleChangeCallbacks(): void {
  callbacks = [];
}

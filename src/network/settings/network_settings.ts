// Secrets, keys and hosts of the back-end. None of them is written in code:
// production values come from the build environment (VITE_* variables) and
// stay empty when unset; tests install the fixture's values with
// `setNetworkSettings`. Nothing here is ever logged.

export interface ContentKey {
  /** One ASCII letter or digit; its character code names the key in a message. */
  label: string;
  /** 16 ASCII letters and digits: AES-128 key and CBC vector at once. */
  key: string;
}

export interface NetworkSettings {
  /** "&" followed by 16 letters and digits, shared with the back-end. */
  signSecret: string;
  /** The 16 content keys in their fixed order, shared with the back-end. */
  contentKeys: ContentKey[];
  /** Production hosts, as origins ("https://host"). */
  apiHost: string;
  logHost: string;
  webHost: string;
  /** The test host, plain HTTP on port 8001 in the real set-up. */
  testHost: string;
  /** Built-in DNS table entry "other": host name to fixed address. */
  builtInDns: Record<string, string[]>;
  /** Origin of the offline web resource packages; only these are used. */
  webResourceHost: string;
  /** Keys of the install-attribution component. */
  attributionKeys: Record<string, string>;
}

function env(name: string): string {
  const vars = (import.meta as unknown as { env?: Record<string, string | undefined> }).env;
  return (vars && vars[name]) || '';
}

function parseKeys(text: string): ContentKey[] {
  // "A:0123456789abcdef,B:..." in the table's order.
  if (!text) return [];
  return text
    .split(',')
    .map((pair) => pair.split(':'))
    .filter((p) => p.length === 2)
    .map(([label, key]) => ({ label, key }));
}

function productionSettings(): NetworkSettings {
  const apiHost = env('VITE_API_HOST');
  return {
    signSecret: env('VITE_SIGN_SECRET'),
    contentKeys: parseKeys(env('VITE_CONTENT_KEYS')),
    apiHost,
    logHost: env('VITE_LOG_HOST'),
    webHost: env('VITE_WEB_HOST'),
    testHost: env('VITE_TEST_HOST'),
    builtInDns: {},
    webResourceHost: env('VITE_WEB_RESOURCE_HOST'),
    attributionKeys: {},
  };
}

let current: NetworkSettings | null = null;

export function networkSettings(): NetworkSettings {
  if (!current) {
    const injected = (globalThis as { __vuridesNetworkSettings?: Partial<NetworkSettings> })
      .__vuridesNetworkSettings;
    current = { ...productionSettings(), ...(injected ?? {}) };
  }
  return current;
}

/** Replaces some settings (tests, the debug panel). */
export function setNetworkSettings(partial: Partial<NetworkSettings>): void {
  current = { ...networkSettings(), ...partial };
}

/** Back to the build's values. */
export function resetNetworkSettings(): void {
  current = null;
}

/** Names of parameters that must never reach a log line or an analytics event. */
export const SECRET_PARAM_NAMES = new Set(['sign', 'token', 'access_token', 'secret', 'password', 'authorization', 'cookie']);

/** A copy of the map without secret-bearing members. */
export function withoutSecrets(params: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!params) return out;
  for (const [k, v] of Object.entries(params)) {
    if (SECRET_PARAM_NAMES.has(k.toLowerCase())) continue;
    out[k] = v;
  }
  return out;
}

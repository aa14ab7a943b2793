// The payload text every local notification carries: key, separator, value,
// separator, ... with no escaping. A malformed text yields nothing at all.
export const PAYLOAD_SEPARATOR = '`*`';
export const NOTIFICATION_TYPE_KEY = 'Notification_notification_type';

export const PayloadUtil = {
  encode(map: Record<string, unknown> | null | undefined): string {
    if (!map) return '';
    const entries = Object.entries(map);
    if (entries.length === 0) return '';
    return entries.map(([k, v]) => `${k}${PAYLOAD_SEPARATOR}${v === null || v === undefined ? 'null' : String(v)}`).join(PAYLOAD_SEPARATOR);
  },

  decode(text: string | null | undefined): Record<string, string> {
    const out: Record<string, string> = {};
    if (!text) return out;
    const pieces = text.split(PAYLOAD_SEPARATOR);
    if (pieces.length % 2 !== 0) return out;
    for (let i = 0; i < pieces.length; i += 2) {
      if (!(pieces[i] in out)) out[pieces[i]] = pieces[i + 1];
    }
    return out;
  },
};

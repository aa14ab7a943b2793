import { WebPlugin } from '@capacitor/core';
import type { PushMessage, PushMessageKind } from './index';

// A browser has no push service: no token and no message, unless a test hands them in.
export class PushMessagingWeb extends WebPlugin {
  token: string | null = null;
  async getToken(): Promise<{ token: string | null }> {
    return { token: this.token };
  }
  /** Tests: the push service renews the token. */
  refresh(token: string): void {
    this.token = token;
    this.notifyListeners('tokenRefresh', { token });
  }
  /** Tests: a message arrives. */
  deliver(kind: PushMessageKind, message: PushMessage): void {
    this.notifyListeners('message', { kind, message });
  }
}

let web: PushMessagingWeb | null = null;
/** The one browser layer (tests hand it tokens and messages). */
export function pushMessagingWeb(): PushMessagingWeb {
  return (web ??= new PushMessagingWeb());
}

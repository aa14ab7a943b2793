/*
 * Keeps analytics calls in an array, in call order, under the method's name and with its
 * arguments, and sends nothing. The one shared instance is made on first request, so every caller
 * of facebookAnalyticsWeb sees the same list.
 */
import { WebPlugin } from '@capacitor/core';
import type { FacebookAnalyticsPlugin } from './index';

/** The browser records the calls in memory; there is no social SDK on the web. */
export class FacebookAnalyticsWeb extends WebPlugin implements FacebookAnalyticsPlugin {
  /**
   * Grows for as long as the instance lives; nothing here empties it.
   */
  readonly calls: { method: string; args: unknown }[] = [];

  async setDebugMode(args: { debug: boolean }): Promise<void> {
    this.calls.push({ method: 'setDebugMode', args });
  }

  async logEvent(args: { name: string; params: Record<string, unknown> | null }): Promise<void> {
    this.calls.push({ method: 'logEvent', args });
  }

  async logPurchase(args: { value: number }): Promise<void> {
    this.calls.push({ method: 'logPurchase', args });
  }
}

let instance: FacebookAnalyticsWeb | null = null;

export function facebookAnalyticsWeb(): FacebookAnalyticsWeb {
  if (!instance) instance = new FacebookAnalyticsWeb();
  return instance;
}

import { WebPlugin } from '@capacitor/core';

// A browser has no home screen: what the app hands its widgets is kept here to be looked at.
export class HomeWidgetWeb extends WebPlugin {
  readonly records: Record<string, unknown>[] = [];
  async fetchWidgetInfos(): Promise<{ value: unknown }> {
    return { value: [] };
  }
  async updateWidget(args: Record<string, unknown>): Promise<{ value: unknown }> {
    this.records.push(args);
    return { value: true };
  }
  async requestPinAppWidget(_args: { style: string; type: string }): Promise<{ value: boolean }> {
    return { value: false };
  }
}

let web: HomeWidgetWeb | null = null;
/** Also on `window.__homeWidget` in a browser, to look at what the widgets were handed. */
export function homeWidgetWeb(): HomeWidgetWeb {
  if (!web) {
    web = new HomeWidgetWeb();
    (globalThis as { __homeWidget?: HomeWidgetWeb }).__homeWidget = web;
  }
  return web;
}

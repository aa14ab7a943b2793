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
export function homeWidgetWeb(): HomeWidgetWeb {
  return (web ??= new HomeWidgetWeb());
}

import { registerPlugin } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

/** The channel "home_widget": the platform's widget service. */
export interface HomeWidgetChannel {
  /** iOS: the widgets placed. */
  fetchWidgetInfos(): Promise<{ value: unknown }>;
  /** iOS: {"content": record}; Android: {"style", "type", "appWidgetId"}. */
  updateWidget(args: Record<string, unknown>): Promise<{ value: unknown }>;
  requestPinAppWidget(args: { style: string; type: string }): Promise<{ value: boolean }>;
}

export const HomeWidgetChannel = registerPlugin<HomeWidgetChannel>('home_widget', {
  web: webOnce(() => import('./web').then((m) => m.homeWidgetWeb())),
});

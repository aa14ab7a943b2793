// Small shapes shared by the settings blocs and views.
export type SettingNavigate = (name: string, args?: unknown) => void;

/** The theme strip's horizontal offset, kept by its host's bloc. */
export interface ThemeOffset {
  themeScrollOffset: number;
}

/** Whether the display settings dialog is open; the mushaf mode, ending, leaves the screen's orientation to it. */
export const displaySettingsOpen = { value: false };

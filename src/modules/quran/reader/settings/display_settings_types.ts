// Small shapes shared by the settings blocs and views.
export type SettingNavigate = (name: string, args?: unknown) => void;

/** The theme strip's horizontal offset, kept by its host's bloc. */
export interface ThemeOffset {
  themeScrollOffset: number;
}

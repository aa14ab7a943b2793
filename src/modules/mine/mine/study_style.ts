// Text styles of the album lists by language: Arabic (and Urdu on tabs) is set larger.
import type { CSSProperties } from 'react';
import { CompatTextStyle, LocaleTextStyle } from '@/widgets/compat/compat_app';

const style = (md: number, ios: number, color?: string) => {
  const base = (size: number): CSSProperties => ({ fontSize: size, lineHeight: 1.3, ...(color ? { color } : {}) });
  return new CompatTextStyle(base(md), base(ios));
};

let tables: { title: LocaleTextStyle; desc: LocaleTextStyle; tab: LocaleTextStyle } | null = null;
function build() {
  tables ??= {
    title: new LocaleTextStyle({ ar: style(17, 19, '#0A0A0A') }, style(15, 17, '#0A0A0A')),
    desc: new LocaleTextStyle({ ar: style(15, 17, '#9BA0AD') }, style(13, 15, '#9BA0AD')),
    tab: new LocaleTextStyle({ ar: style(18, 20), ur: style(18, 20) }, style(16, 18)),
  };
  return tables;
}

export const StudyStyle = {
  getItemTitleStyle: (languageCode: string): CSSProperties => build().title.get(languageCode),
  getItemDescStyle: (languageCode: string): CSSProperties => build().desc.get(languageCode),
  getTabStyle: (languageCode: string): CSSProperties => build().tab.get(languageCode),
};

/** The tables with both looks' sizes (tests). */
export const studyStyleTables = () => build();

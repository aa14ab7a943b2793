/** A colour whose brightness is a fixed flag, not computed from its channels. */
export class ColorWithFakeLuminance {
  constructor(
    readonly value: number,
    readonly isDark: boolean,
  ) {}

  computeLuminance(): number {
    return this.isDark ? 0.0 : 1.0;
  }

  /** The CSS form, #rrggbb with alpha when not opaque. */
  get css(): string {
    const a = (this.value >>> 24) & 0xff;
    const rgb = (this.value & 0xffffff).toString(16).padStart(6, '0');
    return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
  }

  /** Light icons and text over a dark bar, dark ones over a light bar. */
  get foregroundIsLight(): boolean {
    return this.isDark;
  }
}

let light: ColorWithFakeLuminance | null = null;
let primary: ColorWithFakeLuminance | null = null;
let warning: ColorWithFakeLuminance | null = null;

export const WidgetColors = {
  get appBarLight(): ColorWithFakeLuminance {
    return (light ??= new ColorWithFakeLuminance(0xffffffff, false));
  },
  get appBarPrimary(): ColorWithFakeLuminance {
    return (primary ??= new ColorWithFakeLuminance(0xff2b721a, true));
  },
  get appBarWarning(): ColorWithFakeLuminance {
    return (warning ??= new ColorWithFakeLuminance(0xffff5252, true));
  },
};

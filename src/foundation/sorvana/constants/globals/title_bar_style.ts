import { CompatMode, compatMode } from '@/foundation/compat/compat_mode';

export const TitleBarStyle = {
  /** 56 in the Material look, 44 in the Cupertino look; the look is fixed for the run. */
  get titleBarHeight(): number {
    return compatMode() === CompatMode.Cupertino ? 44 : 56;
  },
};

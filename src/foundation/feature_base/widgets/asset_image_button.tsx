/*
 * Draws a packaged picture in a centring box and, only when a tap handler is given, wraps that box
 * in a TapWidget that fades it while pressed. Without a handler the bare box is returned.
 */
import { AssetImage } from '@/foundation/support/assets';
import { useIsRtl } from '@/foundation/compat/compat_mode';
import { TapWidget, TapMode } from './tap_widget/tap_widget';

export interface AssetImageButtonProps {
  assetName: string;
  onTap?: () => void;
  width?: number;
  height?: number;
  matchTextDirection?: boolean;
  fit?: 'cover' | 'contain' | 'fill';
  testId?: string;
}

/** A packaged picture that can be tapped and mirrors in right-to-left layouts on request. */
export function AssetImageButton({ assetName, onTap, width, height, matchTextDirection = false, fit = 'cover', testId }: AssetImageButtonProps) {
  const rtl = useIsRtl();
  // The test id belongs on the outermost element, so the box carries it only when no TapWidget
  // surrounds it; otherwise the id would appear twice.
  const pic = (
    <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width, height }} data-testid={onTap ? undefined : testId}>
      <AssetImage path={assetName} width={width} height={height} fit={fit} mirrored={matchTextDirection && rtl} />
    </span>
  );
  if (!onTap) return pic;
  return (
    <TapWidget testId={testId} mode={TapMode.opacity} color="00000000" fixedColor="00000000" pressedColor="A6E5E5EA" pressedOpacity={0.4} onTap={onTap} style={{ display: 'inline-block' }}>
      {pic}
    </TapWidget>
  );
}

// The circular progress indicator of both looks: the Material ring, or Ionic's
// lines spinner on the Cupertino look (loaded with the pages that show it).
import { IonSpinner } from './ion_spinner';
import { CompatMode, useCompatMode } from './compat_mode';
import { MaterialSpinner } from './compat_controls';

export function CompatCircularProgressIndicator({ material, cupertino, testId }: { material?: () => { backgroundColor?: string; strokeWidth?: number; color?: string } | undefined; cupertino?: () => { radius?: number; dark?: boolean } | undefined; testId?: string }) {
  const mode = useCompatMode();
  if (mode === CompatMode.Material) {
    const d = material?.();
    const sw = d?.strokeWidth ?? 4;
    return <MaterialSpinner strokeWidth={sw} trackColor={d?.backgroundColor} color={d?.color} size={36} testId={testId} />;
  }
  const r = cupertino?.()?.radius ?? 10;
  return <IonSpinner data-testid={testId} name="lines-sharp-small" style={{ width: r * 2, height: r * 2 }} />;
}

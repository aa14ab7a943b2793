// The loading spinner of both looks, apart from the rest of the shared
// components: the root screen shows it before its tabs are known.
import { CompatMode, useCompatMode } from '@/foundation/compat/compat_mode';
import { MaterialSpinner } from '@/foundation/compat/compat_controls';
import { CustomCupertinoActivityIndicator } from './spinners';

export function Spinner({ color, cupertinoDarkMode = false, strokeWidth = 3, size }: { color?: string; cupertinoDarkMode?: boolean; strokeWidth?: number; size: number }) {
  const mode = useCompatMode();
  return mode === CompatMode.Material ? <MaterialSpinner color={color} strokeWidth={strokeWidth} size={size} testId="loading-indicator" /> : <CustomCupertinoActivityIndicator cupertinoDarkMode={cupertinoDarkMode} />;
}

export function LoadingView({ color, cupertinoDarkMode = false, size = 32 }: { color?: string; cupertinoDarkMode?: boolean; size?: number }) {
  return (
    <div data-testid="loading-view" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <span style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner color={color} cupertinoDarkMode={cupertinoDarkMode} size={size} />
      </span>
    </div>
  );
}

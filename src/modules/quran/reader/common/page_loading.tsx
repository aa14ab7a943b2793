// The placeholder of a reader page whose text is still loading. The pager
// builds pages before they are shown, and their text nearly always arrives
// within a few frames: the spinner comes only when loading takes longer, so
// such a page never builds (and at once removes) one.
import { useEffect, useState } from 'react';
import { LoadingView } from '@/widgets/global/global_widgets';

export const SPINNER_AFTER_MS = 150;

export function PageLoadingView({ color }: { color: string }) {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setSlow(true), SPINNER_AFTER_MS);
    return () => clearTimeout(t);
  }, []);
  return (
    <div data-testid="reader-page-loading" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {slow ? <LoadingView color={color} /> : null}
    </div>
  );
}

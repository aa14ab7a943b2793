// A reciter's picture inside its round frame: the default avatar stands in
// while there is no address and once the picture fails to load (offline, a
// missing file), instead of the browser's broken-image mark.
import { useState } from 'react';

export function CoverImage({ src }: { src: string | null | undefined }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (!src || failed === src) return <span className="rc-cover-default" />;
  return <img src={src} alt="" onError={() => setFailed(src)} />;
}

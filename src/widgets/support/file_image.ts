// A downloaded picture on the device, shown through an object address that lives as long as the view.
import { useEffect, useState } from 'react';
import { fileObjectUrl } from '@/platform/fs';

/** Reads a downloaded picture into an address an image can show; null when unreadable. */
export async function fileImageUrl(path: string | null): Promise<string | null> {
  return path ? fileObjectUrl(path, 'image/gif') : null;
}

/** The address of `file` once read, null before or when unreadable; let go when the view goes or the file changes. */
export function useFileImageUrl(file: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let made: string | null = null;
    let live = true;
    void fileImageUrl(file).then((u) => {
      made = u;
      if (live) setUrl(u);
      else if (u) URL.revokeObjectURL(u);
    });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [file]);
  return url;
}

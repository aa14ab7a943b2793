// The cached network picture used across the app. Insecure addresses are
// loaded over https, and each rewrite is reported once.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { SafeCacheManager } from '@/foundation/library_safe/cache/safe_cache_manager';
import { DefaultReportCacheManager } from '@/foundation/global/image_cache_managers';
import { useIsRtl } from '@/foundation/compat/compat_mode';
import { getReporter, wlog } from '@/foundation/support/deps';

/** A host on this device: nothing travels, and a local server has no certificate to offer. */
const LOOPBACK = /^http:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?(?:[/?#]|$)/;

/** "http:" (lower case, at the very start) becomes "https:"; the event names the address as passed. */
export function fixHttps(url: string | null | undefined): string {
  const u = url ?? '';
  if (u.startsWith('http:') && !LOOPBACK.test(u)) {
    void getReporter('http_replace').put('url', u).report({ percent: 1 });
    return u.replace('http:', 'https:');
  }
  return u;
}

/** Only web addresses are loaded; anything else (javascript:, data: ...) is refused. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url) || url.startsWith('/') || url.startsWith('blob:');
}

export interface FixCachedNetworkImageProps {
  url?: string | null;
  cacheManager?: SafeCacheManager;
  placeholder?: ReactNode | (() => ReactNode);
  errorWidget?: ReactNode | (() => ReactNode);
  width?: number | string;
  height?: number | string;
  fit?: 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
  matchTextDirection?: boolean;
  fadeInDuration?: number;
  fadeOutDuration?: number;
  /** Resized variant kept in the cache, in device pixels. */
  memCacheWidth?: number;
  style?: CSSProperties;
  alt?: string;
  testId?: string;
  onLoad?: () => void;
  /** The picture could not be had or drawn; the error view is shown. */
  onError?: () => void;
}

/** `stored`: the store's key of the file drawn, when the picture came from the store. */
type LoadState = { kind: 'loading' } | { kind: 'done'; src: string; stored?: string } | { kind: 'error' };

function render(node: ReactNode | (() => ReactNode) | undefined): ReactNode {
  return typeof node === 'function' ? (node as () => ReactNode)() : node;
}

export function FixCachedNetworkImage({
  url,
  cacheManager,
  placeholder,
  errorWidget,
  width,
  height,
  fit,
  matchTextDirection = false,
  fadeInDuration = 500,
  fadeOutDuration = 1000,
  memCacheWidth,
  style,
  alt = '',
  testId,
  onLoad,
  onError,
}: FixCachedNetworkImageProps) {
  const rtl = useIsRtl();
  const [state, setState] = useState<LoadState>({ kind: 'loading' });
  const [shown, setShown] = useState(false);
  const lastUrl = useRef<string | null>(null);
  const fixed = useRef('');
  // Rewrite (and report) once per address, not at every render.
  if (lastUrl.current !== (url ?? '')) {
    lastUrl.current = url ?? '';
    fixed.current = fixHttps(url);
  }
  const address = fixed.current;
  const managerRef = useRef(cacheManager);
  managerRef.current = cacheManager;
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;
  const storeKey = cacheManager?.cacheKey ?? '';

  useEffect(() => {
    let alive = true;
    let objectUrl: string | null = null;
    setState({ kind: 'loading' });
    setShown(false);
    if (!address || !isWebAddress(address)) {
      setState({ kind: 'error' });
      onErrorRef.current?.();
      return;
    }
    const manager = managerRef.current ?? DefaultReportCacheManager();
    const load = memCacheWidth ? manager.getImageFile(address, { maxWidth: memCacheWidth }) : manager.getSingleFile(address);
    load.then(
      (file) => {
        if (!alive) return;
        if (typeof URL.createObjectURL !== 'function') {
          setState({ kind: 'done', src: address });
          return;
        }
        objectUrl = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
        setState({ kind: 'done', src: objectUrl, stored: file.url });
      },
      (e) => {
        if (!alive) return;
        // A server without cross-origin access still shows the picture; it is
        // then only cached by the browser.
        wlog.d('FixCachedNetworkImage', `cache miss for ${address}: ${String(e)}`);
        setState({ kind: 'done', src: address });
      },
    );
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [address, storeKey, memCacheWidth]);

  const box: CSSProperties = { position: 'relative', display: 'inline-block', width, height, overflow: 'hidden', flex: 'none', ...style };
  if (state.kind === 'error') return <span style={box} data-testid={testId} data-state="error">{render(errorWidget) ?? render(placeholder)}</span>;
  return (
    <span style={box} data-testid={testId} data-state={shown ? 'shown' : state.kind} data-src={address}>
      {!shown || fadeOutDuration > 0 ? (
        <span style={{ position: 'absolute', inset: 0, opacity: shown ? 0 : 1, transition: `opacity ${fadeOutDuration}ms`, pointerEvents: 'none' }}>{render(placeholder)}</span>
      ) : null}
      {state.kind === 'done' ? (
        <img
          src={state.src}
          alt={alt}
          draggable={false}
          onLoad={() => {
            setShown(true);
            onLoad?.();
          }}
          onError={() => {
            // A stored file that cannot be drawn (a hotspot's sign-in page sent in its place) would
            // fail for as long as it is kept: it goes, and the next showing fetches the picture.
            if (state.stored) void (managerRef.current ?? DefaultReportCacheManager()).removeFile(state.stored).catch(() => undefined);
            setState({ kind: 'error' });
            onError?.();
          }}
          style={{
            position: 'relative',
            display: 'block',
            width: width === undefined ? undefined : '100%',
            height: height === undefined ? undefined : '100%',
            objectFit: fit,
            opacity: shown ? 1 : 0,
            transition: `opacity ${fadeInDuration}ms`,
            transform: matchTextDirection && rtl ? 'scaleX(-1)' : undefined,
          }}
        />
      ) : null}
    </span>
  );
}

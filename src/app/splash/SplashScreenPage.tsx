import { useEffect, useState } from 'react';
import { appFs } from '@/platform/fs';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { SplashScreenModel } from './splash_screen_model';
import { SplashScreenBloc, appSplashSeams, type SplashScreenPageEntity } from './splash_screen_bloc';

/** The picture's address, with the file it was read from. */
interface FileUrl {
  path: string;
  url: string;
}

function useFileUrl(path: string): FileUrl | null {
  const [shown, setShown] = useState<FileUrl | null>(null);
  useEffect(() => {
    if (!path) return;
    let made: string | null = null;
    let live = true;
    void appFs()
      .readFile(path)
      .then((bytes) => {
        if (!live) return;
        // An SVG picture needs its type; other pictures are recognised by their bytes.
        // A text file may open with a byte order mark or blank lines before its first tag.
        let at = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
        while (at < bytes.length && (bytes[at] === 0x20 || bytes[at] === 0x09 || bytes[at] === 0x0a || bytes[at] === 0x0d)) at++;
        const svg = bytes[at] === 0x3c;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], svg ? { type: 'image/svg+xml' } : {}));
        setShown({ path, url: made });
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  // An address read for another file has been revoked.
  return shown && shown.path === path ? shown : null;
}

/** The route "splash_screen" (or the overlay of a return): the campaign image for its stay, Skip, and a tap that opens its link. */
export default function SplashScreenPage({ overlay = false }: { overlay?: boolean }) {
  const [bloc] = useState(() => new SplashScreenBloc(SplashScreenModel.instance, appSplashSeams, overlay));
  const [entity, setEntity] = useState<SplashScreenPageEntity | null>(null);
  useEffect(() => {
    const stop = bloc.listen((e) => setEntity({ ...e }));
    void bloc.init();
    return () => {
      stop();
      bloc.dispose();
    };
  }, [bloc]);
  const file = useFileUrl(entity?.imagePath ?? '');
  return (
    <div className="ion-page" data-testid="splash-screen-page" style={{ background: '#111' }}>
      {entity ? (
        <>
          {file ? (
            // As wide as the screen from the top: a picture of another shape keeps its sides, only its foot may go below the screen.
            <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
              <img
                data-testid="splash-image"
                src={file.url}
                alt=""
                onClick={() => bloc.fire(2)}
                // A stored file that cannot be drawn (a hotspot's sign-in page sent in its place) would be
                // kept, and never fetched again, for the whole campaign: it goes, and the next start's list fetch downloads it.
                onError={() => void appFs().remove(file.path).catch(() => undefined)}
                style={{ width: '100%', height: 'auto', display: 'block' }}
              />
            </div>
          ) : (
            <div data-testid="splash-image" onClick={() => bloc.fire(2)} style={{ position: 'absolute', inset: 0 }} />
          )}
          <button
            type="button"
            data-testid="splash-skip"
            onClick={() => bloc.fire(1)}
            style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 16px)', insetInlineEnd: 16, color: '#fff', background: 'rgba(0,0,0,0.4)', border: '1px solid rgba(255,255,255,0.8)', borderRadius: 16, padding: '5px 14px', fontSize: 14 }}
          >
            {LocaleStrings.instance.skip}
          </button>
        </>
      ) : null}
    </div>
  );
}

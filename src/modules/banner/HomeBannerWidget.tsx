// The banner carousel of the home top: the stored banners at once, then the
// fresh ones; a tap opens the banner's link, each banner's show is reported once.
import { useEffect, useState } from 'react';
import { eventBus, DynamicLinkEvent } from '@/foundation/sorvana/events/event_bus';
import { ActionRef } from '@/foundation/sorvana/events/action_ref';
import { appFs } from '@/platform/fs';
import { LazyCarouselSlider } from '@/widgets/lazy_carousel';
import { ImagePlaceHolder } from '@/widgets/global/global_widgets';
import { HomeBannerManager, HomeBannerStatistics, type HomeBannerEntity } from './home_banner_manager';
import './home_banner.css';

export const BANNER_AUTOPLAY_MS = 6000;
const RATIO = 328 / 97;

export class BannerWidgetBloc {
  list: HomeBannerEntity[] | null = null;
  index = 0;
  active = false;
  private reported = new Set<number | null>();
  private listeners = new Set<() => void>();

  constructor(private readonly manager: HomeBannerManager = HomeBannerManager.instance) {}

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  private refresh(): void {
    if (this.active) for (const l of [...this.listeners]) l();
  }

  async initBloc(): Promise<void> {
    this.active = true;
    await this.getBannerList();
    this.reportBannerShow(0);
  }

  private async getBannerList(): Promise<void> {
    const onUpdate = (list: HomeBannerEntity[]) => {
      this.list = [...list];
      this.refresh();
    };
    const cached = await this.manager.getCacheBannerList(onUpdate);
    if (cached && cached.length > 0) {
      this.list = cached;
      this.refresh();
    }
    const fresh = await this.manager.getBannerList(onUpdate);
    // No answer keeps what is shown.
    if (fresh === undefined) return;
    this.list = fresh;
    this.refresh();
  }

  onPageChanged(index: number): void {
    if (!this.active) return;
    this.index = index;
    this.refresh();
    this.reportBannerShow(index);
  }

  onTap(banner: HomeBannerEntity): void {
    HomeBannerStatistics.reportBannerClick(banner.id);
    eventBus.fire(new DynamicLinkEvent(banner.actionEntity?.url ?? (null as unknown as string), ActionRef.banner));
  }

  private reportBannerShow(index: number): void {
    const list = this.list;
    if (!list || list.length === 0 || index >= list.length) return;
    const id = list[index].id;
    if (this.reported.has(id)) return;
    this.reported.add(id);
    HomeBannerStatistics.reportBannerShow(id);
  }

  dispose(): void {
    this.active = false;
    this.listeners.clear();
  }
}

/** The picture file as an address to draw; a new `version` reads the file again (same name, new content). */
export function useFilePicture(path: string | null | undefined, version = 0): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!path) {
      setUrl(null);
      return;
    }
    let made: string | null = null;
    let gone = false;
    void appFs()
      .readFile(path)
      .then((bytes) => {
        if (gone || typeof URL.createObjectURL !== 'function') return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl(made);
      })
      .catch(() => setUrl(null));
    return () => {
      gone = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, version]);
  return url;
}

/**
 * A file that does not decode as a picture (a server's error page saved as one) counts as none.
 * Given its path, the file goes too: kept, it would stand for the picture until its end time and
 * never be fetched again.
 */
export function usePictureFailure(src: string | null, file?: string | null): [boolean, () => void] {
  const [failed, setFailed] = useState<string | null>(null);
  return [
    src !== null && failed === src,
    () => {
      setFailed(src);
      if (file) void appFs().remove(file).catch(() => undefined);
    },
  ];
}

/**
 * The `version` to read a kept picture at, for an owner that counts its refreshes in `tick`: once the
 * picture has failed to draw, the owner's next refresh reads the file again, since the stores fetch a
 * failed picture anew under the same file name. The second value marks the failure.
 */
export function useReadAgainAfterFailure(tick: number): [number, () => void] {
  const [mark, setMark] = useState<{ failedAt: number | null; version: number }>({ failedAt: null, version: 0 });
  const at = (m: typeof mark) => (m.failedAt !== null && tick > m.failedAt ? m.failedAt + 1 : m.version);
  // A new failure keeps the version read last: only a later refresh reads again.
  return [at(mark), () => setMark((m) => ({ failedAt: tick, version: at(m) }))];
}

export function BannerPage({ banner, onTap }: { banner: HomeBannerEntity; onTap: () => void }) {
  const src = useFilePicture(banner.imageFile);
  const [broken, onError] = usePictureFailure(src, banner.imageFile);
  return (
    <button type="button" className="home-banner-page" data-testid="home-banner" data-id={banner.id ?? ''} onClick={onTap}>
      {src && !broken ? <img src={src} alt="" onError={onError} /> : <ImagePlaceHolder width="100%" height="100%" />}
    </button>
  );
}

export function HomeBannerWidget() {
  const [bloc] = useState(() => new BannerWidgetBloc());
  const [, setTick] = useState(0);
  useEffect(() => {
    const off = bloc.subscribe(() => setTick((n) => n + 1));
    void bloc.initBloc();
    return () => {
      off();
      bloc.dispose();
    };
  }, [bloc]);
  const list = bloc.list;
  if (!list || list.length === 0) return null;
  return (
    <div className="home-banner" data-testid="home-banner-box" data-count={list.length}>
      {list.length === 1 ? (
        <div style={{ aspectRatio: String(RATIO) }}>
          <BannerPage banner={list[0]} onTap={() => bloc.onTap(list[0])} />
        </div>
      ) : (
        <div className="home-banner-carousel">
          <LazyCarouselSlider
            testId="home-banner-carousel"
            itemCount={list.length}
            itemBuilder={(i) => <BannerPage banner={list[i]} onTap={() => bloc.onTap(list[i])} />}
            autoPlay
            autoPlayInterval={BANNER_AUTOPLAY_MS}
            viewportFraction={1}
            aspectRatio={RATIO}
            needAnimation={false}
            onPageChanged={(i) => bloc.onPageChanged(i)}
          />
          <div className="home-banner-dots" data-testid="home-banner-dots">
            {list.map((b, i) => (
              <span key={i} className={i === bloc.index ? 'on' : ''} />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

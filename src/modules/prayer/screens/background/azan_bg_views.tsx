// The two ways into the background choice: the banner card of the adhan
// settings pages and the list page "azan_bg_list". A tile opens the preview.
import { useEffect, useState } from 'react';
import type { PageProps } from '@/foundation/library_base/route/page_route';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { AdhanSettingsChangeEvent } from '@/foundation/sorvana/events/events';
import { AzanBgCacheManager } from '@/foundation/global/image_cache_managers';
import { ScaleTapWidget } from '@/foundation/feature_widget/src/tap_widget/scale_tap_widget';
import { AssetImage, registerAssetPictures } from '@/foundation/support/assets';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { CarouselImageWidget } from '@/widgets/carousel';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { NetErrorWidget } from '@/widgets/global/page_error_widget';
import { SimpleTitleBar } from '@/widgets/title_bar/title_bar';
import { osPlatform } from '@/foundation/library_base/utils/platform';
import { ModuleSupportUtils } from '@/locales/sorvana/modules/global/util/module_support_utils';
import { mainNavigator } from '@/app/routes/navigator';
import { AzanBgType, type AzanBgEntity } from './azan_bg_entity';
import { AzanBgModel } from './azan_bg_store';
import { useListeningBloc } from '../helper/use_listening_bloc';
import './azan_bg.css';
import { pressKeys } from '@/foundation/support/press_keys';

// Runs when the module loads, so the paths are registered before a tile asks for its live or
// selected picture.
registerAssetPictures({
  pictures: {
    'res/icon/live.png': { w: 24, h: 24, svg: '<rect x="1" y="4" width="22" height="16" rx="4" fill="#000" fill-opacity=".45"/><path d="M9.5 8.5v7l6-3.5z" fill="#fff"/>' },
    'res/icon/selected3.png': { w: 24, h: 24, svg: '<circle cx="12" cy="12" r="11" fill="#2B721A" stroke="#fff" stroke-width="1.5"/><path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>' },
    'res/icon/next.png': { w: 40, h: 40, svg: '<circle cx="20" cy="20" r="19" fill="#000" fill-opacity=".35"/><path d="M17 12l8 8-8 8" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>' },
  },
});

type ListFrom = 'settings' | 'list';

/**
 * Whether the settings pages show the banner: where the device embeds native
 * views; in a browser every view is the page's own, so always.
 */
export async function showBackgroundBanner(): Promise<boolean> {
  return osPlatform() === 'web' || ModuleSupportUtils.isSupportAd();
}

/**
 * The item id goes out only with a click on a tile; impressions of the card or page leave the
 * content out.
 */
export function reportListAct(act: 'imp' | 'click', from: ListFrom, itemId?: string): void {
  const r = statisticsFactory().getReporter('settings_azan_bg_list_act').put('act', act).put('page_from', from);
  if (itemId !== undefined) r.put('content', itemId);
  void r.report();
}

/** Opens the preview on a background; the argument is its JSON form so it survives an address. */
function openPreview(item: AzanBgEntity, from: ListFrom): void {
  void mainNavigator.pushNamed('azan_bg_preview', item.toJson());
  reportListAct('click', from, item.itemId);
}

/** The sky tower, then the morning picture, ahead of the list. */
export async function insertLocalBg(list: AzanBgEntity[], model = AzanBgModel.instance): Promise<AzanBgEntity[]> {
  const [morning, sky] = [await model.createLocalItem(), await model.createLocalSkyTowerItem()];
  list.splice(0, 0, sky, morning);
  return list;
}

/** No data yet (undefined), an error (null) or the list. */
type ListState = AzanBgEntity[] | null | undefined;

/**
 * Shared life of both lists. init starts the load and the subscription, subclasses decide in load
 * what to show and when, and push stores a state and tells the listeners. After dispose a load
 * still on its way may set the state, but nobody is told.
 */
abstract class BgListBloc {
  state: ListState = undefined;
  /**
   * One image cache for the whole list, handed to each of its tiles.
   */
  readonly cache = new AzanBgCacheManager();
  protected readonly model = AzanBgModel.instance;
  private listeners = new Set<() => void>();
  private sub: { cancel(): void } | null = null;
  protected alive = false;

  /**
   * Returns the function that takes the listener off again.
   */
  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  protected push(s: ListState): void {
    this.state = s;
    // Walks a copy, so a listener added during the round waits for the next push.
    if (this.alive) for (const l of [...this.listeners]) l();
  }
  init(): void {
    // Must be set before the load starts, because push tells nobody while it is false.
    this.alive = true;
    void this.load();
    this.sub = eventBus.on(AdhanSettingsChangeEvent).listen((e) => {
      if (e.bgChanged) void this.remark();
    });
  }
  refresh(): void {
    // Going back to undefined puts the loading view in place of the error until the load pushes
    // again.
    this.push(undefined);
    void this.load();
  }
  protected abstract load(): Promise<void>;
  /** A background was applied: every tile, built-in ones too, takes the new mark in place. */
  private async remark(): Promise<void> {
    const list = this.state;
    // With nothing shown yet there is nothing to mark; the load brings its own marks from the
    // model.
    if (!list || list.length === 0) return;
    const sel = await this.model.getSelectedBg();
    // The entities are changed in place, and the copied array pushed afterwards gives the state a
    // new identity.
    for (const e of list) e.isSelected = e.equals(sel);
    this.push([...list]);
  }
  dispose(): void {
    this.alive = false;
    this.sub?.cancel();
    this.listeners.clear();
  }
}

/**
 * The banner shows server backgrounds only, without the built-in pictures. Its host can pass a
 * callback that runs whenever a list arrives.
 */
export class AzanBackgroundBannerBloc extends BgListBloc {
  constructor(private onLoaded: (() => void) | null = null) {
    super();
  }
  /**
   * Shows the cached list at once and replaces it when the network answers, so onLoaded can run
   * twice in one load. It does so even when both calls are served from the model's memory.
   */
  protected async load(): Promise<void> {
    const cached = await this.model.loadCacheList();
    if (cached && cached.length > 0) {
      this.push(cached);
      this.onLoaded?.();
    }
    const net = await this.model.loadNetList();
    if (net && net.length > 0) {
      this.push(net);
      this.onLoaded?.();
      return;
    }
    // The error view appears only if nothing is on screen; a cached list stays when the network
    // fails.
    if (!this.state || this.state.length === 0) this.push(null);
  }
  override dispose(): void {
    // Dropped first, so a load that ends after the card is gone does not call back into its host.
    this.onLoaded = null;
    super.dispose();
  }
}

/**
 * This page does not fall into the error state by itself: without cache or network it still offers
 * the two built-in pictures.
 */
export class AzanBackgroundListBloc extends BgListBloc {
  protected async load(): Promise<void> {
    // The built-in pictures are made anew for each push, so their marks are read from the table
    // and the preference at that moment.
    this.push(await insertLocalBg((await this.model.loadCacheList()) ?? []));
    const net = await this.model.loadNetList();
    if (net && net.length > 0) this.push(await insertLocalBg(net));
  }
}

function useBloc<B extends BgListBloc>(make: () => B): B {
  // Only the first render's bloc is kept; the function passed on later renders is ignored. A
  // banner given another bloc later therefore goes on using its first one.
  const [bloc] = useState(make);
  useListeningBloc(bloc, (b) => b.init(), (b) => b.dispose());
  return bloc;
}

/**
 * An image entry is drawn from its own file path, other entries as a carousel that moves through
 * the preview images every 3 seconds. Videos carry the live badge, and the applied background
 * carries the check mark whatever its type.
 */
function BgTile({ item, width, height, cache, liveSize, onTap }: { item: AzanBgEntity; width: number; height: number; cache: AzanBgCacheManager; liveSize: number; onTap: () => void }) {
  return (
    <ScaleTapWidget pressedScale={0.95} onTap={onTap} testId="azan-bg-tile" style={{ flex: 'none' }}>
      <div className="azan-bg-tile" data-id={item.itemId} data-selected={item.isSelected} style={{ width, height }}>
        {item.type === AzanBgType.image ? (
          <AssetImage path={item.filePath} width={width} height={height} fit="cover" />
        ) : (
          <CarouselImageWidget cacheManager={cache} interval={3000} cover={item.coverUrl} urls={item.previewImages} width={width} height={height} />
        )}
        {item.type === AzanBgType.video ? (
          <span className="azan-bg-live">
            <AssetImage path="res/icon/live.png" width={liveSize} height={liveSize} />
          </span>
        ) : null}
        {item.isSelected ? (
          <span className="azan-bg-selected" data-testid="azan-bg-selected">
            <AssetImage path="res/icon/selected3.png" width={24} height={24} />
          </span>
        ) : null}
      </div>
    </ScaleTapWidget>
  );
}

function useScreenWidth(): number {
  // Read in a function so it runs on the first render only; 390 stands in where there is no window
  // to measure.
  const [w, setW] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));
  useEffect(() => {
    const on = () => setW(window.innerWidth);
    window.addEventListener('resize', on);
    // Needs the same function object that was added, or the listener would outlive the component.
    return () => window.removeEventListener('resize', on);
  }, []);
  return w;
}

/** The banner card; the host makes its bloc once and keeps it. */
export function AzanBackgroundBannerWidget({ bloc, anchorId }: { bloc: AzanBackgroundBannerBloc; anchorId?: string }) {
  const s = useLocaleStrings();
  const b = useBloc(() => bloc);
  const screen = useScreenWidth();
  // The empty dependency list ties the impression to mounting, so new states and resizes do not
  // report it again.
  useEffect(() => reportListAct('imp', 'settings'), []);
  // Three tiles share the row, and the 8 taken off each is the 4 px padding on both its sides. A
  // 390 px screen gives 354 / 3 - 8 = 110 px.
  const tileW = (screen - 36) / 3 - 8;
  const state = b.state;
  return (
    <div className="azan-bg-banner" data-testid="azan-bg-banner">
      <div id={anchorId} className="azan-bg-card">
        <div className="azan-bg-header" role="button" {...pressKeys()} data-testid="azan-bg-more" onClick={() => void mainNavigator.pushNamed('azan_bg_list')}>
          <div className="azan-bg-header-text">
            <div className="azan-bg-title">{s.adhanBackground}</div>
            <div className="azan-bg-subtitle">{s.backgroundTips}</div>
          </div>
          <AssetImage path="res/icon/arrow_right.png" width={20} height={20} color="FF999999" className="azan-bg-arrow" />
        </div>
        <div className="azan-bg-divider" />
        {state === undefined ? (
          <div className="azan-bg-empty">{GlobalWidgets.loadingView()}</div>
        ) : state === null ? (
          <div className="azan-bg-empty">
            <NetErrorWidget onRetry={() => b.refresh()} />
          </div>
        ) : state.length === 0 ? null : (
          <div className="azan-bg-row" data-testid="azan-bg-row">
            {state.map((item) => (
              <div key={item.itemId} style={{ padding: '0 4px' }}>
                <BgTile item={item} width={tileW} height={162} cache={b.cache} liveSize={18} onTap={() => openPreview(item, 'settings')} />
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

export default function AzanBackgroundListPage(_props: Partial<PageProps<unknown>>) {
  const s = useLocaleStrings();
  const b = useBloc(() => new AzanBackgroundListBloc());
  const screen = useScreenWidth();
  useEffect(() => reportListAct('imp', 'list'), []);
  // Two columns with the height kept in the ratio 256 to 164: a 390 px screen gives tiles 179 px
  // wide and about 279 px high.
  const tileW = (screen - 32) / 2;
  const tileH = (tileW * 256) / 164;
  const state = b.state;
  return (
    <CompatScaffold
      testId="azan-bg-list-page"
      backgroundColor="FFFFFFFF"
      appBar={<SimpleTitleBar title={s.adhanBackground} />}
      body={
        state === undefined ? (
          <div className="azan-bg-page-center">{GlobalWidgets.loadingView()}</div>
        ) : state === null ? (
          <div className="azan-bg-page-center">
            <NetErrorWidget onRetry={() => b.refresh()} />
          </div>
        ) : (
          <div className="azan-bg-grid" data-testid="azan-bg-grid" style={{ gridTemplateColumns: `repeat(2, ${tileW}px)` }}>
            {state.map((item) => (
              <BgTile key={item.itemId} item={item} width={tileW} height={tileH} cache={b.cache} liveSize={24} onTap={() => openPreview(item, 'list')} />
            ))}
          </div>
        )
      }
    />
  );
}

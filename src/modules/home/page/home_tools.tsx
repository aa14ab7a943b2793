// The tools row under the home header: shortcuts that scroll sideways, with a
// small indicator of how far the row is scrolled.
import { useEffect, useRef, useState } from 'react';
import { eventBus, ReadingLanguageChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { IntlLocalizations } from '@/locales/sorvana/locales/intl_localizations';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { mainNavigator } from '@/app/routes/navigator';
import { HomeStatistics2 } from '../model/home_statistics';
import { loadTools, toolsScrollProgress, type ToolItemEntity, type ToolsServices, defaultToolsServices } from '../model/home_tools_model';
import { useViewportSize } from '@/foundation/library_base/utils/viewport';

/**
 * Holds the tools and the scroll fraction for HomeTools. React does not watch these fields, so a
 * change shows up only through `publish`.
 */
export class HomeToolsBloc {
  list: ToolItemEntity[] | null = null;
  progress = 0;
  active = false;
  /**
   * Undo functions for the subscriptions, filled once the first load is over.
   */
  private offs: (() => void)[] = [];

  constructor(
    private readonly publish: () => void,
    private readonly services: ToolsServices = defaultToolsServices,
  ) {}

  /**
   * Loads first and subscribes after. If the row was disposed during the load, dispose has already
   * walked an empty `offs`, so subscribing now would leave listeners that nobody removes; the
   * check in between prevents it.
   */
  async initBloc(): Promise<void> {
    this.active = true;
    await this.load();
    if (!this.active) return;
    const sub = eventBus.on(ReadingLanguageChangeEvent).listen(() => void this.load());
    const onLocale = () => void this.load();
    IntlLocalizations.addLocaleChangeCallback(onLocale);
    this.offs.push(() => sub.cancel(), () => IntlLocalizations.removeLocaleChangeCallback(onLocale));
  }

  /**
   * Runs at start and again when the reading language or the locale changes, replacing the whole
   * list. A result that arrives after dispose is dropped.
   */
  async load(): Promise<void> {
    const list = await loadTools(this.services);
    if (!this.active) return;
    this.list = list;
    this.publish();
  }

  onScroll(offset: number | null, maxExtent: number): void {
    const p = toolsScrollProgress(offset, maxExtent);
    // Scroll events come in quick succession; without this check the row would redraw even when
    // the thumb has nowhere to move.
    if (p === null || p === this.progress) return;
    this.progress = p;
    this.publish();
  }

  /**
   * The click is reported right after the push starts, without waiting for the opened page. The
   * casts switch off type checking of route and argument, so a wrong name in the tools list is not
   * caught at compile time.
   */
  onTap(t: ToolItemEntity): void {
    void mainNavigator.pushNamed(t.routeName as never, t.argument as never);
    HomeStatistics2.reportHomeClick(`${t.statId}_icon`, 'icon_tab');
  }

  /**
   * `active` falls first so a load in flight publishes nothing. Emptying `offs` makes a second
   * dispose harmless.
   */
  dispose(): void {
    this.active = false;
    for (const off of this.offs) off();
    this.offs = [];
  }
}

// Our own shortcut pictures: a tinted disc with a simple sign.
const ICONS: Record<string, { bg: string; d: string }> = {
  Dua: { bg: '#E9F5E4', d: 'M8 17c0-4 1-8 4-10 3 2 4 6 4 10M8 17h8M10 12h4' },
  Zakat: { bg: '#FFF3DC', d: 'M6 9h12v8H6zM9 9V7h6v2M12 11.5v3' },
  Athkar: { bg: '#E6F1FB', d: 'M7 6h10v12l-5-3-5 3z' },
  Tasbih: { bg: '#F3E8FA', d: 'M12 5a1.5 1.5 0 1 0 .01 0M8 8a1.5 1.5 0 1 0 .01 0M16 8a1.5 1.5 0 1 0 .01 0M7 13a1.5 1.5 0 1 0 .01 0M17 13a1.5 1.5 0 1 0 .01 0M12 15v4' },
  Calendar: { bg: '#FDEBEB', d: 'M6 7h12v11H6zM6 10h12M9 5v3M15 5v3' },
  Hadith: { bg: '#E8F4F1', d: 'M6 6h5a2 2 0 0 1 2 2v10a2 2 0 0 0-2-2H6zM18 6h-3a2 2 0 0 0-2 2' },
  Names: { bg: '#FFF0E5', d: 'M12 5l2 4 4 .5-3 3 .8 4.5L12 15l-3.8 2 .8-4.5-3-3 4-.5z' },
  Widget: { bg: '#EAEEF9', d: 'M6 6h5v5H6zM13 6h5v5h-5zM6 13h5v5H6zM13 13h5v5h-5z' },
  Quiz: { bg: '#E5F6FA', d: 'M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 17h.01' },
  Nearby: { bg: '#EEF7E8', d: 'M12 4a5 5 0 0 0-5 5c0 4 5 10 5 10s5-6 5-10a5 5 0 0 0-5-5zM12 10.5a1.5 1.5 0 1 1 .01 0' },
};

function ToolIcon({ name }: { name: string }) {
  // A tool without a picture of its own gets the Dua one, so a new name still draws.
  const i = ICONS[name] ?? ICONS.Dua;
  return (
    <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="12" fill={i.bg} />
      <path d={i.d} fill="none" stroke="#2B721A" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The bloc is made once by the lazy initialiser and lives as long as the component; the tick holds
 * no data and exists to force a redraw.
 */
export function HomeTools() {
  const s = useLocaleStrings();
  const [, setTick] = useState(0);
  const [bloc] = useState(() => new HomeToolsBloc(() => setTick((n) => n + 1)));
  const row = useRef<HTMLDivElement>(null);
  const viewport = useViewportSize();
  useEffect(() => {
    void bloc.initBloc();
    return () => bloc.dispose();
  }, [bloc]);
  const list = bloc.list;
  // Covers both the time before the first load and an empty list, keeping a height of 100 in place
  // of the row.
  if (!list || list.length === 0) return <div className="home-tools-placeholder" data-testid="home-tools-placeholder" style={{ height: 100 }} />;
  const width = Math.min(viewport.width, 600);
  // Spreads five 40-wide icons over the width less 40. At 390: 350 / 5 = 70, less 40 leaves 30, so
  // 15 on either side. At 240 or below the padding is 0, and from 600 up it stays at 36.
  const pad = Math.max(0, ((width - 40) / 5 - 40) / 2);
  // Decides from which side the thumb is moved: at progress 0.5 it stands 8 from the left, or from
  // the right in rtl. An empty `dir` counts as ltr.
  const dir = typeof document === 'undefined' ? 'ltr' : document.documentElement.dir || 'ltr';
  return (
    <div className="home-tools" data-testid="home-tools">
      <div
        ref={row}
        className="home-tools-row"
        data-testid="home-tools-row"
        onScroll={(e) => {
          const el = e.currentTarget;
          // In rtl browsers report scrollLeft as 0 or negative, hence Math.abs. The second value
          // is the farthest scroll: a 700-wide row in a 390-wide box gives 310, and a row that
          // fits gives 0.
          bloc.onScroll(Math.abs(el.scrollLeft), el.scrollWidth - el.clientWidth);
        }}
      >
        {list.map((t, i) => (
          <button
            key={`${t.name}-${i}`}
            type="button"
            className="home-tool"
            data-testid="home-tool"
            data-name={t.name}
            style={{ paddingInlineStart: pad + (i === 0 ? 5 : 0), paddingInlineEnd: pad + (i === list.length - 1 ? 5 : 0) }}
            onClick={() => bloc.onTap(t)}
          >
            <ToolIcon name={t.name} />
            <span className="home-tool-title">{String(s[t.title] ?? '')}</span>
          </button>
        ))}
      </div>
      <div className="home-tools-track" data-testid="home-tools-track">
        <span className="home-tools-thumb" data-testid="home-tools-thumb" data-progress={bloc.progress.toFixed(2)} style={{ [dir === 'rtl' ? 'right' : 'left']: 16 * bloc.progress }} />
      </div>
    </div>
  );
}

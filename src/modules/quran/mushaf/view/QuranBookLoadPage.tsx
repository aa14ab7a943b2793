// Laid over a mushaf page until its picture has loaded: a shimmering book; when
// the picture failed, the book without shimmer and a "Refresh" link.
import { useEffect, useState } from 'react';
import { AssetImage } from '@/foundation/support/assets';
import { argb } from '@/foundation/support/color';
import { eventBus, QuranBookRefreshEvent, QuranLoadEvent } from '@/foundation/sorvana/events/event_bus';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { Shimmer } from '@/widgets/shimmer/Shimmer';

export type LoadLook = 'loading' | 'loaded' | 'failed';

/** The placeholder's look after a load answer for its page. */
export function nextLoadLook(page: number, ev: QuranLoadEvent, look: LoadLook): LoadLook {
  if (ev.page !== page) return look;
  if (ev.loaded) return 'loaded';
  return ev.failed ? 'failed' : look;
}

export class QuranBookLoadController {
  update: (() => void) | null = null;
}

export function QuranBookLoadPage({ page, controller }: { page: number; controller: QuranBookLoadController }) {
  const strings = useLocaleStrings();
  const [look, setLook] = useState<LoadLook>('loading');
  const [, redraw] = useState(0);
  useEffect(() => {
    const sub = eventBus.on(QuranLoadEvent).listen((ev) => setLook((l) => nextLoadLook(page, ev, l)));
    return () => sub.cancel();
  }, [page]);
  controller.update = look === 'loaded' ? null : () => redraw((v) => v + 1);
  if (look === 'loaded') return null;
  // The outer edge of the printed page is rounded: the right for odd pages, the left for even ones.
  const radius = page % 2 === 1 ? '0px 6px 6px 0px' : '6px 0px 0px 6px';
  return (
    <div data-testid="mushaf-load" data-state={look} style={{ position: 'absolute', inset: 0, background: '#FFF9F0', border: '0.5px solid transparent', borderRadius: radius, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 160, zIndex: 4 }}>
      <Shimmer enabled={look === 'loading'} color="#FFF9F0">
        <AssetImage path="res/modules/quran/book_loading.png" width={168} height={168} color="FFB8A98C" />
      </Shimmer>
      {look === 'failed' ? (
        <button
          type="button"
          data-testid="mushaf-refresh"
          onClick={(e) => {
            e.stopPropagation();
            setLook('loading');
            eventBus.fire(new QuranBookRefreshEvent(page));
          }}
          // 100 wide at least: a longer translated label widens the link rather than breaking over two lines.
          style={{ minWidth: 100, marginTop: 36, padding: 0, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}
        >
          <AssetImage path="res/modules/quran/book_refresh.png" width={16} height={16} color="FF2B721A" />
          <span style={{ color: argb('FF2B721A'), fontSize: 14, textDecoration: 'underline', whiteSpace: 'nowrap' }}>{strings.refresh}</span>
        </button>
      ) : null}
    </div>
  );
}

// Laid over a mushaf page until its picture has loaded: a shimmering book; when
// the picture failed, the book without shimmer and a "Refresh" button.
import { useEffect, useState } from 'react';
import { AssetImage } from '@/foundation/support/assets';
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
  return (
    <div data-testid="mushaf-load" data-state={look} style={{ position: 'absolute', inset: 0, background: '#FFF9F0', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 160, zIndex: 4 }}>
      <Shimmer enabled={look === 'loading'} color="#FFF9F0">
        <AssetImage path="res/modules/gift/book.png" width={168} height={168} color="FFB8A98C" />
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
          style={{ marginTop: 16, padding: '8px 20px', borderRadius: 18, border: '1px solid #12769C', background: 'transparent', color: '#12769C', fontSize: 15 }}
        >
          {strings.refresh}
        </button>
      ) : null}
    </div>
  );
}

// The strip of daily content under the adhan page's buttons.
import { useEffect, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { AssetImage, registerAssetPictures } from '@/foundation/support/assets';
import { occurrenceKeys } from '@/foundation/support/occurrence_keys';
import { useLocaleStrings, useTextDirection } from '@/locales/sorvana/locales/use_locale_strings';
import { useListeningBloc } from '@/modules/prayer/screens/helper/use_listening_bloc';
import { AlarmFeedBannerBloc, AlarmFeedBannerStatistics, showKey, type BannerItem } from './alarm_feed_banner_bloc';
import '@/modules/quran/reader/common/quran_font.css';
import './alarm_feed_banner.css';

// Runs once when the module loads. The keys must match the paths that the cards below pass to
// AssetImage.
registerAssetPictures({
  pictures: {
    'res/modules/home/card_verse.png': {
      w: 40,
      h: 40,
      svg: '<circle cx="20" cy="20" r="19" fill="#e6f3ea"/><path d="M10 13c3.3-1.3 7-1.3 10 .7 3-2 6.7-2 10-.7v15c-3.3-1.3-7-1.3-10 .7-3-2-6.7-2-10-.7zM20 13.7v15" fill="none" stroke="#2b9a4a" stroke-width="1.8" stroke-linejoin="round"/>',
    },
    'res/modules/alarm_page/bg_alarm_banner.webp': {
      w: 62,
      h: 80,
      svg: '<circle cx="62" cy="40" r="38" fill="#2b9a4a" opacity=".07"/><circle cx="62" cy="40" r="24" fill="#2b9a4a" opacity=".07"/>',
    },
  },
});

/**
 * The common card layout. A subtitle takes up room, so the content gets the two-line class with
 * one and the three-line class without. The text direction applies to the content alone, which
 * lets a verse run right to left whatever the language of the page.
 */
function ItemView({ icon, title, subtitle, content, dir, quran, onTap, testId }: { icon: string; title: string; subtitle?: string | null; content: string; dir?: 'rtl' | 'ltr'; quran?: boolean; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="afb-card" data-testid={testId} onClick={onTap}>
      <AssetImage className="afb-deco" path="res/modules/alarm_page/bg_alarm_banner.webp" width={62} height={80} />
      <span className="afb-head">
        {icon ? <AssetImage path={icon} width={40} height={40} /> : null}
        <span className="afb-title">{title}</span>
      </span>
      <span className="afb-dash" />
      <span className={`afb-text${subtitle ? ' top' : ''}`}>
        {subtitle ? <span className="afb-sub">{subtitle}</span> : null}
        <span className={`afb-content lines-${subtitle ? 2 : 3}${quran ? ' quran' : ''}`} dir={dir}>
          {content}
        </span>
      </span>
    </button>
  );
}

/** The ad slot: a placeholder of the slot's size until the ad layer draws native ads. */
function AdSlot({ bloc }: { bloc: AlarmFeedBannerBloc }) {
  const replace = bloc.placementId === 'alarm_banner';
  return <div className={`afb-ad${replace ? ' replace' : ''}`} data-testid="alarm-feed-ad" data-placement={bloc.placementId} />;
}

/**
 * Reports itself as shown and then picks the view for its item. The report is made on mounting, so
 * it also covers slides that are not scrolled into view yet.
 */
function Card({ item, bloc, stats }: { item: BannerItem; bloc: AlarmFeedBannerBloc; stats: AlarmFeedBannerStatistics }) {
  const strings = useLocaleStrings();
  useEffect(() => {
    const k = showKey(item);
    // Runs again only when the item or the statistics object changes, not on every render of the
    // strip.
    stats.reportAzanBttmBannerShow(k.type, k.key);
  }, [item, stats]);
  if (item === 'ad') return <AdSlot bloc={bloc} />;
  if (item.kind === 'verse')
    return <ItemView testId="alarm-feed-verse" icon="res/modules/home/card_verse.png" title={strings.verseDaily} content={item.text} dir="rtl" quran onTap={() => bloc.read(item)} />;
  // Any other kind leaves an empty slide, so the slides still match the items in number and order.
  return <div />;
}

/**
 * Connects three parts: the bloc holds the items and the timer, Embla does the scrolling, and the
 * effects below pass signals between them. With no items only the empty outer box is rendered.
 */
export function AlarmFeedBanner({ prayerId }: { prayerId: string }) {
  // The initializer runs once per mounted strip, so the bloc and its state survive re-rendering.
  // The same holds for the statistics object.
  const [bloc] = useState(() => new AlarmFeedBannerBloc(prayerId));
  const [stats] = useState(() => new AlarmFeedBannerStatistics());
  // The bloc is not rebuilt when the prop changes, so the current id is handed over on each
  // render.
  bloc.prayerId = prayerId;
  useListeningBloc(bloc, (b) => b.initBloc(), (b) => b.dispose());
  const dir = useTextDirection();
  const n = bloc.items.length;
  // A kind configured twice shows the same card twice (and "ad" may come twice): one key per slide.
  const keys = occurrenceKeys(bloc.items, (item) => (item === 'ad' ? 'ad' : `${item.kind}_${item.id}`));
  // Looping needs more than one slide. The direction follows the language, so that scrolling to
  // the next slide moves the right way in right-to-left text.
  const [ref, embla] = useEmblaCarousel({ loop: n > 1, direction: dir, align: 'start', duration: 25 });
  useEffect(() => {
    // There is no carousel until the viewport is mounted, which happens only once there are items.
    // The effect runs again when it appears.
    if (!embla) return;
    // The bloc knows nothing of Embla; it moves the strip on through this callback.
    bloc.advance = () => embla.scrollNext();
    // Touching the strip holds the timer, and it resumes once the scrolling has come to rest, so
    // the strip does not move on under the user's finger. Both handlers are kept in constants
    // because off needs the same function that on received.
    const pause = () => bloc.pauseTimer();
    const resume = () => bloc.resumeTimer();
    embla.on('pointerDown', pause);
    embla.on('settle', resume);
    return () => {
      // Detached so that the bloc cannot scroll a carousel that has been replaced or unmounted.
      bloc.advance = null;
      embla.off('pointerDown', pause);
      embla.off('settle', resume);
    };
  }, [embla, bloc]);
  useEffect(() => {
    // Slides can arrive after the first render, as when an ad loads and the count goes from 2 to
    // 3. Starting the carousel again makes it measure the slides anew and apply the current loop
    // and direction.
    embla?.reInit({ loop: n > 1, direction: dir });
  }, [embla, n, dir]);
  return (
    <div className="afb" data-testid="alarm-feed-banner" data-count={n}>
      {n > 0 ? (
        <div className="afb-viewport" ref={ref}>
          <div className="afb-track">
            {bloc.items.map((item, i) => (
              <div className="afb-slide" key={keys[i]}>
                <Card item={item} bloc={bloc} stats={stats} />
              </div>
            ))}
          </div>
        </div>
      ) : null}
    </div>
  );
}

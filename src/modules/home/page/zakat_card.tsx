// The zakat calculator teaser: one tap target that opens the calculator page
// the list handed over.
import { pressKeys } from '@/foundation/support/press_keys';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { mainNavigator } from '@/app/routes/navigator';
import { HomeCardType, type HomeCardEntity } from '../entity/home_card';
import { HomeStatistics2 } from '../model/home_statistics';
import { useImpression } from './prayer_cards';

/**
 * Accepts data of unknown shape and returns a URL only when it is a non-empty string. Data that is
 * null, not an object, or carries a number as its url gives null, so callers need one null check.
 * The text itself is not parsed or checked as an address.
 */
export function zakatCardUrl(data: unknown): string | null {
  const url = data && typeof data === 'object' ? (data as { url?: unknown }).url : null;
  return typeof url === 'string' && url ? url : null;
}

/**
 * The whole card is a div acting as a button, with pressKeys supplying extra props. onClick is
 * written after that spread, so it wins over a prop of the same name. The URL is worked out on
 * each render, so a card with new data opens the new page.
 */
export function ZakatCalculatorCardWidget({ card }: { card: HomeCardEntity }) {
  const s = useLocaleStrings();
  // The same HomeCardType member names the impression, the test id and the click report, so all
  // three stay in step if the type changes.
  const ref = useImpression(HomeCardType.caculator);
  const url = zakatCardUrl(card.data);
  return (
    <div ref={ref} className="home-card" data-testid={`home-card-${HomeCardType.caculator}`}>
      <div
        role="button"
        {...pressKeys()}
        className="home-card-press home-zakat"
        data-testid="home-zakat-card"
        data-url={url ?? ''}
        onClick={() => {
          // Without a URL the tap opens nothing, yet the click below is still reported, so the
          // click count can exceed the number of pages opened. The casts to never satisfy the
          // parameter types of pushNamed for a route name and argument given as plain values.
          if (url) void mainNavigator.pushNamed('web' as never, url as never);
          HomeStatistics2.reportHomeCardAct(HomeCardType.caculator, 'click_card');
        }}
      >
        <div className="home-zakat-title">
          <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
            <rect x="4" y="3" width="16" height="18" rx="3" fill="#2B721A" />
            <path d="M7.5 7h9M8 11h2M12 11h2M16 11h.01M8 14.5h2M12 14.5h2M8 18h2M12 18h2M16 14.5V18" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
          </svg>
          <span>{s.zakatCalculator}</span>
          <svg width="12" height="12" viewBox="0 0 12 12" className="home-arrow" aria-hidden="true">
            <path d="M4 2l4 4-4 4" fill="none" stroke="currentColor" strokeWidth="1.6" />
          </svg>
        </div>
        <div className="home-zakat-body">
          <svg width="100" height="100" viewBox="0 0 100 100" aria-hidden="true">
            <circle cx="50" cy="50" r="46" fill="#FFF3DC" />
            <circle cx="42" cy="58" r="18" fill="#F5B942" />
            <circle cx="60" cy="44" r="18" fill="#F8CB66" />
            <path d="M60 36v16M54 40h9a3 3 0 0 1 0 6h-6a3 3 0 0 0 0 6h9" stroke="#A86F00" strokeWidth="2.4" fill="none" strokeLinecap="round" />
          </svg>
          <div className="home-zakat-quote">
            <div className="home-zakat-content" style={{ whiteSpace: 'pre-wrap' }}>
              {s.zakatCalculatorContent}
            </div>
            <div className="home-zakat-author">{s.zakatCalculatorAuthor}</div>
          </div>
        </div>
        <div className="home-card-divider" style={{ margin: 0 }} />
        <div className="home-zakat-button">
          <svg width="23" height="23" viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="12" r="10" fill="#2B721A" />
            <path d="M8 12h8M12 8v8" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
          </svg>
          <span>{s.calculateMyZakat}</span>
        </div>
      </div>
    </div>
  );
}

// One phrase card: the Arabic text, its transliteration when chosen, and the day's count.
import { AssetImage } from '@/foundation/support/assets';
import { argb } from '@/foundation/support/color';
import type { TasbihItemEntity } from '../data/tasbih_constant';
import '../tasbih_assets';
import '../tasbih.css';

/**
 * `serif` takes over while the named font is not available, so the phrase stays readable.
 */
export const TASBIH_ARABIC_FONT = '"tasbih_arabic", serif';

export const CARD_WIDTH_FRACTION = 0.8722222222222222;
export const CARD_ASPECT = 1.45748987854251;

/**
 * Any choice other than 'en' or 'id', null included, gives an empty string, and `PhraseCard` then
 * leaves the line out instead of drawing an empty one.
 */
export function transliterationOf(p: TasbihItemEntity, tr: string | null): string {
  if (tr === 'en') return p.transliterationEn;
  if (tr === 'id') return p.transliterationId;
  return '';
}

/**
 * The outer box keeps 10px free at the bottom for the pointer: a zero-sized span whose 10px side
 * borders are transparent and whose 10px top border shows as a triangle 20px wide. Its left edge
 * sits at 50%, so the margin of -10px centres it. The text area takes the spare height and
 * scrolls, so a long phrase does not push the day's count out of the card.
 */
export function PhraseCard({ phrase, trLanguage, testId = 'tasbih-card' }: { phrase: TasbihItemEntity; trLanguage: string | null; testId?: string }) {
  const tr = transliterationOf(phrase, trLanguage);
  return (
    <div data-testid={testId} data-id={phrase.id} style={{ position: 'relative', width: '100%', height: '100%', paddingBottom: 10, boxSizing: 'border-box' }}>
      <div style={{ height: '100%', borderRadius: 16, background: 'rgba(255,255,255,0.12)', border: '1px solid rgba(255,255,255,0.18)', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '14px 16px 12px', boxSizing: 'border-box' }}>
        <AssetImage path="res/modules/tasbih/card_ornament.png" width={140} height={18} />
        <div style={{ flex: 1, overflowY: 'auto', width: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', textAlign: 'center' }}>
          <div dir="rtl" lang="ar" style={{ color: argb('FFFFD54F'), fontSize: 30, fontWeight: 700, lineHeight: 1.5, fontFamily: TASBIH_ARABIC_FONT }}>
            {phrase.content}
          </div>
          {tr ? (
            <div data-testid="tasbih-card-tr" style={{ color: '#fff', fontSize: 15, marginTop: 6 }}>
              {tr}
            </div>
          ) : null}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, color: '#fff', fontSize: 14 }}>
          <AssetImage path="res/modules/home/icon_tasbih.png" width={18} height={18} />
          <span data-testid="tasbih-card-read">{phrase.readTimes}</span>
        </div>
      </div>
      <span aria-hidden style={{ position: 'absolute', bottom: 0, left: '50%', marginLeft: -10, width: 0, height: 0, borderLeft: '10px solid transparent', borderRight: '10px solid transparent', borderTop: '10px solid rgba(255,255,255,0.18)' }} />
    </div>
  );
}


// The Mine entrance in the home title bar (while the charity tab takes the
// Mine tab's place) and the one-day guide bubble pointing at it.
import { registerAssetPictures, AssetImage } from '@/foundation/support/assets';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { mainNavigator } from '@/app/routes/navigator';

/**
 * The path is the key under which the picture is registered and looked up, so both sides take it
 * from this constant.
 */
export const MINE_ENTRANCE_PICTURE = 'res/modules/mine/home_mine_entrance.png';
export const GUIDE_ARROW_PICTURE = 'res/modules/home/ic_pray_guide_arrow.png';

/**
 * Shared by the whole module, so repeated calls to the function below register the pictures once.
 */
let registered = false;
export function registerMineEntrancePictures(): void {
  if (registered) return;
  registered = true;
  registerAssetPictures({
    pictures: {
      [MINE_ENTRANCE_PICTURE]: { w: 24, h: 24, svg: '<circle cx="12" cy="8.5" r="4" fill="none" stroke="#fff" stroke-width="1.8"/><path d="M4.5 20c1-4 4-6 7.5-6s6.5 2 7.5 6" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>' },
      [GUIDE_ARROW_PICTURE]: { w: 16, h: 8, svg: '<path d="M0 0h16L8 8z" fill="#2B721A"/>' },
    },
  });
}

/**
 * The button shows just a picture, so its name for screen readers comes from aria-label and
 * changes with the language strings.
 */
export function MineEntrance({ onTap }: { onTap: () => void }) {
  const s = useLocaleStrings();
  return (
    <button
      type="button"
      className="home-mine-entrance"
      data-testid="home-mine-entrance"
      aria-label={s.minePageTitle}
      onClick={() => {
        // The navigation is started but not awaited, so onTap runs straight away and not after the
        // page is closed.
        void mainNavigator.pushNamed('mine');
        onTap();
      }}
    >
      <AssetImage path={MINE_ENTRANCE_PICTURE} width={20} height={20} />
    </button>
  );
}

/**
 * The offset is added to the top safe area: with top 44 and an inset of 47 the bubble sits at
 * 91px. Just the pill takes taps, the arrow lies outside the button.
 */
export function MineGuide({ top, onTap }: { top: number; onTap: () => void }) {
  const s = useLocaleStrings();
  return (
    <div className="home-mine-guide" data-testid="home-mine-guide" style={{ top: `calc(env(safe-area-inset-top, 0px) + ${top}px)` }}>
      {/* The pointer turned upside down, towards the entrance. */}
      <AssetImage path={GUIDE_ARROW_PICTURE} width={16} height={8} style={{ transform: 'rotate(180deg)', marginInlineEnd: 14 }} />
      <button type="button" className="home-mine-guide-pill" data-testid="home-mine-guide-pill" onClick={onTap}>
        {s.mineEntranceGuideText}
      </button>
    </div>
  );
}

// The look the adhan page and its test share: the background, the clock disc
// with its ring, the bottom buttons and the top bar's pictures.
import { useState, type ReactNode } from 'react';
import { AssetImage, registerAssetPictures } from '@/foundation/support/assets';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { AzanBgCacheManager } from '@/foundation/global/image_cache_managers';
import { GradientCircle } from '@/widgets/progress/progress_indicators';
import { AzanBgEntity } from '@/modules/prayer/screens/background/azan_bg_entity';
import { AzanBgPreviewItemWidget } from '@/modules/prayer/screens/background/azan_bg_preview_page';
import { NO_TIME_SHOW, type PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import type { AzanBg } from './alarm_page_services';
import { clockText } from './alarm_page_bloc';
import './alarm_page.css';

const W = '#fff';
/**
 * Builds one unfilled SVG path with round ends and joins. The coordinates are those of the
 * picture's own box, and w is the stroke width in the same units.
 */
const line = (d: string, w = 2) => `<path d="${d}" fill="none" stroke="${W}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Wraps an SVG body in a 28 by 28 box. Path coordinates have to stay inside that box, whatever
 * size the picture is later shown at.
 */
const ICON = (body: string) => ({ w: 28, h: 28, svg: body });

// Runs when this module is imported, before any component below renders. The keys are the paths
// that the AssetImage elements ask for, so a key and its uses have to change together.
registerAssetPictures({
  pictures: {
    'res/modules/alarm_page/close.png': ICON(line('M8 8l12 12M20 8L8 20', 2.4)),
    'res/modules/alarm_page/suras_setting.png': ICON(
      `<circle cx="14" cy="14" r="4" fill="none" stroke="${W}" stroke-width="2"/>${line('M14 3v3.5M14 21.5V25M3 14h3.5M21.5 14H25M6.2 6.2l2.5 2.5M19.3 19.3l2.5 2.5M6.2 21.8l2.5-2.5M19.3 8.7l2.5-2.5')}`,
    ),
    'res/icon/alarm_playing.png': ICON(`<path d="M5 11h4l6-5v16l-6-5H5z" fill="${W}"/>${line('M18.5 10.5a5 5 0 0 1 0 7M21.5 7.5a9 9 0 0 1 0 13', 1.8)}`),
    'res/icon/alarm_pause.png': ICON(`<path d="M5 11h4l6-5v16l-6-5H5z" fill="${W}"/>${line('M19 11l6 6M25 11l-6 6', 1.8)}`),
    'res/modules/alarm_page/white_logo_title.png': {
      w: 96,
      h: 30,
      svg: `<text x="48" y="21" text-anchor="middle" font-family="sans-serif" font-size="18" font-weight="700" fill="${W}" letter-spacing="1">Vurides</text>`,
    },
    'res/modules/alarm_page/quran.png': ICON(line('M5 7.5c3-1.2 6.4-1.2 9 .6 2.6-1.8 6-1.8 9-.6V22c-3-1.2-6.4-1.2-9 .6-2.6-1.8-6-1.8-9-.6zM14 8.1v14.5', 1.7)),
    'res/modules/alarm_page/qubla.png': ICON(`${line('M6 10l8-4 8 4v10l-8 3-8-3z', 1.7)}${line('M6 10l8 3 8-3M14 13v10', 1.5)}`),
  },
});

/** The chosen adhan background filling its box; nothing while there is none or it does not load. */
export function AlarmBackground({ bg }: { bg: AzanBg | null }) {
  // Held in state so that one cache manager serves this background for as long as it is mounted,
  // rather than a new one on each render.
  const [cache] = useState(() => new AzanBgCacheManager());
  // The item id is written to the box for any background, but a picture is drawn for a real
  // AzanBgEntity alone; a plain object with just an itemId leaves the box empty. The key makes
  // another background mount afresh instead of reusing the previous one's state.
  return (
    <div className="alarm-bg" data-testid="alarm-bg" data-item={bg?.itemId ?? ''}>
      {bg instanceof AzanBgEntity ? <AzanBgPreviewItemWidget key={bg.itemId} item={bg} cacheManager={cache} /> : null}
    </div>
  );
}

/** The faint disc with the prayer name over its time (24-hour form), and the growing rings around it. */
export function ClockDisc({ prayer, width }: { prayer: PrayerTimeEntity; width: number }) {
  // The disc leaves 72 px free on each side and never shrinks below 80 px. A width of 360 gives
  // 216, while a width of 200 would give 56 and is raised to 80.
  const d = Math.max(80, width - 144);
  // The outer radius leaves 30 px on each side, so at 360 it is 150 against the disc's 108. On
  // very narrow widths the first term takes over: at 120 the disc is 80 and the radius 41, not 30,
  // which keeps the ring's largest radius above its smallest.
  const outer = Math.max(d / 2 + 1, (width - 60) / 2);
  // The box is as wide as the largest ring, so the growing rings do not change the layout. Its top
  // takes 15% of the height left over: a 300 px box in a 700 px parent starts at 60 px. The time
  // is forced left to right so that its digits keep their order in a right-to-left language, and a
  // prayer without a time shows NO_TIME_SHOW.
  return (
    <div className="alarm-clock" style={{ width: outer * 2, height: outer * 2, top: `calc((100% - ${outer * 2}px) * 0.15)` }}>
      <div className="alarm-clock-ring">
        <GradientCircle minRadius={d / 2} maxRadius={outer} duration={2600} color="FFFFFFFF" />
      </div>
      <div className="alarm-clock-disc" style={{ width: d, height: d }}>
        <bdi className="alarm-clock-name" data-testid="alarm-prayer-name">
          {prayer.name}
        </bdi>
        <bdi className="alarm-clock-time" data-testid="alarm-prayer-time" dir="ltr">
          {prayer.time ? clockText(prayer.time) : NO_TIME_SHOW}
        </bdi>
      </div>
    </div>
  );
}

/** "Pray Now" over "Quran" and "Qibla". */
export function AlarmButtons({ onPray, onQuran, onQibla, children }: { onPray?: () => void; onQuran?: () => void; onQibla?: () => void; children?: ReactNode }) {
  // The handlers are optional, so the block can also be drawn as a mere picture of the page, where
  // taps do nothing. Children go below the buttons inside the same bottom block; the adhan page
  // puts its feed banner there.
  const strings = useLocaleStrings();
  return (
    <div className="alarm-bottom">
      <div className="alarm-buttons">
        <button type="button" className="alarm-pray" data-testid="alarm-pray-now" onClick={onPray}>
          {strings.prayNow}
        </button>
        <div className="alarm-row">
          <button type="button" className="alarm-outline" data-testid="alarm-quran" onClick={onQuran}>
            <AssetImage path="res/modules/alarm_page/quran.png" width={22} height={22} />
            <span>{strings.quran}</span>
          </button>
          <button type="button" className="alarm-outline" data-testid="alarm-qibla" onClick={onQibla}>
            <AssetImage path="res/modules/alarm_page/qubla.png" width={22} height={22} />
            <span>{strings.qiblaPageTitle}</span>
          </button>
        </div>
      </div>
      {children}
    </div>
  );
}

/** The sound icon: playing, a tap stops it; otherwise a still icon without action. */
export function SoundIcon({ playing, onStop, size = 28 }: { playing: boolean; onStop: () => void; size?: number }) {
  const strings = useLocaleStrings();
  // Both forms carry the same test id and differ in data-playing, so a test can follow the change.
  // The still form is a span with no handler, which means a tap after the adhan has ended cannot
  // ask for another stop. Only the button has a spoken label, since only it does something.
  return playing ? (
    <button type="button" className="alarm-icon-btn" data-testid="alarm-sound" data-playing="true" aria-label={strings.endStopPlaying} onClick={onStop}>
      <AssetImage path="res/icon/alarm_playing.png" width={size} height={size} />
    </button>
  ) : (
    <span className="alarm-icon-btn" data-testid="alarm-sound" data-playing="false">
      <AssetImage path="res/icon/alarm_pause.png" width={size} height={size} />
    </span>
  );
}

/**
 * A button that consists of a picture alone. The label is its accessible name and is not drawn, so
 * each caller has to supply one.
 */
export function IconButton({ path, testId, onTap, size = 28, label }: { path: string; testId: string; onTap: () => void; size?: number; label: string }) {
  return (
    <button type="button" className="alarm-icon-btn" data-testid={testId} aria-label={label} onClick={onTap}>
      <AssetImage path={path} width={size} height={size} />
    </button>
  );
}

/** The transparent bar over the page: leading, the logo centred, trailing. */
export function AlarmTopBar({ leading, actions }: { leading: ReactNode; actions: ReactNode }) {
  // The logo sits between two side boxes and is shown at 96 by 30, the size it was registered
  // with, so it is not stretched.
  return (
    <div className="alarm-top">
      <div className="alarm-top-side">{leading}</div>
      <AssetImage path="res/modules/alarm_page/white_logo_title.png" width={96} height={30} />
      <div className="alarm-top-side end">{actions}</div>
    </div>
  );
}

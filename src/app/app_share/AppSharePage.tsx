// The route "app_share": the recommendation card as a page. The page shares the card's
// picture with the invitation by itself half a second after opening; "Share App" shares it again.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { BlocSupportWidget } from '@/foundation/library_base/bloc/bloc_support_widget';
import { EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { WidgetUtils } from '@/foundation/feature_base/utils/widget_utils';
import { Log } from '@/foundation/library_base/publish/log/log';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { AssetImage, assetUrl } from '@/foundation/support/assets';
import { argb } from '@/foundation/support/color';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { ShareStatistics } from '@/network/feature_statistics/shared_statistics';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { ShareUtils } from '@/widgets/share/share_utils';
import { SimpleTitleBar } from '@/widgets/title_bar/title_bar';
import { TaskHelper } from '@/app/not_yet/services';

export const APP_SHARE_FILE_NAME = 'share_app.png';
export const APP_SHARE_DELAY_MS = 500;

/** The member count of the card: one more every 10 s, wrapping after 100 000 000, grouped by threes with commas. */
export function generateUserCount(now: number = Date.now()): string {
  const n = Math.floor(now / 10_000) % 100_000_000;
  return n.toLocaleString('en-US', { useGrouping: true, maximumFractionDigits: 0 });
}

/** The share pages' state: "show" and the task once, "share" for each press, "close" at the end. */
export class SharePageBloc extends EventBlocMixin<number>()(BaseBloc<null>) {
  private reported = false;

  constructor(readonly pageName: string) {
    super();
  }

  override initBloc(): void {
    super.initBloc();
    if (this.reported) return;
    this.reported = true;
    void ShareStatistics.reportShareGuide('show', this.pageName);
    void TaskHelper.getReporter('share_app').report();
  }

  onHandleEvent(): void {
    void ShareStatistics.reportShareGuide('share', this.pageName);
  }

  override dispose(): void {
    super.dispose();
    void ShareStatistics.reportShareGuide('close', this.pageName);
  }
}

/** The pill-shaped share button with the share icon, always enabled. */
export function ShareFlatButton({ label, onTap, testId = 'share-flat-button' }: { label: string; onTap: () => void; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ width: 236, height: 44, borderRadius: 22, border: 'none', background: argb('FF2B721A'), color: '#fff', fontSize: 17, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10, padding: 0 }}
    >
      <AssetImage path="res/icon/share.png" width={24} height={24} color="FFFFFFFF" />
      <span>{label}</span>
    </button>
  );
}

const PATTERN: CSSProperties = { position: 'absolute', inset: 0, backgroundImage: `url("${assetUrl('res/background/pattern_mask.png')}")`, backgroundRepeat: 'repeat' };

function LogoRow({ size = 20 }: { size?: number }) {
  const s = useLocaleStrings();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <AssetImage path="res/app/logo.png" width={size} height={size} />
        <AssetImage path="res/app/name.png" width={size * 4} height={size * 0.95} color="FFFFFFFF" />
      </div>
      <span style={{ color: '#fff', fontSize: 12 }}>{s.bestApp}</span>
    </div>
  );
}

/**
 * The recommendation card: underneath, the 275 x 275 square that is shared (marked by
 * `pictureRef`); over it, covering it, the card the user looks at.
 */
export function AppShareWidget({ pictureRef, showClose = false, onClose }: { pictureRef: (el: HTMLDivElement | null) => void; showClose?: boolean; onClose?: () => void }) {
  const s = useLocaleStrings();
  return (
    <div data-testid="app-share-card" style={{ position: 'relative', width: 300, maxWidth: '100%' }}>
      {/* Placed by its holder: the picture is drawn from the square's own box, and an offset of its own would show in it. */}
      <div style={{ position: 'absolute', top: 0, insetInline: 0, display: 'flex', justifyContent: 'center' }}>
        <div ref={pictureRef} data-testid="app-share-picture" style={{ position: 'relative', width: 275, height: 275, overflow: 'hidden', background: 'linear-gradient(180deg, #2B721A 0%, #0E4A2A 100%)' }}>
          <div aria-hidden style={PATTERN} />
          <div style={{ position: 'relative', paddingTop: 28 }}>
            <LogoRow size={24} />
          </div>
          <AssetImage path="res/background/door.webp" width={130} height={164} style={{ position: 'absolute', bottom: 0, left: 72.5, opacity: 0.16 }} />
        </div>
      </div>
      <div style={{ position: 'relative', borderRadius: 8, overflow: 'hidden', boxShadow: '0 2px 10px rgba(0,0,0,.2)' }}>
        <div style={{ position: 'relative', minHeight: 211, padding: '28px 20px 20px', boxSizing: 'border-box', background: 'linear-gradient(135deg, #2B721A 0%, #0E4A2A 100%)', textAlign: 'center' }}>
          <div aria-hidden style={PATTERN} />
          <AssetImage path="res/background/door.webp" width={90} height={114} style={{ position: 'absolute', bottom: 0, insetInlineEnd: 0, opacity: 0.16 }} />
          {showClose ? (
            <button type="button" data-testid="app-share-close" aria-label={s.close} onClick={onClose} style={{ position: 'absolute', top: 8, insetInlineEnd: 8, width: 26, height: 26, padding: 0, border: 'none', background: 'none' }}>
              <AssetImage path="res/icon/close.png" width={26} height={26} color="FFFFFFFF" />
            </button>
          ) : null}
          <div style={{ position: 'relative' }}>
            <div data-testid="app-share-count" dir="ltr" style={{ color: '#fff', fontSize: 34, fontWeight: 700 }}>
              {generateUserCount()}
            </div>
            <div style={{ color: '#fff', fontSize: 15, marginTop: 4 }}>{s.joinDovrek}</div>
            <div style={{ color: 'rgba(255,255,255,.85)', fontSize: 13, marginTop: 14, lineHeight: 1.4 }}>{s.shareCardTip}</div>
          </div>
        </div>
        <div style={{ height: 64, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'linear-gradient(90deg, #0B4F4A 0%, #07332F 100%)' }}>
          <LogoRow />
        </div>
      </div>
    </div>
  );
}

export interface SharePreviewProps {
  /** How long after opening the page shares by itself. */
  delayMs: number;
  fileName: string;
  shareText: string;
  padding?: CSSProperties['padding'];
  /** The content; it hands over the element whose picture is shared. */
  content: (pictureRef: (el: HTMLElement | null) => void) => ReactNode;
  /** Called after a press on the button has started the share. */
  onShared?: () => void;
  label?: string;
  backgroundColor?: string;
  testId?: string;
}

/** The frame of the share pages: the content and a share button; it shares once by itself after its delay. */
export function SharePreviewPage({ delayMs, fileName, shareText, padding = '24px 16px', content, onShared, label, backgroundColor = 'FFF6F6F6', testId = 'share-preview-page' }: SharePreviewProps) {
  const s = useLocaleStrings();
  const picture = useRef<HTMLElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const share = async (): Promise<void> => {
    const el = picture.current;
    if (!mounted.current || !el?.isConnected) return;
    try {
      await ShareUtils.shareImage(() => WidgetUtils.toImage(el), async () => shareText, fileName, { withLoading: true });
    } catch (e) {
      Log.e('SharePreviewPage', `share failed: ${String(e)}`);
    }
  };
  useEffect(() => {
    mounted.current = true;
    timer.current = setTimeout(() => {
      timer.current = null;
      void share();
    }, delayMs);
    return () => {
      mounted.current = false;
      stop();
    };
    // Once per opening: the page's own delay.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const tap = async () => {
    stop();
    await share();
    if (mounted.current) onShared?.();
  };
  return (
    <CompatScaffold testId={testId} appBar={<SimpleTitleBar title={s.menuShare} />} backgroundColor={backgroundColor}>
      <div style={{ padding, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {content((el) => void (picture.current = el))}
        <div style={{ height: 29 }} />
        <ShareFlatButton label={label ?? s.menuShare} onTap={() => void tap()} />
      </div>
    </CompatScaffold>
  );
}

export default function AppSharePage() {
  const [bloc] = useState(() => new SharePageBloc('app_share'));
  const strings = useLocaleStrings();
  return (
    <BlocSupportWidget bloc={bloc}>
      <SharePreviewPage
        testId="app-share-page"
        delayMs={APP_SHARE_DELAY_MS}
        fileName={APP_SHARE_FILE_NAME}
        shareText={LocaleStrings.instance.shareAppText2()}
        content={(ref) => <AppShareWidget pictureRef={ref} />}
        onShared={() => bloc.fireEvent(0)}
        label={strings.actionShareApp}
      />
    </BlocSupportWidget>
  );
}

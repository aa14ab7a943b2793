// Standard views shown in place of content that cannot be shown.
import type { ReactNode } from 'react';
import { argb } from '@/foundation/support/color';
import { AssetImage } from '@/foundation/support/assets';
import { S } from '@/widgets/support/texts';
import { insetsStyle, type Insets } from '@/foundation/feature_widget/src/vq_button';
import { RoundedBorderButton } from '@/foundation/feature_base/widgets/rounded_border_button';
import { TapMode } from '@/foundation/feature_base/widgets/tap_widget/tap_widget';

/**
 * Gives the hint pictures one common box, so the text below starts at the same height whichever is
 * shown; contain keeps the picture's proportions.
 */
const hintPicture = (path: string) => <AssetImage path={path} width={202} height={152} fit="contain" />;

/**
 * Every part is optional and a missing one is left out. The button exists only when onRetry is
 * given, so buttonText and buttonPressedColor matter only together with it.
 */
export interface PageErrorWidgetProps {
  icon?: ReactNode;
  title?: string;
  hint?: string;
  /**
   * Falls back to the refresh text when undefined. An empty string is kept and gives a button
   * without words.
   */
  buttonText?: string;
  onRetry?: () => void;
  /**
   * An eight-digit colour string with the alpha first. Missing or empty means transparent, letting
   * the parent show through.
   */
  backgroundColor?: string;
  buttonPressedColor?: string;
  /**
   * Replaces the default margin as a whole; sides left out are not filled in from it.
   */
  hintMargin?: Insets;
  testId?: string;
}

/**
 * Centres a column of icon, title, hint and button. The full height fills a page of known height,
 * while the minimum of 320 keeps the view from collapsing in a parent without one. The defaults
 * apply to undefined too, which lets the wrappers below pass undefined for a colour they do not
 * want to change.
 */
export function PageErrorWidget({ icon, title, hint, buttonText, onRetry, backgroundColor, buttonPressedColor = 'A6E5E5EA', hintMargin = { start: 65, top: 6, end: 65, bottom: 33 }, testId }: PageErrorWidgetProps) {
  return (
    <div data-testid={testId} style={{ background: backgroundColor ? argb(backgroundColor) : 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', minHeight: 320 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {icon ?? <span style={{ width: 0, height: 0 }} />}
        {title ? <div style={{ color: argb('FF666666'), fontSize: 15 }}>{title}</div> : null}
        {hint ? <div style={{ color: argb('FFB4B4B4'), fontSize: 15, textAlign: 'center', ...insetsStyle(hintMargin, 'margin') }}>{hint}</div> : null}
        {onRetry ? (
          <RoundedBorderButton
            testId="page-error-retry"
            radius={50}
            borderColor="FF2B721A"
            borderWidth={1}
            color="00000000"
            pressedColor={buttonPressedColor}
            disabledColor="FF9E9E9E"
            mode={TapMode.backgroundColor}
            padding={{ start: 32, end: 32, top: 12, bottom: 12 }}
            onTap={onRetry}
            child={<span style={{ color: argb('FF2B721A'), fontSize: 16 }}>{buttonText ?? S().refresh}</span>}
          />
        ) : null}
      </div>
    </div>
  );
}

/**
 * dark chooses the picture and the pressed colour but not the background, which is white unless
 * the caller gives one. In the light form the undefined pressed colour becomes PageErrorWidget's
 * default, A6E5E5EA.
 */
export function NetErrorWidget({ onRetry, dark = false, backgroundColor }: { onRetry?: () => void; dark?: boolean; backgroundColor?: string }) {
  return (
    <PageErrorWidget
      testId="net-error"
      icon={hintPicture(dark ? 'res/hint/network_error_black.png' : 'res/hint/network_error.png')}
      title={S().connectionFailed}
      hint={S().connectionFailedHint}
      onRetry={onRetry}
      backgroundColor={backgroundColor ?? 'FFFFFFFF'}
      buttonPressedColor={dark ? 'FF1B1B1B' : undefined}
    />
  );
}

/**
 * There are no default texts: without title and hint just the picture and, given onRetry, the
 * button remain.
 */
export function LocateErrorWidget({ onRetry, title, hint }: { onRetry?: () => void; title?: string; hint?: string }) {
  return <PageErrorWidget testId="locate-error" icon={hintPicture('res/hint/locate.png')} title={title} hint={hint} buttonText={S().tryAgain} onRetry={onRetry} backgroundColor="FFFFFFFF" />;
}

/**
 * Hands on no onRetry, so there is no button: trying again would not bring the content back.
 */
export function ContentNotExistErrorWidget({ dark = false, backgroundColor }: { dark?: boolean; backgroundColor?: string }) {
  return <PageErrorWidget icon={hintPicture('res/placeholder/not_exist.png')} hint={S().contentNotExistHint} backgroundColor={backgroundColor ?? 'FFFFFFFF'} buttonPressedColor={dark ? 'FF1B1B1B' : undefined} />;
}

/**
 * The default text replaces a missing text only. An empty string passes the ?? and is then dropped
 * by PageErrorWidget, leaving the picture alone.
 */
export function NoContentHintWidget({ text, dark = false, backgroundColor }: { text?: string; dark?: boolean; backgroundColor?: string }) {
  return <PageErrorWidget icon={hintPicture('res/hint/no_content.png')} hint={text ?? S().contentListEmpty} backgroundColor={backgroundColor ?? 'FFFFFFFF'} buttonPressedColor={dark ? 'FF1B1B1B' : undefined} />;
}

export function NoResultHintWidget({ text }: { text?: string }) {
  return <PageErrorWidget icon={hintPicture('res/hint/no_result.png')} hint={text} backgroundColor="FFFFFFFF" />;
}

/**
 * Has its own layout instead of PageErrorWidget's centred one. The two spacers share the spare
 * height 3 to 7: with 600 of height and 300 of content, 90 lies above and 210 below, so the
 * content sits above the middle. The button needs both buttonText and onTap; one without the other
 * draws nothing.
 */
export function SimpleEmptyView({ icon, title, subtitle, buttonText, onTap }: { icon: string; title?: string; subtitle: string; buttonText?: string; onTap?: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 360 }}>
      <div style={{ flex: 3 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <AssetImage path={icon} width={200} height={150} />
        {title ? <div style={{ color: argb('FF222222'), fontSize: 16, fontWeight: 500, textAlign: 'center', padding: '12px 14px 0' }}>{title}</div> : null}
        <div style={{ color: argb('CC545454'), fontSize: 16, fontWeight: 400, textAlign: 'center', padding: '4px 24px 0' }}>{subtitle}</div>
        {buttonText && onTap ? (
          <button type="button" onClick={onTap} style={{ marginTop: 28, border: `1px solid ${argb('FF2B721A')}`, borderRadius: 4, padding: '12px 59px 11px 58px', color: argb('FF2B721A'), fontSize: 18, fontWeight: 500, background: 'transparent' }}>
            {buttonText}
          </button>
        ) : null}
      </div>
      <div style={{ flex: 7 }} />
    </div>
  );
}

// The qibla tab and route "qibla": the turning dial with the Kaaba pointer,
// the facing lamp, the distance and bearing, the level and the field meter.
import { useState, type ReactNode } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { CompatMode, useCompatMode } from '@/foundation/compat/compat_mode';
import { ErrorType } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { LocateErrorWidget } from '@/widgets/global/page_error_widget';
import { TurnBox } from '@/widgets/progress/animations';
import { AppShareButton } from '@/widgets/title_bar/title_bar_buttons';
import { facingKaaba, type QiblaEntity } from './pray_utils';
import { QiblaAsset } from './qibla_assets';
import { QiblaBloc, QiblaPageCtrl, QiblaPageCtrlEvent, defaultQiblaServices } from './qibla_bloc';
import { QiblaCalibrationDialog } from './qibla_calibration_dialog';
import { QiblaBalanceBloc, QiblaBalanceEntity, QiblaGeomagneticBloc, fieldOk } from './qibla_indicators';
import { QiblaModel } from './qibla_model';
import './qibla_page.css';

/**
 * The same green as the scaffold's backgroundColor 'FF0E4634', which writes it with the alpha
 * first. Change the two together, or the head and the body will differ from the page around them.
 */
const BG = '#0E4634';

/** Nearest whole number, halves away from zero. */
export function roundHalfAway(v: number): number {
  // Math.round alone takes -2.5 to -2; rounding the magnitude and putting the sign back gives -3.
  const r = Math.sign(v) * Math.round(Math.abs(v));
  // An input such as -0.4 gives -1 * 0, which is -0. As -0 === 0 holds, plain 0 is returned for
  // it.
  return r === 0 ? 0 : r;
}

/**
 * The side doubles as the name of the style property, so 'left' yields { left: 0 } and pins the
 * badge to that edge.
 */
function WarningBadge({ side }: { side: 'left' | 'right' }) {
  return (
    <span data-testid={`warning-${side}`} className="qibla-badge" style={{ [side]: 0 }}>
      !
    </span>
  );
}

function QiblaBalanceWidget({ shown }: { shown: boolean }) {
  // The lazy initialiser makes one bloc per mounted widget, and shown is read at that moment only.
  // Later tab changes reach the bloc as tab switch events, not through this prop.
  const [bloc] = useState(() => Object.assign(new QiblaBalanceBloc(), { shownAtStart: shown }));
  return (
    <BlocStreamWidget<QiblaBalanceEntity>
      bloc={bloc}
      builder={(_c, snap) => {
        // Until a sample comes there is no entity: the button then reads as balanced and draws
        // neither bubble nor badge.
        const e = snap.data;
        return (
          <button type="button" data-testid="qibla-balance" data-balanced={String(e?.balanced ?? true)} className="qibla-indicator" onClick={() => bloc.fireEvent()}>
            <QiblaAsset path="res/modules/qibla/balance_bg.webp" width={75} />
            {e && <span data-testid="qibla-bubble" className="qibla-bubble" style={{ left: e.bubbleLeft, top: e.bubbleTop }} />}
            {e && !e.balanced && <WarningBadge side="left" />}
          </button>
        );
      }}
    />
  );
}

function QiblaGeomagneticWidget({ shown }: { shown: boolean }) {
  // shownAtStart has to be set before the bloc starts, since a meter made on a hidden tab must
  // leave the sensors off until the tab is back.
  const [bloc] = useState(() => Object.assign(new QiblaGeomagneticBloc(), { shownAtStart: shown }));
  return (
    <BlocStreamWidget<number>
      bloc={bloc}
      builder={(_c, snap) => {
        // Compared with null and not by truthiness, so a reading of 0 would still be shown. The
        // badge is judged on the unrounded value: 29.9 appears as 30 and carries the badge.
        const v = snap.data;
        return (
          <button type="button" data-testid="qibla-field" className="qibla-indicator" onClick={() => bloc.fireEvent()}>
            <QiblaAsset path="res/modules/qibla/geomagnetic_bg.webp" width={75} />
            {v !== null && (
              <span className="qibla-field-text">
                <span data-testid="qibla-field-value">{roundHalfAway(v)}</span>
                <span>μT</span>
              </span>
            )}
            {v !== null && !fieldOk(v) && <WarningBadge side="right" />}
          </button>
        );
      }}
    />
  );
}

function TipBox({ bloc, e }: { bloc: QiblaBloc; e: QiblaEntity }) {
  const s = useLocaleStrings();
  // Calibration goes before the facing hint, so while the flag is set the user sees the link and
  // not a direction. The bloc clears the flag when the link's event arrives.
  if (e.needCalibration) {
    return (
      <div className="qibla-tip qibla-tip-panel" data-testid="qibla-tip">
        <span>{s.compassRequired}</span>
        <button type="button" data-testid="qibla-calibrate" className="qibla-tap-here" onClick={() => bloc.fireEvent(new QiblaPageCtrl(QiblaPageCtrlEvent.calibration))}>
          {s.tapHere}
        </button>
      </div>
    );
  }
  // facingKaaba needs a heading, so until the compass gives one the text asks the user to move,
  // even where the bearing is close to 0.
  return (
    <div className="qibla-tip" data-testid="qibla-tip" data-ahead={String(facingKaaba(e))}>
      {facingKaaba(e) ? s.facingKaaba : s.qiblaMoveTips}
    </div>
  );
}

function Compass({ bloc, e }: { bloc: QiblaBloc; e: QiblaEntity }) {
  // One flag drives both the lit ring and the lamp, so they cannot disagree. The empty 280 px box
  // holds the ring's place while it is off. The pointer turns inside the dial, and the house is
  // turned back by the sum of both: at heading 90 and bearing 119 the dial turns -90°, the pointer
  // 119°, and the house -29°, which leaves it upright on the screen.
  const ahead = facingKaaba(e);
  return (
    <div className="qibla-compass">
      <div className="qibla-dial">
        {ahead ? <QiblaAsset path="res/modules/qibla/compass_selected_bg.webp" width={280} /> : <div style={{ height: 280 }} />}
        <div className="qibla-centre">
          <QiblaAsset path="res/modules/qibla/compass_bg.webp" width={225} />
        </div>
        <div className="qibla-centre" data-testid="qibla-dial" data-turns={e.compassTurns}>
          <TurnBox
            // The first heading sets the dial where it is: easing from the north drawn for want of one could take the long way.
            key={e.headingKnown ? 'heading' : 'no-heading'}
            turns={e.compassTurns}
            child={
              <div style={{ position: 'relative', width: 225, height: 225 }}>
                <QiblaAsset path="res/modules/qibla/compass_panel.webp" width={225} />
                <div className="qibla-pointer" style={{ transform: `rotate(${e.qiblaRadian}rad)` }}>
                  <QiblaAsset path="res/modules/qibla/house.webp" width={32} style={{ transform: `rotate(${-e.qiblaAngleInRadian}rad)` }} />
                  <div style={{ height: 25 }} />
                  <QiblaAsset path="res/modules/qibla/compass_arrow.webp" width={25} height={67} />
                </div>
              </div>
            }
          />
        </div>
      </div>
      <div className="qibla-lamp" data-testid="qibla-lamp" data-lit={String(ahead)}>
        {ahead ? <QiblaAsset path="res/modules/qibla/light.webp" width={30} /> : <span className="qibla-dot" />}
      </div>
      <div className="qibla-indicators" dir="ltr">
        <QiblaGeomagneticWidget shown={bloc.isTabShown} />
        <QiblaBalanceWidget shown={bloc.isTabShown} />
      </div>
    </div>
  );
}

/**
 * Body renders this for an entity with a location. The ltr spans keep each number ahead of its
 * unit when the page's language runs right to left.
 */
function CompassLayout({ bloc, e }: { bloc: QiblaBloc; e: QiblaEntity }) {
  const s = useLocaleStrings();
  return (
    <div className="qibla-layout" data-testid="qibla-compass">
      <TipBox bloc={bloc} e={e} />
      <Compass bloc={bloc} e={e} />
      <div className="qibla-line" data-testid="qibla-distance">
        {s.distanceFromKaaba()}
        <span dir="ltr" className="qibla-iso">
          <span className="qibla-num">{roundHalfAway(e.distanceKm ?? 0)}</span>KM
        </span>
      </div>
      <div className="qibla-line" data-testid="qibla-bearing">
        {s.qiblaDirection}
        <span dir="ltr" className="qibla-num qibla-iso">
          {roundHalfAway(e.qiblaBearing ?? 0)}°
        </span>
      </div>
      <div className="qibla-warning">{s.compassTip}</div>
    </div>
  );
}

function Head() {
  const s = useLocaleStrings();
  // The bar is 56 px high in Material mode and 44 px otherwise, with the top inset added so that
  // the title clears a notch or status bar.
  const mode = useCompatMode();
  return (
    <div className="qibla-head" style={{ background: BG, height: `calc(env(safe-area-inset-top, 0px) + ${mode === CompatMode.Material ? 56 : 44}px)` }}>
      <div className="qibla-title">{s.qiblaPageTitle}</div>
      <div className="qibla-head-end">
        <AppShareButton color="FFFFFFFF" />
      </div>
    </div>
  );
}

function Body({ bloc }: { bloc: QiblaBloc }): ReactNode {
  const s = useLocaleStrings();
  return (
    <BlocStreamWidget<QiblaEntity>
      bloc={bloc}
      keepAlive
      builder={(_c, snap) => {
        // Two cases share this view: an error on the stream, and a value that came without a
        // usable location.
        if (snap.hasError || (snap.data && !snap.data.location)) {
          // A value without a location counts as no location, as does that error type. Another
          // error is shown as a missing compass and gets no retry button, since asking for
          // permission again would not bring a sensor.
          const noLocation = !snap.hasError || snap.error === ErrorType.noLocation;
          return (
            <div className="qibla-fill" data-testid={noLocation ? 'qibla-no-location' : 'qibla-no-compass'}>
              <LocateErrorWidget hint={noLocation ? s.qiblaServiceDisabled : s.qiblaSensorUnavailable} onRetry={noLocation ? () => bloc.fireEvent(new QiblaPageCtrl(QiblaPageCtrlEvent.permission)) : undefined} />
            </div>
          );
        }
        // Covers the wait for the first value and the empty value the bloc sends when a retry
        // begins.
        if (!snap.data) return <div className="qibla-fill" data-testid="qibla-loading">{GlobalWidgets.loadingView({ color: 'FFFFFFFF' })}</div>;
        return <CompassLayout bloc={bloc} e={snap.data} />;
      }}
    />
  );
}

export default function QiblaPage({ args }: { args?: unknown }) {
  // Kept in state so that a re-render does not make a second bloc with its own subscriptions. The
  // bloc opens the calibration dialog through the callback given here.
  const [bloc] = useState(() => new QiblaBloc(QiblaModel.instance, defaultQiblaServices((c) => QiblaCalibrationDialog.show(c))));
  // Runs on each render, so changed route arguments reach the bloc that already exists; missing
  // ones are passed as null.
  bloc.setArgument(args ?? null);
  return (
    // The head stays above the scrolling body: on a small phone the title and share button stay in view.
    <CompatScaffold testId="qibla-page" backgroundColor="FF0E4634" appBar={<Head />}>
      <div className="qibla-page" style={{ background: BG }}>
        <Body bloc={bloc} />
      </div>
    </CompatScaffold>
  );
}

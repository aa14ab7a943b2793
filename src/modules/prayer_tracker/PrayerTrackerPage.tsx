// The route "prayer_tracker": the chosen day's Hijri date, the month calendar
// with the day marks, and the day's five prayers with their check buttons.
import { useLayoutEffect, useRef, useState } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { CompatMode, useCompatMode } from '@/foundation/compat/compat_mode';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { CommonTitleBar } from '@/widgets/title_bar/title_bar';
import { BackButton } from '@/widgets/title_bar/title_bar_buttons';
import { TrackerBtnWidget } from '@/modules/home/prayer_tracker/tracker_widgets';
import { installHomeTrackerDialogs } from '@/modules/home/prayer_tracker/install_dialogs';
import { TrackerStatus } from './prayer_tracker_manager';
import { PrayerTrackerBloc, PrayerTrackerPageCtrl, type PrayerTrackerPageEntity } from './prayer_tracker_bloc';
import { MyDatePicker, useToday } from './tracker_calendar';
import { prayerIconPath, trackerAssetUrl } from './tracker_assets';
import './prayer_tracker_page.css';

// Runs once when the module loads, ahead of the first render of the page; its promise is not
// awaited, so drawing does not wait for it.
void installHomeTrackerDialogs();

/**
 * A missing list shows the loading view at a fixed 600px height, while an empty list would draw an
 * empty box. A click sends event 2 with the prayer's id; the row looks different only once the
 * bloc hands down a new entity. The divider is left out after id 6.
 */
function Rows({ bloc, e }: { bloc: PrayerTrackerBloc; e: PrayerTrackerPageEntity }) {
  if (!e.trackerList) return <div style={{ height: 600 }}>{GlobalWidgets.loadingView()}</div>;
  return (
    <div className="tracker-rows" data-testid="tracker-rows">
      {e.trackerList.map((row) => {
        // Only the disable status blocks the button: a checked row still sends its id and leaves
        // the decision to the bloc.
        const disabled = row.status === TrackerStatus.disable;
        return (
          <div key={row.entity.id}>
            <button
              type="button"
              className="tracker-row"
              data-testid="tracker-row"
              data-id={row.entity.id}
              data-status={row.status}
              disabled={disabled}
              onClick={() => bloc.fireEvent(new PrayerTrackerPageCtrl(2, row.entity.id))}
            >
              <img src={trackerAssetUrl(prayerIconPath(row.entity.id))} alt="" width={38} height={38} data-asset={prayerIconPath(row.entity.id)} />
              <span className="tracker-row-name">{row.entity.name}</span>
              <TrackerBtnWidget status={row.status} />
            </button>
            {row.entity.id !== 6 && <div className="tracker-divider" />}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The calendar needs all three dates at once, so until then no card is drawn, while the title and
 * the rows each follow their own value.
 */
function Content({ bloc, e }: { bloc: PrayerTrackerBloc; e: PrayerTrackerPageEntity }) {
  const { firstDate, lastDate, selectedDate } = e;
  // A new day or a move to another zone draws the calendar again with its days made on the new clock.
  useToday(e.today ?? new Date(), bloc.now);
  return (
    <>
      <div className="tracker-title" data-testid="tracker-title">
        {selectedDate ? selectedDate.toFormat('dd MM yyyy') : ''}
      </div>
      {firstDate && lastDate && selectedDate && (
        <div className="tracker-card" data-testid="tracker-calendar">
          <MyDatePicker
            controller={bloc.dateController}
            initialDate={selectedDate.toGregorian()}
            firstDate={firstDate.toGregorian()}
            lastDate={lastDate.toGregorian()}
            counts={e.trackerCountList}
            today={e.today ?? selectedDate.toGregorian()}
            clock={bloc.now}
            onDateChanged={(d) => bloc.fireEvent(new PrayerTrackerPageCtrl(1, null, d))}
          />
        </div>
      )}
      <Rows bloc={bloc} e={e} />
    </>
  );
}

export default function PrayerTrackerPage({ args }: { args?: unknown }) {
  // The initialiser form keeps one bloc and its state across re-renders of the mounted page.
  const [bloc] = useState(() => new PrayerTrackerBloc());
  // Set during render, so the bloc holds the current args before its stream widget is drawn.
  bloc.setArgument(args);
  const mode = useCompatMode();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [controller, setController] = useState(() => bloc.scrollController);
  // Attaching waits for the layout effect because scrollRef is still null during the first render.
  // The state copy hands the title bar the controller the bloc holds at that point.
  useLayoutEffect(() => {
    // Kept in a local so the cleanup detaches the same controller that was attached, even if the
    // bloc's field has changed.
    const c = bloc.scrollController;
    setController(c);
    c?.attach(scrollRef.current);
    return () => c?.detach();
  }, [bloc]);
  // Bar height in px: with the 20 added below, the content starts 76px down in Material mode and
  // 64px otherwise, plus the safe-area inset.
  const bar = mode === CompatMode.Material ? 56 : 44;
  return (
    <CompatScaffold testId="prayer-tracker-page" backgroundColor="FFFFFFFF">
      <div className="tracker-page" ref={scrollRef}>
        <img className="tracker-head-bg" src={trackerAssetUrl('res/background/tracker_head.webp')} alt="" />
        <div className="tracker-content" style={{ paddingTop: `calc(env(safe-area-inset-top, 0px) + ${bar + 20}px)` }}>
          <BlocStreamWidget<PrayerTrackerPageEntity> bloc={bloc} builder={(_c, snap) => (snap.data ? <Content bloc={bloc} e={snap.data} /> : <div style={{ height: 600 }}>{GlobalWidgets.loadingView()}</div>)} />
        </div>
        <img className="tracker-foot-bg" src={trackerAssetUrl('res/background/tracker_foot_bg.png')} alt="" />
      </div>
      <div className="tracker-bar">
        <CommonTitleBar showNorBg={false} scrollController={controller} leading={<BackButton color="FF000000" />} />
      </div>
    </CompatScaffold>
  );
}

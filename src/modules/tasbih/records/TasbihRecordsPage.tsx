// The route "tas_records": one card per day with its date, total and the count of each phrase said.
import { useRef, useState } from 'react';
import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { AssetImage } from '@/foundation/support/assets';
import { argb } from '@/foundation/support/color';
import { ErrorType } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { NetErrorWidget, NoContentHintWidget } from '@/widgets/global/page_error_widget';
import { SimpleTitleBar } from '@/widgets/title_bar/title_bar';
import type { TasbihRecordsEntity } from '../data/tasbih_entities';
import { TasbihShareButton } from '../tasbih_widgets';
import { TasbihRecordsBloc, TasbihRecordsCtrl, type TasbihRecordsPageEntity } from './tasbih_records_bloc';

/**
 * Draws the day history from the state TasbihRecordsBloc sends through its stream: a loading view,
 * an error or empty view, or a virtual list of day cards. Reaching the end of the list calls back
 * into the bloc, which decides whether another page is fetched, and a retry goes to it as an
 * event. The phrase text is chosen at draw time from the transliteration in the state, where a
 * value other than "en" or "id", null included, shows the original content; a changed setting
 * therefore needs a redraw but no new fetch.
 */
function phraseText(p: { content: string; transliterationEn: string; transliterationId: string }, tr: string | null): string {
  if (tr === 'en') return p.transliterationEn;
  if (tr === 'id') return p.transliterationId;
  return p.content;
}

/**
 * The gap between cards is the card's own top margin, 16 px for the first and 12 px for the
 * others. The absolutely positioned wrapper in RecordsList contains that margin, so it is part of
 * the measured height and the cards do not touch.
 */
function DayCard({ day, tr, first }: { day: TasbihRecordsEntity; tr: string | null; first: boolean }) {
  const strings = useLocaleStrings();
  // Phrases with a count of 0 get no row, and a day without a list shows only its date and total.
  // The total is the day's own field and is not summed from these rows.
  const said = (day.tasbihList ?? []).filter((p) => p.readTimes !== 0);
  return (
    <div data-testid="tasbih-day" data-timestamp={day.timestamp ?? ''} style={{ margin: `${first ? 16 : 12}px 16px 0`, background: '#fff', borderRadius: 8, padding: '14px 16px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span aria-hidden style={{ position: 'relative', width: 6, height: 16 }}>
          <span style={{ position: 'absolute', insetInlineStart: 0, top: 0, width: 4, height: 16, borderRadius: 2, background: argb('FFFFC107') }} />
          <span style={{ position: 'absolute', insetInlineStart: 2, top: 4, width: 4, height: 12, borderRadius: 2, background: argb('FF2B721A') }} />
        </span>
        <span data-testid="tasbih-day-date" style={{ fontWeight: 700, fontSize: 15 }}>
          {day.date}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 10 }}>
        <span style={{ flex: 1, color: argb('FF666666'), fontSize: 14 }}>{strings.totalTasbih}</span>
        <AssetImage path="res/modules/home/icon_tasbih.png" width={28} height={28} />
        <span data-testid="tasbih-day-total" style={{ fontWeight: 700, fontSize: 24, marginInlineStart: 6 }}>
          {day.total ?? 0}
        </span>
      </div>
      <div style={{ height: 1, background: '#EEEEEE', margin: '10px 0 4px' }} />
      {said.map((p) => (
        <div key={p.id} data-testid="tasbih-day-phrase" style={{ display: 'flex', alignItems: 'center', minHeight: 30, fontSize: 14, color: argb('FF333333') }}>
          {/* The row keeps the page's direction so the phrase sits at the start edge; only the text is isolated. */}
          <span style={{ flex: 1, maxWidth: 220, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            <bdi>{phraseText(p, tr)}</bdi>
          </span>
          <span style={{ marginInlineStart: 'auto' }}>{p.readTimes}</span>
        </div>
      ))}
    </div>
  );
}

/** The days, built only near the screen: years of daily use are a thousand cards and more. */
function RecordsList({ bloc, data, records }: { bloc: TasbihRecordsBloc; data: TasbihRecordsPageEntity; records: readonly TasbihRecordsEntity[] }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: records.length,
    // A getter, because the element exists only after the first commit; the ref is still null
    // while this render runs.
    getScrollElement: () => scrollRef.current,
    // A starting guess for cards not measured yet. Real heights vary with the number of phrases
    // said, and each card's measured size replaces the guess once it is mounted.
    estimateSize: () => 190,
    overscan: 4,
    // The index keeps keys distinct when two days carry the same timestamp or none. It stays valid
    // because further pages are appended at the end, so earlier cards keep their index.
    getItemKey: (i) => `${records[i].timestamp}-${i}`,
    // Covered by another page the cards measure 0: keeping their sizes keeps the list where it was.
    measureElement: (el, entry, v) => {
      const size = measureElement(el, entry, v);
      // A card last measured at 230 that now reports 0 stays at 230; taking the 0 would shrink the
      // total height and lose the scroll position. The 0 is used only when no size is cached.
      return size > 0 ? size : (v.measurementsCache[v.indexFromElement(el)]?.size ?? size);
    },
  });
  return (
    <div
      ref={scrollRef}
      data-testid="tasbih-records-list"
      onScroll={(e) => {
        const el = e.currentTarget;
        // The 1 px allowance covers fractional scroll positions that never add up to the full
        // height. With a 600 px view of 2000 px content it holds from `scrollTop` 1399 on. It can
        // hold for many scroll events in a row; the bloc ignores those that arrive during a fetch.
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) bloc.onListEnd();
      }}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', paddingBottom: 16, boxSizing: 'border-box' }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((v) => (
          <div key={v.key} ref={virtualizer.measureElement} data-index={v.index} style={{ position: 'absolute', top: 0, insetInlineStart: 0, width: '100%', transform: `translateY(${v.start}px)` }}>
            <DayCard day={records[v.index]} tr={data.transliterationLan} first={v.index === 0} />
          </div>
        ))}
      </div>
      {data.isLoadingMore ? <div data-testid="tasbih-records-more">{GlobalWidgets.listLoadingView()}</div> : null}
    </div>
  );
}

export default function TasbihRecordsPage() {
  const strings = useLocaleStrings();
  // The initializer runs on mount, so later renders keep the same bloc together with its loaded
  // days and paging cursor.
  const [bloc] = useState(() => new TasbihRecordsBloc());
  return (
    <CompatScaffold testId="tasbih-records-page" appBar={<SimpleTitleBar title={strings.tasbihRecordsTitle} actions={[<TasbihShareButton key="share" shareText />]} />} backgroundColor="FFF6F6F6">
      <BlocStreamWidget<TasbihRecordsPageEntity>
        bloc={bloc}
        builder={(_ctx, snap) => {
          if (snap.hasError) {
            // Only the no-network error offers a retry. The other error is what the bloc sends for
            // an empty history, where asking again is not offered.
            if (snap.error === ErrorType.noNet) return <NetErrorWidget onRetry={() => bloc.fireEvent(new TasbihRecordsCtrl(0))} />;
            return <NoContentHintWidget />;
          }
          // Before the first event of the stream the bloc's own entity is used; its `isLoading`
          // starts as true, so the page opens with the loading view.
          const data = snap.data ?? bloc.entity;
          if (data.isLoading) return <div style={{ background: '#fff', height: '100%' }}>{GlobalWidgets.listLoadingView()}</div>;
          const records = data.records ?? [];
          // An empty history normally arrives as an error and is handled above; this covers a draw
          // from the entity in between.
          if (records.length === 0) return null;
          return <RecordsList bloc={bloc} data={data} records={records} />;
        }}
      />
    </CompatScaffold>
  );
}

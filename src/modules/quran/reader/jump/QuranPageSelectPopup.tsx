// The jump popup under the reader's top bar: sura, ayah and page wheels and Done.
import { useEffect, useMemo, useState } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import type { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import type { SuraEntity } from '@/modules/quran/data/entities/sura_entity';
import { EasyPopup, type EasyPopupChild, type EasyPopupHandle } from '@/foundation/popup/popup';
import { ROW_HEIGHT, SuraPicker, SuraPickerView } from '../picker/SuraPicker';
import { useViewportSize } from '@/foundation/library_base/utils/viewport';
import type { QuranSelectPopupBloc, QuranSelectPopupEntry } from './quran_select_popup_bloc';
import { SuraPickerDataAdapter } from './sura_picker_data_adapter';

/**
 * Joins the popup's two ways of closing: `close` asks `EasyPopup` to pop the handle, while
 * `dismiss` runs the callback the mounted popup installed, which slides the panel back up. Both do
 * nothing until their field is set.
 */
export class PopController implements EasyPopupChild {
  handle: EasyPopupHandle | null = null;
  onDismiss: (() => void) | null = null;
  dismiss(): void {
    this.onDismiss?.();
  }
  close(): void {
    if (this.handle) EasyPopup.pop(this.handle);
  }
}

const WHEEL_HEIGHT = 290;
// The column names above the wheels and the Done row below them.
const HEADER_HEIGHT = 35;
/**
 * The 48 px Done button plus its 0.5 px divider, rounded up; keep it in step with the footer built
 * in `Picker`.
 */
const FOOTER_HEIGHT = 49;

/** The wheels' height: their own, or less on a screen too low to show Done under them (a phone turned sideways). */
export function jumpWheelHeight(screenHeight: number, top: number): number {
  // With `top` at 80, a screen 800 high leaves 636, capped to 290; one 390 high leaves 226, which
  // is used unless three rows need more. The three-row floor wins even if Done then no longer
  // fits.
  return Math.max(ROW_HEIGHT * 3, Math.min(WHEEL_HEIGHT, screenHeight - top - HEADER_HEIGHT - FOOTER_HEIGHT));
}

function Picker({ bloc, entry, onSelect, pop, top }: { bloc: QuranSelectPopupBloc; entry: QuranSelectPopupEntry; onSelect: (sura: SuraEntity, aya: AyaEntity) => void; pop: PopController; top: number }) {
  const strings = useLocaleStrings();
  const screen = useViewportSize();
  // Rebuilding the picker would start its wheels again from the bloc's selection, so it depends on
  // `entry` alone. The labels and `onSelect` it captures are those of the render that built it.
  const picker = useMemo(() => {
    // Without suras there is neither a header nor a footer, so the popup then has no Done button.
    const hasSuras = entry.suraAyaMaps.length > 0;
    const adapter = new SuraPickerDataAdapter(entry.suraAyaMaps, (s, a) => bloc.getPage(s, a), entry.pageNumbers, (p) => bloc.getSuraAya(p));
    const headerCell = { flex: 1, textAlign: 'center' as const, fontWeight: 700, padding: '12px 0 4px', background: '#fff' };
    // The indexes are spread into a new array, so the picker does not hold the bloc's own one. `p`
    // can be named inside the footer's click handler because that runs only after the assignment.
    const p: SuraPicker<number> = new SuraPicker([...bloc.selection.indexes], adapter, {
      height: WHEEL_HEIGHT,
      selectionOverlayFaction: 0.9,
      header: hasSuras
        ? () => (
            <div style={{ display: 'flex', borderRadius: '0', color: '#222' }}>
              <div style={headerCell}>{strings.sura}</div>
              <div style={headerCell}>{strings.ayat}</div>
              <div style={headerCell}>{strings.page}</div>
            </div>
          )
        : undefined,
      footer: hasSuras ? (
        <div style={{ background: '#fff', borderRadius: '0 0 8px 8px' }}>
          <div style={{ height: 0.5, background: '#E5E5E5' }} />
          <button
            type="button"
            data-testid="jump-done"
            onClick={() => void p.doConfirm(() => pop.close())}
            style={{ width: '100%', height: 48, border: 0, background: 'transparent', color: '#2B721A', fontWeight: 700, fontSize: 16 }}
          >
            {strings.done}
          </button>
        </div>
      ) : undefined,
      // Confirming is asynchronous, and when the bloc resolves to nothing `onSelect` is not
      // called.
      onConfirm: (_, selected) => {
        void bloc.confirm(selected).then((r) => {
          if (r) onSelect(r.sura, r.aya);
        });
      },
    });
    p.makePicker();
    return p;
    // The picker is built once per popup.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entry]);
  // The height is worked out on each render, outside the memo, so turning the phone resizes the
  // wheels without rebuilding the picker.
  return <SuraPickerView picker={picker} height={jumpWheelHeight(screen.height, top)} />;
}

export function QuranPageSelectPopup({ bloc, onSelect, pop, top }: { bloc: QuranSelectPopupBloc; onSelect: (sura: SuraEntity, aya: AyaEntity) => void; pop: PopController; top: number }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    pop.onDismiss = () => setShown(false);
    // The panel is first rendered shifted up by its full height and moved down a frame later;
    // starting with `shown` true would leave the transition nothing to animate. The cleanup
    // cancels a frame still pending on unmount.
    const t = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(t);
  }, [pop]);
  // The outer box clips the panel while it slides and lets pointer events through; the panel turns
  // them back on for itself and keeps its clicks from bubbling to React ancestors.
  return (
    <div data-testid="jump-popup" style={{ position: 'absolute', insetInline: 0, top, overflow: 'hidden', pointerEvents: 'none' }}>
      <div
        onClick={(e) => e.stopPropagation()}
        style={{ pointerEvents: 'auto', transform: shown ? 'translateY(0)' : 'translateY(-100%)', transition: 'transform 300ms ease-out', background: '#fff', borderRadius: '0 0 8px 8px' }}
      >
        <BlocStreamWidget<QuranSelectPopupEntry> bloc={bloc} builder={(_, snap) => (snap.data ? <Picker bloc={bloc} entry={snap.data} onSelect={onSelect} pop={pop} top={top} /> : null)} />
      </div>
    </div>
  );
}

/** Shows the popup below the top bar; `onSelect` hears the picked place after the popup closed. */
export function showQuranPageSelectPopup(context: unknown, bloc: QuranSelectPopupBloc, top: number, onSelect: (sura: SuraEntity, aya: AyaEntity) => void): PopController {
  const pop = new PopController();
  // The controller is created before the call because it goes in both as a prop and as the child
  // handle; its `handle` is known only once `show` returns.
  pop.handle = EasyPopup.show(context, <QuranPageSelectPopup bloc={bloc} onSelect={onSelect} pop={pop} top={top} />, { x: 0, y: top }, { alphaAnimEnd: 180, childHandle: pop });
  return pop;
}

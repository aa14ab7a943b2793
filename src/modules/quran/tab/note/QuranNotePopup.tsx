// The note editor: a small box over the reader; it saves when it closes.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import type { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import type { SuraEntity } from '@/modules/quran/data/entities/sura_entity';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import { isCupertino, useTextDirection } from '@/foundation/compat/compat_mode';
import { EasyPopup, type EasyPopupHandle } from '@/foundation/popup/popup';
import { argb } from '@/foundation/support/color';
import { isComposingEnter } from '@/foundation/support/ime';
import { CloseIcon } from '../quran_tab_icons';
import { QuranNotePopupBloc, QuranNotePopupCtrl, type QuranNotePopupEntry } from './note_bloc';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';

export interface QuranNotePopupProps {
  sura: SuraEntity | null;
  aya: AyaEntity | null;
  menuController?: unknown;
  /** The popup framework's handle; closing it closes the editor. */
  handle?: { current: EasyPopupHandle | null };
}

export function QuranNotePopup({ sura, aya, menuController, handle }: QuranNotePopupProps) {
  const strings = useLocaleStrings();
  const [bloc] = useState(() => {
    const b = new QuranNotePopupBloc();
    b.setData(sura, aya, menuController);
    return b;
  });
  useLayoutEffect(() => {
    bloc.onClose = () => {
      if (handle?.current) EasyPopup.pop(handle.current);
    };
  }, [bloc, handle]);
  const night = QuranWidgetControl.instance.nightMode;
  const textColor = argb(night ? 'FF9BA0AD' : 'FF222222');
  return (
    <div style={{ position: 'absolute', insetInline: 16, top: `${isCupertino() ? 40 : 30}vh`, pointerEvents: 'auto' }} onClick={(e) => e.stopPropagation()}>
      <BlocStreamWidget<QuranNotePopupEntry>
        bloc={bloc}
        builder={(_ctx, snap) => (
          <div
            data-testid="note-popup"
            style={{ position: 'relative', height: 133, background: argb(night ? 'FF080B13' : 'FFFFFFFF'), borderRadius: 4, boxShadow: '0 1px 6px rgba(0,0,0,0.18)', boxSizing: 'border-box' }}
          >
            <NoteInput
              initial={snap.data?.noteText ?? bloc.entry.noteText}
              color={textColor}
              onChanged={(t) => bloc.fireEvent(new QuranNotePopupCtrl(0, t))}
              onDone={() => bloc.fireEvent(new QuranNotePopupCtrl(1))}
            />
            <button
              type="button"
              data-testid="note-popup-close"
              aria-label={strings.close}
              onClick={() => bloc.fireEvent(new QuranNotePopupCtrl(1))}
              style={{ position: 'absolute', top: 8, insetInlineEnd: 8, width: 16, height: 16, padding: 0, border: 0, background: 'transparent', color: textColor, opacity: 0.6 }}
            >
              <CloseIcon size={16} />
            </button>
          </div>
        )}
      />
    </div>
  );
}

function NoteInput({ initial, color, onChanged, onDone }: { initial: string; color: string; onChanged: (t: string) => void; onDone: () => void }) {
  const strings = useLocaleStrings();
  const ref = useRef<HTMLTextAreaElement | null>(null);
  const [value, setValue] = useState(initial);
  const side = useTextDirection() === 'rtl' ? 'right' : 'left';
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
    // Setting the cursor does not scroll the box: a long note would show its start, the cursor out of sight.
    el.scrollTop = el.scrollHeight;
  }, []);
  return (
    <textarea
      ref={ref}
      data-testid="note-input"
      // The box shows no hint: a screen reader names it by this.
      aria-label={strings.note}
      // The note's own words set its reading direction (an Arabic note in an English interface keeps
      // its full stop at its end); the box stays aligned to the interface's side.
      dir="auto"
      value={value}
      enterKeyHint="done"
      onChange={(e) => {
        setValue(e.target.value);
        onChanged(e.target.value);
      }}
      onKeyDown={(e) => {
        // The Enter that confirms a composed word is the input method's: neither "done" nor a new line.
        if (isComposingEnter(e)) {
          e.preventDefault();
          return;
        }
        if (e.key === 'Enter' && !e.shiftKey) {
          e.preventDefault();
          onDone();
        }
      }}
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        padding: '32px 20px',
        border: 0,
        outline: 'none',
        resize: 'none',
        background: 'transparent',
        color,
        caretColor: color,
        fontSize: 14,
        letterSpacing: 1,
        lineHeight: 1.2,
        fontFamily: 'inherit',
        textAlign: side,
      }}
    />
  );
}

/** Opens the editor for one ayah, 50 below the top, without a dark layer. */
export function showQuranNotePopup(context: unknown, sura: SuraEntity | null, aya: AyaEntity | null, menuController?: unknown): EasyPopupHandle {
  const handle: { current: EasyPopupHandle | null } = { current: null };
  handle.current = EasyPopup.show(context, <QuranNotePopup sura={sura} aya={aya} menuController={menuController} handle={handle} />, { x: 0, y: 50 }, { darkEnable: false });
  return handle.current;
}

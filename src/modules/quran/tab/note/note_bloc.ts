// The note list (Quran order) and the note editor's state, which saves when the editor closes.
import { DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { eventBus, QuranNoteEvent } from '@/foundation/sorvana/events/event_bus';
import { ReadingLanModel } from '@/locales/sorvana/modules/reading_lan/reading_lan_model';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import type { SuraEntity } from '@/modules/quran/data/entities/sura_entity';
import { QuranNoteEntity } from '@/modules/quran/data/note/quran_note_entity';
import { QuranNoteModel } from '@/modules/quran/data/note/quran_note_model';
import { TabListMixin } from '../common/tab_list_bloc';
import { openReader } from '../open_reader';

export class NotePageEntity {
  notes: QuranNoteEntity[] | null = null;
  appLanguage = '';
  bannerShown = false;
}

export class QuranNoteCtrl {
  constructor(
    readonly type: number,
    readonly note: QuranNoteEntity | null,
  ) {}
}

export class NoteBloc extends TabListMixin<NotePageEntity>()(EventBlocMixin<QuranNoteCtrl>()(DataBlocMixin<NotePageEntity>()(BaseBloc<NotePageEntity>))) {
  readonly model = new QuranNoteModel();
  readonly entity = new NotePageEntity();

  override initBloc(): void {
    super.initBloc();
    void this.loadData();
    this.listenEventBus(QuranNoteEvent, () => void this.loadData());
  }

  async loadData(): Promise<void> {
    const notes = await this.model.getAllNotes().catch(() => null);
    if (!notes) {
      // Unreadable is not "no notes": the list says it failed, and the next good read shows them.
      this.notifyError();
      return;
    }
    this.entity.notes = notes;
    this.entity.appLanguage = await ReadingLanModel.instance.getAppLan();
    this.push();
  }

  async onHandleEvent(ctrl: QuranNoteCtrl): Promise<void> {
    const note = ctrl.note;
    if (!note) return;
    if (ctrl.type === 0) {
      const sura = note.suraId ?? 0;
      await openReader(sura, { jumpToAya: new AyaEntity(sura, note.ayaId ?? 0), from: 'note' });
    } else if (ctrl.type === 1) {
      if (!(await this.model.deleteQuranNote(note))) {
        // Still stored: the row stays, and the user is told.
        ToastUtils.showToastShort(LocaleStrings.instance.somethingWentWrong);
        return;
      }
      this.entity.notes = (this.entity.notes ?? []).filter((n) => n.ayaIndex !== note.ayaIndex);
      this.push();
      eventBus.fire(new QuranNoteEvent(note, false, false));
    }
  }

}

export class QuranNotePopupEntry {
  noteText = '';
}

export class QuranNotePopupCtrl {
  constructor(
    readonly type: number,
    readonly text = '',
  ) {}
}

/** The editor's state. Closing the editor by any means saves the note once. */
export class QuranNotePopupBloc extends EventBlocMixin<QuranNotePopupCtrl>()(DataBlocMixin<QuranNotePopupEntry>()(BaseBloc<QuranNotePopupEntry>)) {
  readonly entry = new QuranNotePopupEntry();
  readonly model = new QuranNoteModel();
  sura: SuraEntity | null = null;
  aya: AyaEntity | null = null;
  menuController: unknown = null;
  lastNote: QuranNoteEntity | null = null;
  /** Closes the popup; set by the view. */
  onClose: (() => void) | null = null;
  private saving: Promise<void> | null = null;
  /** The text the editor opened with. */
  private openedWith = '';

  setData(sura: SuraEntity | null, aya: AyaEntity | null, menuController?: unknown): void {
    this.sura = sura;
    this.aya = aya;
    this.menuController = menuController ?? null;
    this.initData();
  }

  override initBloc(): void {
    super.initBloc();
    this.initData();
  }

  initData(): void {
    if (this.aya) this.entry.noteText = this.openedWith = this.aya.noteText ?? '';
    if (this.isActive) this.notifyRefresh(this.entry);
  }

  onHandleEvent(ctrl: QuranNotePopupCtrl): void {
    if (ctrl.type === 0) this.entry.noteText = ctrl.text;
    else if (ctrl.type === 1 && this.isActive) this.onClose?.();
  }

  /** Saves once: a blank text deletes the note, a new text inserts one, a changed text updates it. */
  updateQuranNote(): Promise<void> {
    return (this.saving ??= this.save());
  }

  private async save(): Promise<void> {
    const aya = this.aya;
    if (!aya) return;
    const text = this.entry.noteText;
    aya.noteText = text;
    const hasNote = !!text && text.trim().length > 0;
    aya.hasNote = hasNote;
    const now = Date.now() * 1000;
    const existing = await this.model.getNote(aya.sura, aya.aya);
    this.lastNote = existing;
    let stored = true;
    if (!hasNote && existing && this.openedWith.trim() === '' && text === this.openedWith) {
      // The editor opened blank over a stored note (the ayah's notes could not be read) and nothing
      // was typed: the user never saw that note, so closing keeps it, and the ayah shows it again.
      aya.noteText = existing.noteContent ?? '';
      aya.hasNote = true;
      eventBus.fire(new QuranNoteEvent(existing, true, false));
      return;
    }
    if (!hasNote && existing) {
      stored = await this.model.deleteQuranNote(existing);
    } else if (hasNote && !existing) {
      const note = new QuranNoteEntity({
        ayaIndex: aya.ayaIndex,
        suraId: aya.sura,
        ayaId: aya.aya,
        juz: aya.juz,
        page: aya.page,
        nameTransliterationEn: this.sura?.latinNameEn ?? null,
        nameArabic: this.sura?.arabicName ?? null,
        noteContent: text,
        cTime: now,
        uTime: now,
      });
      stored = await this.model.insertQuranNote(note);
      this.lastNote = note;
    } else if (hasNote && existing) {
      existing.uTime = Math.max(now, (existing.uTime ?? 0) + 1);
      existing.noteContent = text;
      stored = await this.model.updateQuranNote(existing);
    }
    if (!stored) {
      // The ayah's mark shows what is stored; the typed text stays for the next try in this editor.
      aya.hasNote = existing !== null;
      ToastUtils.showToastShort(LocaleStrings.instance.somethingWentWrong);
      return;
    }
    eventBus.fire(new QuranNoteEvent(this.lastNote, hasNote, false));
  }

  override dispose(): void {
    const release = () => super.dispose();
    void this.updateQuranNote().finally(release);
  }
}

/*
 * Carries bookmark and note events over to the ayah objects a screen already holds, changing them
 * in place. A bookmark is matched by sura and aya, a note by ayaIndex, and the first match is the
 * one written. True means an ayah was found and written, even if its mark already had that value.
 */
import type { QuranBookmarkEvent, QuranNoteEvent } from '@/foundation/sorvana/events/event_bus';
import type { AyaEntity } from '../entities/aya_entity';
import { QuranNoteEntity } from '../note/quran_note_entity';
import { BaseBookmarkEntity } from './bookmark_entity';

/** Updates the bookmark and note marks of ayahs already on screen; true when a mark changed. */
export class QuranFavoriteNoteHelper {
  static onFavoriteStateChanged(event: QuranBookmarkEvent, list: AyaEntity[] | null | undefined): boolean {
    if (event.kind !== 1) return false;
    const b = event.bookmark;
    if (!(b instanceof BaseBookmarkEntity) || !list) return false;
    const aya = list.find((a) => a.sura === b.sura && a.aya === b.aya);
    if (!aya) return false;
    aya.isBookmarked = event.added;
    return true;
  }

  static onNoteStateChanged(event: QuranNoteEvent, list: AyaEntity[] | null | undefined): boolean {
    const note = event.note;
    if (!(note instanceof QuranNoteEntity) || !list) return false;
    const aya = list.find((a) => a.ayaIndex === note.ayaIndex);
    if (!aya) return false;
    aya.hasNote = event.hasNote;
    // Removal empties the text even when the event's note still carries its content.
    aya.noteText = event.hasNote ? (note.noteContent ?? '') : '';
    return true;
  }
}

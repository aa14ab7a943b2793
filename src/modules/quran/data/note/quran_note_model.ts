import { QuranMasterDatabase, type QuranNoteDao } from '../master/quran_master_database';
import type { QuranNoteEntity } from './quran_note_entity';

/** The user's ayah notes; storage failures are logged by the data-access object, and the writes answer whether they were stored. */
export class QuranNoteModel {
  private dao: Promise<QuranNoteDao> | undefined;

  private getDao(): Promise<QuranNoteDao> {
    return (this.dao ??= QuranMasterDatabase.getInstance().then((db) => db.getQuranNoteDao));
  }

  async getNoteList(ayaIndexes: readonly number[]): Promise<QuranNoteEntity[] | null> {
    return (await this.getDao()).queryNoteList(ayaIndexes);
  }

  async getAllNotes(): Promise<QuranNoteEntity[] | null> {
    return (await this.getDao()).queryAllNotes();
  }

  async getNote(sura: number, aya: number): Promise<QuranNoteEntity | null> {
    return (await this.getDao()).queryNote(sura, aya);
  }

  async insertQuranNote(note: QuranNoteEntity): Promise<boolean> {
    return (await this.getDao()).insertNote(note);
  }

  async updateQuranNote(note: QuranNoteEntity): Promise<boolean> {
    return (await this.getDao()).updateNote(note);
  }

  async deleteQuranNote(note: QuranNoteEntity): Promise<boolean> {
    return (await this.getDao()).deleteNote(note);
  }
}

import { DatabaseError } from './sqlite';

/** Runs work one piece at a time, in order, so a transaction never interleaves; a failure does not stop the next. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(work, work);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/** Refuses a closed handle, and a write through a read-only one. */
export function checkUsable(db: { readonly isOpen: boolean; readonly readOnly: boolean; readonly path: string }, write: boolean): void {
  if (!db.isOpen) throw new DatabaseError('closed', `database closed: ${db.path}`);
  if (write && db.readOnly) throw new DatabaseError('readonly', `read-only database: ${db.path}`);
}

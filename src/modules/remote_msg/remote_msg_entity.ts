// One pushed-or-pulled message as the message service sends it and the store keeps it.

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * Whole numbers only: 12 and 12.0 both read as 12, while 12.5 and the string "12" read as null. No
 * string is converted, so an id sent in quotes is lost.
 */
const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/**
 * These keys are both the wire names and the names inside the stored msg column. Renaming one
 * means changing fromJson and toJson together, and rows already stored under the old key would
 * then read as null.
 */
export interface RemoteMsgJson {
  ser_type: string | null;
  img: string | null;
  content: string | null;
  item_id: string | null;
  title: string | null;
  id: number | null;
  deeplink: string | null;
  notify_time: number | null;
  notify_end_time: number | null;
  message_id: string | null;
}

export class RemoteMsgEntity {
  serType: string | null = null;
  img: string | null = null;
  content: string | null = null;
  itemId: string | null = null;
  title: string | null = null;
  id: number | null = null;
  deeplink: string | null = null;
  notifyTime: number | null = null;
  /** Seconds since the epoch. */
  notifyEndTime: number | null = null;
  /**
   * The store uses this as its primary key. The column is NOT NULL and the insert ignores
   * conflicts, so a message with a null id is silently left out of the table.
   */
  messageId: string | null = null;
  /** The cached image file; never serialised. */
  imageFile: string | null = null;

  /** A value of the wrong type reads as absent. */
  static fromJson(json: unknown): RemoteMsgEntity {
    // Null, an array or a bare value becomes an empty record, so the result is an entity with
    // every field null instead of an exception.
    const m = json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
    const e = new RemoteMsgEntity();
    e.serType = text(m.ser_type);
    e.img = text(m.img);
    e.content = text(m.content);
    e.itemId = text(m.item_id);
    e.title = text(m.title);
    e.id = int(m.id);
    e.deeplink = text(m.deeplink);
    e.notifyTime = int(m.notify_time);
    e.notifyEndTime = int(m.notify_end_time);
    e.messageId = text(m.message_id);
    return e;
  }

  toJson(): RemoteMsgJson {
    return {
      ser_type: this.serType,
      img: this.img,
      content: this.content,
      item_id: this.itemId,
      title: this.title,
      id: this.id,
      deeplink: this.deeplink,
      notify_time: this.notifyTime,
      notify_end_time: this.notifyEndTime,
      message_id: this.messageId,
    };
  }
}

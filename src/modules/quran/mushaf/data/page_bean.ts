// The layout of one mushaf page: where its ayah lines, ayah-end badges, sura
// title bands, Basmala lines and quarter and prostration marks lie, in page
// units (x 0..5146 from the left edge, y 0..8151 from the top).
// Every key is optional; a missing key or JSON null leaves the member null. A
// value of the wrong type is an error (the caller drops the page).

export const PAGE_UNITS_W = 5146;
export const PAGE_UNITS_H = 8151;
/** Pictures are rendered this much higher than wide (8151 / 5146, rounded). */
export const PAGE_PICTURE_RATIO = 1.584;

/**
 * Values stay unknown until one of the readers below has checked them, which keeps unchecked input
 * out of the typed records.
 */
type Json = Record<string, unknown>;

export class PageBeanFormatError extends Error {
  /**
   * The key goes into the message, so a dropped page can be traced to the member that spoiled it.
   */
  constructor(key: string, expected: string) {
    super(`"${key}" is not ${expected}`);
    this.name = 'PageBeanFormatError';
  }
}

/**
 * Unlike the readers below, this takes the value itself, so it also serves list elements. The key
 * is used only in the message. Arrays need their own test because typeof reports them as objects.
 */
function obj(v: unknown, key: string): Json | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'object' || Array.isArray(v)) throw new PageBeanFormatError(key, 'an object');
  return v as Json;
}
function int(m: Json, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  // 1.5 and "1" both throw; nothing is rounded or converted.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new PageBeanFormatError(key, 'an integer');
  return v;
}
function num(m: Json, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  // Fractions such as 1200.5 pass here, which is why coordinates use this reader and numbers of
  // suras or pages use int. NaN and the infinities are refused.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new PageBeanFormatError(key, 'a number');
  return v;
}
function bool(m: Json, key: string): boolean | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  // 0 and 1 are not taken as flags; only true and false pass.
  if (typeof v !== 'boolean') throw new PageBeanFormatError(key, 'a boolean');
  return v;
}
function str(m: Json, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new PageBeanFormatError(key, 'a string');
  return v;
}
/**
 * Null elements keep their place and are never handed to read, so the callers' element readers may
 * assume a value. An error thrown by read leaves the whole list unread.
 */
function list<T>(m: Json, key: string, read: (v: unknown) => T): Array<T | null> | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new PageBeanFormatError(key, 'a list');
  return v.map((e) => (e === null ? null : read(e)));
}
/**
 * A missing record gives null, whereas an empty object gives a record whose members are null. An
 * error inside names the inner key only, not the path to it.
 */
function nested<T>(m: Json, key: string, read: (j: Json) => T): T | null {
  const o = obj(m[key], key);
  return o ? read(o) : null;
}
/**
 * The counterpart of nested: an absent record is written as null, so its key still appears in the
 * output.
 */
const out = <T extends { toJson(): Json }>(v: T | null): Json | null => (v ? v.toJson() : null);

/**
 * The plain members of a line, without marks. Other records point to their line with it, and
 * LineBean extends it. Each member defaults to null, so an empty record can be built without
 * arguments.
 */
export class LineChildBean {
  constructor(
    readonly bismillah: boolean | null = null,
    readonly bookNumber: number | null = null,
    readonly number: number | null = null,
    readonly pageNumber: number | null = null,
    readonly position: number | null = null,
    readonly surahNumber: number | null = null,
  ) {}
  /**
   * Handed to nested as a bare function, here and in the other records, so a fromJson must name
   * its class and not use this, which would be undefined there.
   */
  static fromJson(m: Json): LineChildBean {
    return new LineChildBean(bool(m, 'bismillah'), int(m, 'book_number'), int(m, 'number'), int(m, 'page_number'), num(m, 'position'), int(m, 'surah_number'));
  }
  toJson(): Json {
    return { bismillah: this.bismillah, book_number: this.bookNumber, number: this.number, page_number: this.pageNumber, position: this.position, surah_number: this.surahNumber };
  }
}

/**
 * Serves both quarter marks and prostration marks; which one it is follows from the LineBean
 * member that holds it.
 */
export class MarkBean {
  constructor(
    readonly cx: number | null = null,
    readonly cy: number | null = null,
    readonly header: boolean | null = null,
    readonly kind: number | null = null,
    readonly number: number | null = null,
    readonly line: LineChildBean | null = null,
  ) {}
  static fromJson(m: Json): MarkBean {
    return new MarkBean(num(m, 'cx'), num(m, 'cy'), bool(m, 'header'), int(m, 'kind'), int(m, 'number'), nested(m, 'line', LineChildBean.fromJson));
  }
  toJson(): Json {
    return { cx: this.cx, cy: this.cy, header: this.header, kind: this.kind, number: this.number, line: out(this.line) };
  }
}

/**
 * The value under sajdah_line inside a line. PageBean has a key of the same name one level up, but
 * that holds a whole LineBean, which in turn may carry this record.
 */
export class SajdahLineBean {
  constructor(
    readonly cx: number | null = null,
    readonly cy: number | null = null,
    readonly number: number | null = null,
    readonly width: number | null = null,
    readonly line: LineChildBean | null = null,
  ) {}
  static fromJson(m: Json): SajdahLineBean {
    return new SajdahLineBean(num(m, 'cx'), num(m, 'cy'), int(m, 'number'), num(m, 'width'), nested(m, 'line', LineChildBean.fromJson));
  }
  toJson(): Json {
    return { cx: this.cx, cy: this.cy, number: this.number, width: this.width, line: out(this.line) };
  }
}

export class SideNoteBean {
  constructor(
    readonly number: number | null = null,
    readonly line: LineChildBean | null = null,
  ) {}
  static fromJson(m: Json): SideNoteBean {
    return new SideNoteBean(int(m, 'number'), nested(m, 'line', LineChildBean.fromJson));
  }
  toJson(): Json {
    return { number: this.number, line: out(this.line) };
  }
}

export class LineBean extends LineChildBean {
  /**
   * Takes the plain part as a finished record and copies its six members up, so parsing them stays
   * in LineChildBean.
   */
  constructor(
    child: LineChildBean = new LineChildBean(),
    readonly quarterMark: MarkBean | null = null,
    readonly sajdahMark: MarkBean | null = null,
    readonly sajdahLine: SajdahLineBean | null = null,
    readonly sideNote: SideNoteBean | null = null,
  ) {
    super(child.bismillah, child.bookNumber, child.number, child.pageNumber, child.position, child.surahNumber);
  }
  static override fromJson(m: Json): LineBean {
    // The same object is read twice, because in the JSON the marks sit beside the line's plain
    // keys and not in a record of their own.
    return new LineBean(
      LineChildBean.fromJson(m),
      nested(m, 'quarter_mark', MarkBean.fromJson),
      nested(m, 'sajdah_mark', MarkBean.fromJson),
      nested(m, 'sajdah_line', SajdahLineBean.fromJson),
      nested(m, 'side_note', SideNoteBean.fromJson),
    );
  }
  override toJson(): Json {
    // Spreads the plain keys into the same level, mirroring how fromJson reads them.
    return { ...super.toJson(), quarter_mark: out(this.quarterMark), sajdah_mark: out(this.sajdahMark), sajdah_line: out(this.sajdahLine), side_note: out(this.sideNote) };
  }
}
/**
 * The assertion holds because list passes no null elements on. A wrong element is reported as
 * "line", not under the name of its list.
 */
const lineBean = (v: unknown) => LineBean.fromJson(obj(v, 'line')!);

export class QuarterBean {
  constructor(
    readonly ayahNumber: number | null = null,
    readonly number: number | null = null,
    readonly surahNumber: number | null = null,
  ) {}
  static fromJson(m: Json): QuarterBean {
    return new QuarterBean(int(m, 'ayah_number'), int(m, 'number'), int(m, 'surah_number'));
  }
  toJson(): Json {
    return { ayah_number: this.ayahNumber, number: this.number, surah_number: this.surahNumber };
  }
}

export class AyahBean {
  constructor(
    readonly clean: string | null = null,
    readonly number: number | null = null,
    readonly surahNumber: number | null = null,
    readonly startingQuarter: QuarterBean | null = null,
  ) {}
  static fromJson(m: Json): AyahBean {
    return new AyahBean(str(m, 'clean'), int(m, 'number'), int(m, 'surah_number'), nested(m, 'starting_quarter', QuarterBean.fromJson));
  }
  toJson(): Json {
    return { clean: this.clean, number: this.number, surah_number: this.surahNumber, starting_quarter: out(this.startingQuarter) };
  }
}

export class AyahEndBean {
  constructor(
    readonly cx: number | null = null,
    readonly cy: number | null = null,
    readonly surahNumber: number | null = null,
    readonly line: LineChildBean | null = null,
  ) {}
  static fromJson(m: Json): AyahEndBean {
    return new AyahEndBean(num(m, 'cx'), num(m, 'cy'), int(m, 'surah_number'), nested(m, 'line', LineChildBean.fromJson));
  }
  toJson(): Json {
    return { cx: this.cx, cy: this.cy, surah_number: this.surahNumber, line: out(this.line) };
  }
}

/**
 * One stretch of an ayah on one line: start and end bound it, and line says which line it lies on.
 * An ayah running over several lines has several of these.
 */
export class AyahLineBean {
  constructor(
    readonly ayahNumber: number | null = null,
    readonly surahNumber: number | null = null,
    readonly start: number | null = null,
    readonly end: number | null = null,
    readonly line: LineChildBean | null = null,
  ) {}
  static fromJson(m: Json): AyahLineBean {
    return new AyahLineBean(int(m, 'ayah_number'), int(m, 'surah_number'), num(m, 'start'), num(m, 'end'), nested(m, 'line', LineChildBean.fromJson));
  }
  toJson(): Json {
    return { ayah_number: this.ayahNumber, surah_number: this.surahNumber, start: this.start, end: this.end, line: out(this.line) };
  }
}

export class PageBean {
  /**
   * The arguments are positional, and neighbours such as lines and surahTitleLines, or sajdahLine
   * and sajdahMark, share a type. Swapping two of them would compile, so the order here and in
   * fromJson must change together.
   */
  constructor(
    readonly bookNumber: number | null = null,
    readonly number: number | null = null,
    readonly quarterNumber: number | null = null,
    readonly surahNumbers: Array<number | null> | null = null,
    readonly ayahends: Array<AyahEndBean | null> | null = null,
    readonly ayahs: Array<AyahBean | null> | null = null,
    readonly bismilahLines: Array<LineBean | null> | null = null,
    readonly lines: Array<LineBean | null> | null = null,
    readonly surahTitleLines: Array<LineBean | null> | null = null,
    readonly quarterLine: LineBean | null = null,
    readonly sajdahLine: LineBean | null = null,
    readonly sajdahMark: LineBean | null = null,
    /** Key "<sura>_<ayah>" → the ayah's segments on this page, top to bottom; in the file's order. */
    readonly ayahlines: Map<string, Array<AyahLineBean | null>> | null = null,
  ) {}

  static fromJson(m: Json): PageBean {
    const lines = obj(m.ayahlines, 'ayahlines');
    // Stays null when the key is missing; an empty object gives an empty Map instead.
    let ayahlines: Map<string, Array<AyahLineBean | null>> | null = null;
    if (lines) {
      ayahlines = new Map();
      for (const [k, v] of Object.entries(lines)) {
        // An ayah whose value is null gets no entry at all, while an empty list keeps its key with
        // no segments.
        if (v === null) continue;
        // The value is wrapped under its own key so that list can check it and name the ayah in an
        // error: { start: 1 } under 1_1 fails as "1_1" is not a list.
        ayahlines.set(k, list({ [k]: v }, k, (e) => AyahLineBean.fromJson(obj(e, k)!)) ?? []);
      }
    }
    // list checks that there is an array and this callback checks each element, so ['2'] is
    // refused while a null element stays.
    const intList = (key: string) =>
      list(m, key, (e) => {
        if (typeof e !== 'number' || !Number.isInteger(e)) throw new PageBeanFormatError(key, 'a list of integers');
        return e;
      });
    return new PageBean(
      int(m, 'book_number'),
      int(m, 'number'),
      int(m, 'quarter_number'),
      intList('surah_numbers'),
      list(m, 'ayahends', (e) => AyahEndBean.fromJson(obj(e, 'ayahends')!)),
      list(m, 'ayahs', (e) => AyahBean.fromJson(obj(e, 'ayahs')!)),
      list(m, 'bismilah_lines', lineBean),
      list(m, 'lines', lineBean),
      list(m, 'surah_title_lines', lineBean),
      nested(m, 'quarter_line', LineBean.fromJson),
      nested(m, 'sajdah_line', LineBean.fromJson),
      nested(m, 'sajdah_mark', LineBean.fromJson),
      ayahlines,
    );
  }

  toJson(): Json {
    // Keeps a missing list null and null elements in place, so reading the output again gives the
    // same lengths and positions.
    const arr = <T extends { toJson(): Json }>(l: Array<T | null> | null) => (l ? l.map((e) => out(e)) : null);
    // Each key is written even when its member is null, so the output has the same keys for a full
    // page and an empty one.
    return {
      book_number: this.bookNumber,
      number: this.number,
      quarter_number: this.quarterNumber,
      surah_numbers: this.surahNumbers ? [...this.surahNumbers] : null,
      ayahends: arr(this.ayahends),
      ayahs: arr(this.ayahs),
      bismilah_lines: arr(this.bismilahLines),
      lines: arr(this.lines),
      surah_title_lines: arr(this.surahTitleLines),
      quarter_line: out(this.quarterLine),
      sajdah_line: out(this.sajdahLine),
      sajdah_mark: out(this.sajdahMark),
      ayahlines: this.ayahlines ? Object.fromEntries([...this.ayahlines].map(([k, v]) => [k, arr(v)])) : null,
    };
  }
}

/** "2_255" → [2, 255]; null for any other key (padding, signs, missing parts). */
export function parseAyahLineKey(key: string): [number, number] | null {
  // Each part has one to three digits without a leading zero, so 01_1 fails. Only the form is
  // checked: 999_999 passes, and whether such an ayah exists is left to the caller.
  const m = /^([1-9]\d{0,2})_([1-9]\d{0,2})$/.exec(key);
  return m ? [Number(m[1]), Number(m[2])] : null;
}

/** Whether a point lies inside the page space. */
export function inPage(x: number | null | undefined, y: number | null | undefined): boolean {
  // The edges count as inside: (5146, 8151) passes and (5147, 100) does not. Null and undefined
  // fail the type tests, and NaN fails the comparisons.
  return typeof x === 'number' && typeof y === 'number' && x >= 0 && x <= PAGE_UNITS_W && y >= 0 && y <= PAGE_UNITS_H;
}

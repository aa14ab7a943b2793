// The mushaf book: 604 pages, 240 quarter sections and 114 suras, answered
// from fixed tables (the names in a page's head, the lantern texts).

/** Sura and the first page whose head names it; it stays until the next pair. */
const PAGE_SURA_STARTS: ReadonlyArray<readonly [number, number]> = [
  [1, 1], [2, 2], [3, 50], [4, 77], [5, 106], [6, 128], [7, 151], [8, 177], [9, 187], [10, 208], [11, 221], [12, 236], [13, 249], [14, 255], [15, 262], [16, 267], [17, 282], [18, 294], [19, 305], [20, 312], [21, 322], [22, 332], [23, 342], [24, 350], [25, 360], [26, 367], [27, 377], [28, 385], [29, 396], [30, 405], [31, 411], [32, 415], [33, 418], [34, 428], [35, 434], [36, 440], [37, 446], [38, 453], [39, 458], [40, 467], [41, 477], [42, 483], [43, 489], [44, 496], [45, 499], [46, 502], [47, 507], [48, 511], [49, 515], [50, 518], [51, 521], [52, 523], [53, 526], [54, 529], [55, 531], [56, 534], [57, 538], [58, 542], [59, 545], [60, 549], [61, 551], [62, 553], [63, 554], [64, 556], [65, 558], [66, 560], [67, 562], [68, 564], [69, 567], [70, 569], [71, 570], [72, 572], [73, 574], [74, 575], [75, 577], [76, 579], [77, 580], [78, 582], [79, 583], [80, 585], [81, 586], [82, 587], [83, 588], [84, 589], [85, 590], [87, 591], [88, 592], [89, 593], [90, 594], [91, 595], [93, 596], [96, 597], [98, 598], [99, 599], [101, 600], [104, 601], [107, 602], [109, 603], [114, 604],
];

/**
 * The order is the key: sura n sits at index n - 1, which is how Surah.name reads it. An entry
 * added, dropped or moved would rename each sura after it.
 */
export const SURA_NAMES: readonly string[] = [
  'الفاتحة', 'البقرة', 'آل عمران', 'النساء', 'المائدة', 'الأنعام', 'الأعراف', 'الأنفال', 'التوبة', 'يونس', 'هود', 'يوسف', 'الرعد', 'ابراهيم', 'الحجر', 'النحل', 'الإسراء', 'الكهف', 'مريم', 'طه', 'الأنبياء', 'الحج', 'المؤمنون', 'النور', 'الفرقان', 'الشعراء', 'النمل', 'القصص', 'العنكبوت', 'الروم', 'لقمان', 'السجدة', 'الأحزاب', 'سبإ', 'فاطر', 'يس', 'الصافات', 'ص', 'الزمر', 'غافر', 'فصلت', 'الشورى', 'الزخرف', 'الدخان', 'الجاثية', 'الأحقاف', 'محمد', 'الفتح', 'الحجرات', 'ق', 'الذاريات', 'الطور', 'النجم', 'القمر', 'الرحمن', 'الواقعة', 'الحديد', 'المجادلة', 'الحشر', 'الممتحنة', 'الصف', 'الجمعة', 'المنافقون', 'التغابن', 'الطلاق', 'التحريم', 'الملك', 'القلم', 'الحاقة', 'المعارج', 'نوح', 'الجن', 'المزمل', 'المدثر', 'القيامة', 'الانسان', 'المرسلات', 'النبإ', 'النازعات', 'عبس', 'التكوير', 'الإنفطار', 'المطففين', 'الإنشقاق', 'البروج', 'الطارق', 'الأعلى', 'الغاشية', 'الفجر', 'البلد', 'الشمس', 'الليل', 'الضحى', 'الشرح', 'التين', 'العلق', 'القدر', 'البينة', 'الزلزلة', 'العاديات', 'القارعة', 'التكاثر', 'العصر', 'الهمزة', 'الفيل', 'قريش', 'الماعون', 'الكوثر', 'الكافرون', 'النصر', 'المسد', 'الإخلاص', 'الفلق', 'الناس',
];

/**
 * Juz j sits at index j - 1. Section.name gets there from a quarter number: quarter 233 gives
 * floor(232 / 8) = 29, the last entry.
 */
export const JUZ_NAMES: readonly string[] = [
  'الجزء الأول', 'الجزء الثاني', 'الجزء الثالث', 'الجزء الرابع', 'الجزء الخامس', 'الجزء السادس', 'الجزء السابع', 'الجزء الثامن', 'الجزء التاسع', 'الجزء العاشر', 'الجزء الحادي عشر', 'الجزء الثاني عشر', 'الجزء الثالث عشر', 'الجزء الرابع عشر', 'الجزء الخامس عشر', 'الجزء السادس عشر', 'الجزء السابع عشر', 'الجزء الثامن عشر', 'الجزء التاسع عشر', 'الجزء العشرون', 'الجزء الحادي والعشرون', 'الجزء الثاني والعشرون', 'الجزء الثالث والعشرون', 'الجزء الرابع والعشرون', 'الجزء الخامس والعشرون', 'الجزء السادس والعشرون', 'الجزء السابع والعشرون', 'الجزء الثامن والعشرون', 'الجزء التاسع والعشرون', 'الجزء الثلاثون',
];

/**
 * Only three texts, because the first quarter of a hizb has none. lanternPartText depends on this
 * order.
 */
export const LANTERN_TEXTS: readonly string[] = ['ربع', 'نصف', 'ثلاث أرباع'];

/** The first page of juz 1..30. */
export const JUZ_FIRST_PAGES: readonly number[] = Array.from({ length: 30 }, (_, i) => {
  const j = i + 1;
  if (j === 1) return 1;
  // Juz 2 to 25 start 20 pages apart: juz 2 on page 22, juz 25 on page 482. Juz 1 is set apart
  // because the formula would put it on page 2, and juz 26 starts on 503 where the formula would
  // give 502.
  if (j <= 25) return 20 * (j - 1) + 2;
  return [503, 522, 542, 562, 582][j - 26];
});

/** The sura named in page n's head. */
export function suraOfPage(page: number): number {
  let sura = 1;
  // The pairs ascend by page, so the last one not beyond the page wins and the loop can stop
  // there. Page 49 keeps [2, 2] and breaks at [3, 50], giving sura 2. A page before 1 gives sura
  // 1, one after 604 gives 114.
  for (const [s, p] of PAGE_SURA_STARTS) {
    if (p > page) break;
    sura = s;
  }
  return sura;
}

/** The juz that page n lies in. */
export function juzOfPage(page: number): number {
  let juz = 1;
  // The first pages ascend, so the last match stands: page 521 passes 503 but not 522 and lies in
  // juz 26.
  for (let j = 0; j < 30; j++) if (JUZ_FIRST_PAGES[j] <= page) juz = j + 1;
  return juz;
}

export const QuranBeanHelper = {
  arabicNum(n: number): string {
    // 0x0660 is the Arabic-Indic zero and the other nine digits follow it in order. Characters
    // other than digits, such as a minus sign, stay as they are.
    return String(n).replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
  },
  getHizbName(section: number): string {
    // Sections count from 1, so one is taken off before dividing. Without that, section 4 would
    // fall into hizb 2 instead of closing hizb 1.
    return `الحزب ${QuranBeanHelper.arabicNum(Math.floor((section - 1) / 4) + 1)}`;
  },
  getJuzuName(section: number): string {
    return `الجزء ${QuranBeanHelper.arabicNum(Math.floor((section - 1) / 8) + 1)}`;
  },
  /** "ربع", "نصف" or "ثلاث أرباع" for the second, third and fourth quarter of a hizb. */
  lanternPartText(section: number): string {
    // The first quarter of a hizb gives index -1, which reads undefined and becomes ''. Section 6
    // gives 5 % 4 - 1 = 0, the first text.
    return LANTERN_TEXTS[((section - 1) % 4) - 1] ?? '';
  },
};

export class Section {
  /**
   * undefined means not worked out yet, while null is a finished answer: this quarter opens no
   * juz. Merging the two would make the getter work out null names again on each read.
   */
  private cachedName: string | null | undefined;
  constructor(readonly number: number) {}
  get isJuzuStart(): boolean {
    return this.number % 8 === 1;
  }
  get name(): string | null {
    if (this.cachedName === undefined) this.cachedName = this.isJuzuStart ? (JUZ_NAMES[Math.floor((this.number - 1) / 8)] ?? null) : null;
    return this.cachedName;
  }
}

export class Surah {
  constructor(readonly number: number) {}
  get name(): string {
    return SURA_NAMES[this.number - 1] ?? '';
  }
  get fullName(): string {
    return `سورة ${this.name}`;
  }
  equals(o: unknown): boolean {
    // Compares numbers, not objects, because each MushafQuran builds its own Surah instances.
    return o instanceof Surah && o.number === this.number;
  }
}

/** The mushaf's own quarter and sura lists (not the constants holder of the text database). */
export class MushafQuran {
  private sections: Section[] = [];
  private surahs: Surah[] = [];
  getSections(): Section[] {
    // Built on first use and then kept, so callers share the same Section objects and the names
    // cached in them. The array handed out is the internal one; changing its length makes the next
    // call rebuild it.
    if (this.sections.length !== 240) this.sections = Array.from({ length: 240 }, (_, i) => new Section(i + 1));
    return this.sections;
  }
  getSection(n: number): Section {
    // n counts from 1. Outside 1..240 the result is undefined, although the declared type does not
    // say so.
    return this.getSections()[n - 1];
  }
  getSurahs(): Surah[] {
    if (this.surahs.length !== 114) this.surahs = Array.from({ length: 114 }, (_, i) => new Surah(i + 1));
    return this.surahs;
  }
  getSurah(n: number): Surah {
    return this.getSurahs()[n - 1];
  }
}

export class Page {
  private cachedSurah: Surah | null = null;
  private cachedJuzu: Section | null = null;
  constructor(
    readonly book: Book,
    readonly number: number,
  ) {}
  get isShahadaPage(): boolean {
    return this.number < 3;
  }
  get arabicNumber(): string {
    return QuranBeanHelper.arabicNum(this.number);
  }
  get juzu(): Section {
    // Turns a juz into its opening quarter: page 50 lies in juz 3, so section 8 * 2 + 1 = 17.
    return (this.cachedJuzu ??= this.book.quran.getSection(8 * (juzOfPage(this.number) - 1) + 1));
  }
  get surah(): Surah {
    return (this.cachedSurah ??= this.book.quran.getSurah(suraOfPage(this.number)));
  }
}

export class Book {
  private list: Page[] = [];
  constructor(readonly quran: MushafQuran) {}
  get pages(): Page[] {
    // Each Page gets this book so that it can reach the shared quarter and sura lists. Its own
    // sura and juz are looked up only when asked for.
    if (this.list.length !== 604) this.list = Array.from({ length: 604 }, (_, i) => new Page(this, i + 1));
    return this.list;
  }
  getPage(n: number): Page {
    return this.pages[n - 1];
  }
}

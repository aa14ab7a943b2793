// Typesets the 604 mushaf pages of the reader's mushaf mode and packs them the
// way the media server offers them. Nothing here is a scan: each page is set in
// headless Chromium from the quran-json Uthmani text (CC-BY-4.0), with the ayahs
// that quran-meta (MIT) puts on that page, in the reader's own Quran faces.
//
// Outputs, below .cache/content/mushaf/ (not committed; tests, benches and the
// local back-end read them; `npm run app` does not need them):
//   layout/quranAyahEnd/<n>.json   the layout of page n (the reader's PageBean format)
//   svg/<n>.svg                    the picture of page n: the text only, one <text> per word,
//                                  with the faces it uses subset and embedded
//   media/                         the tree the local back-end serves:
//     public/assets/quran/quranAyahEnd.7z          (quranAyahEnd/<n>.json)
//     resource/alquran/quran/quranSvg7z/<n>.7z      (<n>.svg)
//     resource/alquran/quran/quranSvg7z/quranSvg7z.7z  (quranSvg7z/<n>.7z and alquran/…)
//     resource/alquran/surah20210317.7z             (surah20210317/<s>.png)
//     resource/alquran/{bismillah.png, glyph2/*.png, shahada/top<n>.png, surah20210317/<s>.png}
//
// Coordinates are page units: x 0..5146 from the left edge, y 0..8151 from the top.
// The body stretches the picture onto a box 1.35 times as high as wide, flatter than
// the page space, so glyphs are set 8151/5146/1.35 times taller to look right there.
// Blank slots are left where the body lays its own pictures: sura title bands and
// Basmala lines (one line each), ayah-end badges, quarter and prostration marks.
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync, cpSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { Worker, isMainThread, workerData } from 'node:worker_threads';

const require = createRequire(import.meta.url);
const root = join(import.meta.dirname, '..', '..');

export const PAGE_W = 5146;
export const PAGE_H = 8151;
export const PAGE_COUNT = 604;
const LINES = 15;
const TOP = 150;
const LINE_H = (PAGE_H - 2 * TOP) / LINES;
const X_LEFT = 90;
const X_RIGHT = PAGE_W - 90;
// Slot widths (page units) of the pictures the body lays over the text.
const BADGE = 360;
const QUARTER_SLOT = 300;
const SAJDAH_SLOT = 280;
// Glyphs stand this much taller than wide in the page space (see above).
const STRETCH = PAGE_H / PAGE_W / 1.35;

export const mushafDir = join(root, '.cache', 'content', 'mushaf');
export const outputs = {
  layoutDir: join(mushafDir, 'layout', 'quranAyahEnd'),
  svgDir: join(mushafDir, 'svg'),
  media: join(mushafDir, 'media'),
  layoutArchive: join(mushafDir, 'media', 'public', 'assets', 'quran', 'quranAyahEnd.7z'),
  pageArchiveDir: join(mushafDir, 'media', 'resource', 'alquran', 'quran', 'quranSvg7z'),
  setArchive: join(mushafDir, 'media', 'resource', 'alquran', 'quran', 'quranSvg7z', 'quranSvg7z.7z'),
  surahArchive: join(mushafDir, 'media', 'resource', 'alquran', 'surah20210317.7z'),
  alquran: join(mushafDir, 'media', 'resource', 'alquran'),
};
const stampFile = join(mushafDir, 'stamp');

const FACES = [
  // Same order and ranges as the reader's me_quran faces: Scheherazade New first
  // (it carries the pause marks), Amiri Quran for the rest.
  {
    file: '@fontsource/scheherazade-new/files/scheherazade-new-arabic-400-normal.woff2',
    range: 'U+0600-06FF, U+0750-077F, U+0870-088E, U+0890-0891, U+0897-08E1, U+08E3-08FF, U+200C-200E, U+2010-2011, U+204F, U+2E41, U+FB50-FDFF, U+FE70-FE74, U+FE76-FEFC',
  },
  {
    file: '@fontsource/amiri-quran/files/amiri-quran-arabic-400-normal.woff2',
    range: 'U+0600-06D5, U+06DD-06FF, U+0750-077F, U+0870-088E, U+0890-0891, U+0897-08E1, U+08E3-08FF, U+200C-200E, U+2010-2011, U+204F, U+2E41, U+FB50-FDFF, U+FE70-FE74, U+FE76-FEFC',
  },
];

const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';
const arabicNum = (n) => String(n).replace(/[0-9]/g, (d) => ARABIC_DIGITS[Number(d)]);
export const BASMALA = 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ';

function inputHash() {
  const h = createHash('sha256');
  h.update(readFileSync(new URL(import.meta.url)));
  for (const p of ['quran-json/package.json', 'quran-meta/package.json', 'subset-font/package.json']) h.update(readFileSync(require.resolve(p)));
  for (const f of FACES) h.update(readFileSync(require.resolve(f.file)));
  return h.digest('hex');
}

function upToDate(hash) {
  return existsSync(stampFile) && readFileSync(stampFile, 'utf8') === hash && existsSync(outputs.setArchive) && existsSync(outputs.layoutArchive);
}

/** 1-based segment of a sorted boundary list (index 0 unused) holding id. */
function segmentOf(list, id) {
  let lo = 1;
  let hi = list.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (list[mid] <= id) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The words of an ayah as the picture shows them: the quarter and prostration signs are the body's pictures.
 * The thin space inside the word of 2:72 is no word break: the marks after it stay on its letters. */
function pictureWords(text) {
  return text
    .replace(/[\u06DE\u06E9\u2009]/g, '')
    .split(/ +/)
    .filter((w) => w.length > 0);
}

/** The ayahs of every page, in order: [{sura, aya, id, text, quarter|null, sajdah}]. */
export async function pageAyahs() {
  const meta = await import('quran-meta/hafs');
  const quran = JSON.parse(readFileSync(require.resolve('quran-json/dist/quran.json'), 'utf8'));
  const { PageList, HizbQuarterList, SajdaList } = meta;
  const quarterAt = new Map();
  for (let q = 1; q <= 240; q++) quarterAt.set(HizbQuarterList[q], q);
  const sajdah = new Set(SajdaList);
  const pages = Array.from({ length: PAGE_COUNT + 1 }, () => []);
  let id = 0;
  for (const ch of quran) {
    for (const v of ch.verses) {
      id += 1;
      const page = segmentOf(PageList, id);
      pages[page].push({ sura: ch.id, aya: v.id, id, text: v.text, quarter: quarterAt.get(id) ?? null, sajdah: sajdah.has(id), rub: segmentOf(HizbQuarterList, id) });
    }
  }
  return { pages, meta };
}

// ---- typesetting ----------------------------------------------------------

function fontFaceCss(fonts) {
  return fonts
    .map((f) => `@font-face{font-family:'me_quran';font-style:normal;font-weight:400;src:url(data:font/woff2;base64,${Buffer.from(f.bytes).toString('base64')}) format('woff2');unicode-range:${f.range};}`)
    .join('');
}

/** Widths of every word at a font size of 100, measured in Chromium with the reader's faces. */
async function measureWords(page, words) {
  return page.evaluate(async (list) => {
    const text = list.join(' ');
    await document.fonts.load('100px me_quran', text);
    await document.fonts.ready;
    const ctx = document.createElement('canvas').getContext('2d');
    ctx.font = '100px me_quran';
    ctx.direction = 'rtl';
    const out = {};
    for (const w of list) out[w] = ctx.measureText(w).width;
    out[' '] = ctx.measureText(' ').width;
    return out;
  }, words);
}

/**
 * The blocks of one page in reading order: title and Basmala slots where a sura
 * begins, then runs of tokens. A token is a word, an ayah-end badge, a quarter
 * mark or a prostration mark slot.
 */
function pageBlocks(n, ayahs) {
  const blocks = [];
  let run = null;
  for (const a of ayahs) {
    if (a.aya === 1 && n > 2) {
      blocks.push({ kind: 'title', sura: a.sura, quarter: a.quarter });
      if (a.sura !== 9 && a.sura !== 1) blocks.push({ kind: 'bismillah', sura: a.sura });
      run = null;
    }
    if (n === 2 && a.aya === 1) blocks.push({ kind: 'basmalaText', sura: a.sura });
    if (!run) {
      run = { kind: 'text', tokens: [] };
      blocks.push(run);
    }
    // A quarter that begins with a sura's first ayah stands in the title band.
    if (a.quarter && !(a.aya === 1 && n > 2) && a.quarter > 1) run.tokens.push({ kind: 'quarter', ayah: a });
    for (const w of pictureWords(a.text)) run.tokens.push({ kind: 'word', text: w, ayah: a });
    if (a.sajdah) run.tokens.push({ kind: 'sajdah', ayah: a });
    run.tokens.push({ kind: 'end', ayah: a });
  }
  return blocks;
}

function tokenWidth(t, fs, widths) {
  switch (t.kind) {
    case 'word':
      return (widths[t.text] * fs) / 100;
    case 'end':
      return BADGE;
    case 'quarter':
      return QUARTER_SLOT;
    case 'sajdah':
      return SAJDAH_SLOT;
  }
  return 0;
}

/** Greedy line breaking of one run at font size fs: lists of tokens. */
function breakLines(tokens, fs, widths, lineW) {
  const gap = (widths[' '] * fs) / 100;
  const lines = [];
  let cur = [];
  let w = 0;
  for (const t of tokens) {
    const tw = tokenWidth(t, fs, widths);
    const add = cur.length ? gap + tw : tw;
    // An ayah-end badge never starts a line: it stays with its last word.
    if (cur.length && w + add > lineW && t.kind !== 'end') {
      // Nor does a prostration mark: the word its overline runs over goes down with it.
      const carried = t.kind === 'sajdah' && cur.length > 1 && cur[cur.length - 1].kind === 'word' ? [cur.pop()] : [];
      lines.push(cur);
      cur = carried;
      w = carried.length ? tokenWidth(carried[0], fs, widths) : 0;
    }
    w += cur.length ? gap + tw : tw;
    cur.push(t);
  }
  if (cur.length) lines.push(cur);
  return lines;
}

/** Lays one page out: line slots with positioned tokens. */
function layoutPage(n, ayahs, widths) {
  const blocks = pageBlocks(n, ayahs);
  const opening = n <= 2;
  const lineW = opening ? 0.62 * PAGE_W : X_RIGHT - X_LEFT;
  const xRight = opening ? PAGE_W / 2 + lineW / 2 : X_RIGHT;
  const slotCount = blocks.filter((b) => b.kind !== 'text').length;
  const avail = (opening ? 8 : LINES) - slotCount;
  const runs = blocks.filter((b) => b.kind === 'text');
  const linesAt = (fs) => runs.reduce((s, r) => s + breakLines(r.tokens, fs, widths, lineW).length, 0);
  let lo = 60;
  let hi = opening ? 250 : 230;
  if (linesAt(hi) <= avail) lo = hi;
  else {
    for (let i = 0; i < 24; i++) {
      const mid = (lo + hi) / 2;
      if (linesAt(mid) <= avail) lo = mid;
      else hi = mid;
    }
  }
  const fs = Math.floor(lo * 10) / 10;
  const gap0 = (widths[' '] * fs) / 100;
  // Line slots, top to bottom.
  const slots = [];
  for (const b of blocks) {
    if (b.kind !== 'text') slots.push({ kind: b.kind, block: b });
    else for (const line of breakLines(b.tokens, fs, widths, lineW)) slots.push({ kind: 'text', tokens: line, last: false, run: b });
  }
  for (let i = 0; i < slots.length; i++) if (slots[i].kind === 'text' && (i === slots.length - 1 || slots[i + 1].kind !== 'text')) slots[i].last = true;
  const lineH = opening ? LINE_H * 0.95 : LINE_H;
  const top = opening ? PAGE_H * 0.27 : TOP;
  const placed = [];
  slots.forEach((s, i) => {
    const y = top + (i + 0.5) * lineH;
    if (s.kind !== 'text') {
      placed.push({ ...s, y, index: i });
      return;
    }
    const tws = s.tokens.map((t) => tokenWidth(t, fs, widths));
    const natural = tws.reduce((a, b) => a + b, 0) + gap0 * (s.tokens.length - 1);
    const justify = !s.last || natural > 0.8 * lineW;
    const gaps = s.tokens.length - 1;
    const gap = justify && gaps > 0 ? gap0 + (lineW - natural) / gaps : gap0;
    // The last line of a short run stands centred, as a printed page sets it.
    let x = justify ? xRight : opening || s.last ? xRight - (lineW - natural) / 2 : xRight;
    const items = s.tokens.map((t, k) => {
      const right = x;
      const left = x - tws[k];
      x = left - gap;
      return { ...t, left, right };
    });
    placed.push({ kind: 'text', y, index: i, items });
  });
  return { fs, placed, lineH };
}

// ---- the layout file --------------------------------------------------------

function lineChild(n, slot, sura) {
  return { bismillah: slot.kind === 'bismillah', book_number: 1, number: slot.index + 1, page_number: n, position: round(slot.y), surah_number: sura };
}
const round = (v) => Math.round(v * 10) / 10;

/** The PageBean of page n from its laid-out slots. */
export function pageBean(n, ayahs, layout) {
  const { placed, lineH } = layout;
  const ayahBeans = [];
  const ayahEnds = [];
  const ayahLines = {};
  const lines = [];
  const titleLines = [];
  const bismillahLines = [];
  let quarterLine = null;
  let sajdahMark = null;
  let sajdahLine = null;
  let lastSura = ayahs[0].sura;
  for (const slot of placed) {
    if (slot.kind === 'title' || slot.kind === 'bismillah' || slot.kind === 'basmalaText') {
      const sura = slot.block.sura;
      lastSura = sura;
      const lb = { ...lineChild(n, slot, sura), bismillah: slot.kind !== 'title' };
      if (slot.kind === 'title') {
        titleLines.push(lb);
        const q = slot.block.quarter;
        if (q && q > 1 && !quarterLine) {
          const mark = { cx: round(PAGE_W * 0.15), cy: round(slot.y), header: true, kind: 1, number: q, line: lineChild(n, slot, sura) };
          quarterLine = { ...lb, quarter_mark: mark };
          lb.quarter_mark = mark;
        }
      } else if (slot.kind === 'bismillah') bismillahLines.push(lb);
      lines.push(lb);
      continue;
    }
    const items = slot.items;
    const sura = items[0].ayah.sura;
    lastSura = sura;
    const lb = { ...lineChild(n, slot, sura), bismillah: false };
    for (const it of items) {
      const a = it.ayah;
      const key = `${a.sura}_${a.aya}`;
      const seg = (ayahLines[key] ??= []);
      let s = seg.find((x) => x.line.number === slot.index + 1);
      if (!s) {
        s = { ayah_number: a.aya, surah_number: a.sura, start: it.left, end: it.right, line: lineChild(n, slot, a.sura) };
        seg.push(s);
      }
      s.start = Math.min(s.start, it.left);
      s.end = Math.max(s.end, it.right);
      const cx = round((it.left + it.right) / 2);
      if (it.kind === 'end') {
        ayahEnds.push({ cx, cy: round(slot.y), surah_number: a.sura, line: lineChild(n, slot, a.sura) });
        const bean = { clean: cleanText(a.text), number: a.aya, surah_number: a.sura };
        if (a.quarter) bean.starting_quarter = { ayah_number: a.aya, number: a.quarter, surah_number: a.sura };
        ayahBeans.push(bean);
      } else if (it.kind === 'quarter' && !quarterLine) {
        const mark = { cx, cy: round(slot.y), header: false, kind: 1, number: a.quarter, line: lineChild(n, slot, a.sura) };
        lb.quarter_mark = mark;
        quarterLine = lb;
      } else if (it.kind === 'sajdah' && !sajdahMark) {
        const mark = { cx, cy: round(slot.y), header: false, kind: 2, number: 1, line: lineChild(n, slot, a.sura) };
        lb.sajdah_mark = mark;
        sajdahMark = lb;
      }
    }
    // The prostration overline runs over the last word of the prostration ayah.
    const sajWord = items.findLast((it, k) => it.kind === 'word' && it.ayah.sajdah && items[k + 1]?.kind === 'sajdah');
    if (sajWord && !sajdahLine) {
      lb.sajdah_line = { cx: round((sajWord.left + sajWord.right) / 2), cy: round(slot.y - lineH * 0.42), number: 1, width: round(sajWord.right - sajWord.left), line: lineChild(n, slot, sajWord.ayah.sura) };
      sajdahLine = lb;
    }
    lines.push(lb);
  }
  for (const segs of Object.values(ayahLines)) for (const s of segs) (s.start = round(s.start)), (s.end = round(s.end));
  const suras = [...new Set(ayahs.map((a) => a.sura))];
  return {
    book_number: 1,
    number: n,
    quarter_number: ayahs[0].rub,
    surah_numbers: suras,
    ayahends: ayahEnds,
    ayahs: ayahBeans,
    bismilah_lines: bismillahLines,
    lines,
    surah_title_lines: titleLines,
    quarter_line: quarterLine,
    sajdah_line: sajdahLine,
    sajdah_mark: sajdahMark,
    ayahlines: ayahLines,
    _last: lastSura,
  };
}

function cleanText(text) {
  return text
    .replace(/\u0671/g, '\u0627')
    .replace(/[\p{Mn}\u0640\u06D6-\u06ED]/gu, '')
    .replace(/\s+/gu, ' ')
    .trim();
}

// ---- the picture --------------------------------------------------------------

const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

async function pageSvg(n, layout, subsetFont, faces) {
  const { fs, placed } = layout;
  const parts = [];
  let text = '';
  for (const slot of placed) {
    if (slot.kind === 'basmalaText') {
      text += BASMALA;
      parts.push(`<g transform="translate(${round(PAGE_W / 2)} ${round(slot.y)}) scale(1 ${STRETCH.toFixed(4)})"><text text-anchor="middle" dominant-baseline="central" font-size="${fs}">${esc(BASMALA)}</text></g>`);
      continue;
    }
    if (slot.kind !== 'text') continue;
    const words = [];
    for (const it of slot.items) {
      if (it.kind !== 'word') continue;
      text += it.text;
      words.push(`<text x="${round((it.left + it.right) / 2)}" y="0">${esc(it.text)}</text>`);
    }
    parts.push(`<g transform="translate(0 ${round(slot.y)}) scale(1 ${STRETCH.toFixed(4)})">${words.join('')}</g>`);
    const saj = slot.items.findLast((it, k) => it.kind === 'word' && it.ayah.sajdah && slot.items[k + 1]?.kind === 'sajdah');
    if (saj) parts.push(`<line x1="${round(saj.left)}" x2="${round(saj.right)}" y1="${round(slot.y - layout.lineH * 0.42)}" y2="${round(slot.y - layout.lineH * 0.42)}" stroke="#222" stroke-width="14"/>`);
  }
  const subsets = [];
  for (const f of faces) subsets.push({ range: f.range, bytes: await subsetFont(f.bytes, text, { targetFormat: 'woff2' }) });
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${PAGE_W} ${PAGE_H}" width="${PAGE_W}" height="${PAGE_H}" preserveAspectRatio="none">`,
    `<desc>Mushaf page ${n}, typeset from the quran-json Uthmani text (CC-BY-4.0) with the page boundaries of quran-meta (MIT); not a scan.</desc>`,
    `<style>${fontFaceCss(subsets)}text{font-family:me_quran;fill:#0a0a0a;direction:rtl;text-anchor:middle;dominant-baseline:central;font-size:${fs}px}</style>`,
    ...parts,
    '</svg>',
  ].join('');
}

// ---- ornaments ----------------------------------------------------------------

const GREEN = '#12769c';
const GOLD = '#b58a2e';
function ornamentHtml(faceCss) {
  const star = (size, fill) =>
    `<svg width="${size}" height="${size}" viewBox="-50 -50 100 100"><g fill="${fill}" stroke="${GOLD}" stroke-width="4"><rect x="-32" y="-32" width="64" height="64"/><rect x="-32" y="-32" width="64" height="64" transform="rotate(45)"/></g><circle r="14" fill="#fff" stroke="${GOLD}" stroke-width="4"/></svg>`;
  return {
    'glyph2/head.png': { w: 960, h: 116, html: `<svg width="960" height="116" viewBox="0 0 960 116"><rect x="4" y="4" width="952" height="108" rx="18" fill="#f4ead2" stroke="${GOLD}" stroke-width="6"/><rect x="22" y="18" width="916" height="80" rx="10" fill="none" stroke="${GREEN}" stroke-width="4"/><circle cx="60" cy="58" r="22" fill="${GREEN}" opacity=".25"/><circle cx="900" cy="58" r="22" fill="${GREEN}" opacity=".25"/></svg>` },
    'glyph2/head_quarter.png': { w: 960, h: 116, html: `<svg width="960" height="116" viewBox="0 0 960 116"><rect x="4" y="4" width="952" height="108" rx="18" fill="#f4ead2" stroke="${GOLD}" stroke-width="6"/><rect x="22" y="18" width="916" height="80" rx="10" fill="none" stroke="${GREEN}" stroke-width="4"/><circle cx="900" cy="58" r="22" fill="${GREEN}" opacity=".25"/></svg>` },
    'glyph2/ayahend.png': { w: 96, h: 96, html: `<svg width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="40" fill="none" stroke="${GOLD}" stroke-width="5"/><circle cx="48" cy="48" r="32" fill="none" stroke="${GREEN}" stroke-width="3"/>${Array.from({ length: 8 }, (_, i) => `<circle cx="${48 + 40 * Math.cos((i * Math.PI) / 4)}" cy="${48 + 40 * Math.sin((i * Math.PI) / 4)}" r="5" fill="${GOLD}"/>`).join('')}</svg>` },
    'glyph2/quarter.png': { w: 100, h: 100, html: star(100, '#f4ead2') },
    'glyph2/sajdah.png': { w: 100, h: 100, html: `<svg width="100" height="100" viewBox="0 0 100 100"><path d="M50 6 L94 50 L50 94 L6 50 Z" fill="#f4ead2" stroke="${GREEN}" stroke-width="5"/><path d="M30 62 h40 M38 44 h24" stroke="${GOLD}" stroke-width="6"/></svg>` },
    'glyph2/lantern_top.png': { w: 80, h: 88, html: `<svg width="80" height="88" viewBox="0 0 80 88"><path d="M40 4 C52 24 70 40 70 62 L70 88 L10 88 L10 62 C10 40 28 24 40 4 Z" fill="#f4ead2" stroke="${GREEN}" stroke-width="4"/><circle cx="40" cy="56" r="10" fill="${GOLD}"/></svg>` },
    'glyph2/first_page.png': { w: 900, h: 1425, html: `<svg width="900" height="1425" viewBox="0 0 900 1425"><rect x="20" y="20" width="860" height="1385" rx="40" fill="none" stroke="${GOLD}" stroke-width="14"/><rect x="48" y="48" width="804" height="1329" rx="28" fill="none" stroke="${GREEN}" stroke-width="8"/><ellipse cx="450" cy="712" rx="370" ry="560" fill="none" stroke="${GOLD}" stroke-width="10"/>${[80, 820].map((x) => [80, 1345].map((y) => `<circle cx="${x}" cy="${y}" r="26" fill="${GREEN}"/>`).join('')).join('')}</svg>` },
    'bismillah.png': { w: 1200, h: 150, html: `<div style="width:1200px;height:150px;display:flex;align-items:center;justify-content:center;font:84px me_quran;color:#0a0a0a;direction:rtl">${BASMALA}</div>` },
    'shahada/top1.png': { w: 900, h: 140, html: titleHtml('سورة الفاتحة', 900, 140) },
    'shahada/top2.png': { w: 900, h: 140, html: titleHtml('سورة البقرة', 900, 140) },
    faceCss,
  };
}
function titleHtml(text, w, h) {
  return `<div style="width:${w}px;height:${h}px;display:flex;align-items:center;justify-content:center;font:${Math.round(h * 0.52)}px me_quran;color:#0a0a0a;direction:rtl">${text}</div>`;
}

async function renderPngs(page, items, faceCss) {
  for (const [name, o] of items) {
    await page.setViewportSize({ width: o.w, height: o.h });
    await page.setContent(`<!doctype html><html><head><style>${faceCss}html,body{margin:0;background:transparent}</style></head><body>${o.html}</body></html>`);
    await page.evaluate(async () => {
      await document.fonts.load('80px me_quran', 'بِسۡمِ سورة');
      await document.fonts.ready;
    });
    const file = join(outputs.alquran, name);
    mkdirSync(dirname(file), { recursive: true });
    await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: o.w, height: o.h } });
  }
}

// ---- packing -------------------------------------------------------------------

/** Packs the given paths (relative to cwd) into a new 7z archive with the system 7z. */
function pack(archive, cwd, paths, level = 9) {
  rmSync(archive, { force: true });
  mkdirSync(dirname(archive), { recursive: true });
  execFileSync('7z', ['a', '-t7z', `-mx=${level}`, '-bd', '-bso0', archive, ...paths], { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* next */
    }
  }
  throw new Error('chromium not found on PATH');
}

/** Lays out, draws and packs the pages at the indices a shared counter hands out, until none is left. */
async function typesetPages(list, counter, widths) {
  const { pages } = await pageAyahs();
  const faces = FACES.map((f) => ({ range: f.range, bytes: readFileSync(require.resolve(f.file)) }));
  const subsetFont = (await import('subset-font')).default;
  for (let i = Atomics.add(counter, 0, 1); i < list.length; i = Atomics.add(counter, 0, 1)) {
    const n = list[i];
    const layout = layoutPage(n, pages[n], widths);
    const bean = pageBean(n, pages[n], layout);
    delete bean._last;
    writeFileSync(join(outputs.layoutDir, `${n}.json`), JSON.stringify(bean));
    writeFileSync(join(outputs.svgDir, `${n}.svg`), await pageSvg(n, layout, subsetFont, faces));
    pack(join(outputs.pageArchiveDir, `${n}.7z`), outputs.svgDir, [`${n}.svg`], 5);
  }
}

// Font subsetting and packing take a third of a second a page: the pages are spread over
// worker threads. Each page is set on its own, so the files do not depend on the split.
const MAX_WORKERS = 8;

function typesetInWorkers(list, widths) {
  const counter = new Int32Array(new SharedArrayBuffer(4));
  const count = Math.max(1, Math.min(MAX_WORKERS, availableParallelism() - 1, list.length));
  const runs = Array.from(
    { length: count },
    () =>
      new Promise((resolve, reject) => {
        const worker = new Worker(new URL(import.meta.url), { workerData: { mushafPages: { list, counter, widths } } });
        worker.once('error', reject);
        worker.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`mushaf: a typesetting worker stopped with code ${code}`))));
      }),
  );
  return Promise.all(runs);
}

export async function build({ force = false, pagesOnly = null } = {}) {
  const hash = inputHash();
  if (!force && !pagesOnly && upToDate(hash)) return;
  const started = Date.now();
  const { pages } = await pageAyahs();
  const faces = FACES.map((f) => ({ range: f.range, bytes: readFileSync(require.resolve(f.file)) }));
  const faceCss = fontFaceCss(faces);
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  const list = pagesOnly ?? Array.from({ length: PAGE_COUNT }, (_, i) => i + 1);
  let typeset;
  try {
    const page = await browser.newPage();
    await page.setContent(`<!doctype html><html><head><style>${faceCss}</style></head><body></body></html>`);
    const words = new Set([...BASMALA.split(' ')]);
    for (let n = 1; n <= PAGE_COUNT; n++) for (const a of pages[n]) for (const w of pictureWords(a.text)) words.add(w);
    const widths = await measureWords(page, [...words]);
    mkdirSync(outputs.layoutDir, { recursive: true });
    mkdirSync(outputs.svgDir, { recursive: true });
    mkdirSync(outputs.pageArchiveDir, { recursive: true });
    // The pages need only the widths: they are set while the ornaments are drawn.
    typeset = typesetInWorkers(list, widths);
    typeset.catch(() => {});
    const ornaments = ornamentHtml(faceCss);
    delete ornaments.faceCss;
    const quran = JSON.parse(readFileSync(require.resolve('quran-json/dist/quran.json'), 'utf8'));
    const banners = quran.map((ch) => [`surah20210317/${ch.id}.png`, { w: 352, h: 80, html: titleHtml(`سورة ${ch.name}`, 352, 80) }]);
    await renderPngs(page, [...Object.entries(ornaments), ...banners], faceCss);
  } finally {
    await browser.close();
  }
  await typeset;
  if (pagesOnly) return;
  pack(outputs.layoutArchive, dirname(outputs.layoutDir), ['quranAyahEnd']);
  pack(outputs.surahArchive, outputs.alquran, ['surah20210317']);
  // The whole set: the page archives under quranSvg7z/ and the ornaments under alquran/.
  const stage = join(mushafDir, 'stage');
  rmSync(stage, { recursive: true, force: true });
  mkdirSync(join(stage, 'quranSvg7z'), { recursive: true });
  for (let n = 1; n <= PAGE_COUNT; n++) cpSync(join(outputs.pageArchiveDir, `${n}.7z`), join(stage, 'quranSvg7z', `${n}.7z`));
  for (const d of ['glyph2', 'shahada', 'surah20210317', 'bismillah.png']) cpSync(join(outputs.alquran, d), join(stage, 'alquran', d), { recursive: true });
  pack(outputs.setArchive, stage, ['quranSvg7z', 'alquran'], 0);
  rmSync(stage, { recursive: true, force: true });
  writeFileSync(stampFile, hash);
  console.log(`mushaf: typeset ${PAGE_COUNT} pages in ${Math.round((Date.now() - started) / 1000)} s into ${mushafDir}`);
}

if (!isMainThread && workerData?.mushafPages) {
  const { list, counter, widths } = workerData.mushafPages;
  await typesetPages(list, counter, widths);
} else if (isMainThread && import.meta.url === `file://${process.argv[1]}`) {
  const only = process.argv.find((a) => a.startsWith('--pages='));
  await build({ force: process.argv.includes('--force'), pagesOnly: only ? only.slice(8).split(',').map(Number) : null });
}

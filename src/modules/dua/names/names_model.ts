// The names of God: the shipped list joined with the meanings of the interface
// language and the calligraphy pictures of the content network.
import { Log } from '@/foundation/library_base/publish/log/log';
import { AssetUtils } from '@/foundation/library_base/utils/asset_utils';
import { ResourceUtils } from '@/foundation/sorvana/modules/global/util/resource_utils';

/**
 * The only asset the list depends on: without it there are no names, while missing pictures or
 * meanings just leave gaps.
 */
export const NAMES_ASSET = 'assets/ui/names/allah_names.json';
export const NAMES_IMAGE_ASSET = 'assets/ui/names/names_image.json';
export const MEANINGS_PREFIX = 'assets/ui/meanings/';

// Dots below are dropped in the English transliteration; macrons stay.
const PLAIN: readonly (readonly [string, string])[] = [
  ['ḥ', 'h'],
  ['ṣ', 's'],
  ['Ḥ', 'H'],
  ['Ṣ', 'S'],
  ['ḍ', 'd'],
  ['Ḍ', 'D'],
  ['ṭ', 't'],
  ['ẓ', 'z'],
  ['Ẓ', 'Z'],
];

/**
 * Keeps only strings, so a number or object in the JSON becomes null instead of reaching a text
 * field.
 */
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export class AllahNameEntity {
  constructor(
    public arabic: string | null,
    public transliterationEn: string | null,
    public transliterationId: string | null,
    public imageUrl: string | null,
    public meaning: string | null,
    public number: number | null,
  ) {}

  static fromJson(j: Record<string, unknown>): AllahNameEntity {
    return new AllahNameEntity(text(j.arabic), text(j.transliteration_en), text(j.transliteration_id), text(j.imageUrl), text(j.meaning), typeof j.number === 'number' ? j.number : null);
  }

  /**
   * Writes the same keys that fromJson reads, so an entity can be stored and read back.
   */
  toJson(): Record<string, unknown> {
    return { arabic: this.arabic, transliteration_en: this.transliterationEn, transliteration_id: this.transliterationId, imageUrl: this.imageUrl, meaning: this.meaning, number: this.number };
  }

  /**
   * Split and join replace every occurrence, where replace with a string would stop at the first.
   * 'Aṣ-Ṣamad' becomes 'As-Ṣamad' with the pair for ṣ and 'As-Samad' with the one for Ṣ. Letters
   * not in the table stay.
   */
  fixTransliteration(): void {
    let t = this.transliterationEn;
    if (t === null) return;
    for (const [from, to] of PLAIN) t = t.split(from).join(to);
    this.transliterationEn = t;
  }

  /**
   * Only 'id' selects the Indonesian form; any other language, or none, gets the English one. A
   * missing form gives an empty string and does not fall back to the other.
   */
  getTransliteration(readingLan: string | null | undefined): string {
    return (readingLan === 'id' ? this.transliterationId : this.transliterationEn) ?? '';
  }
}

/**
 * Never throws on bad text: absent or empty text gives null quietly, broken JSON gives null and a
 * warning. The asset name serves only that warning.
 */
function decode(asset: string, raw: string | undefined): unknown {
  try {
    return raw ? JSON.parse(raw) : null;
  } catch (e) {
    Log.w('NamesModel', `${asset}: ${String(e)}`);
    return null;
  }
}

const readJson = async (asset: string) => decode(asset, await AssetUtils.loadString(asset));

export class NamesModel {
  async loadAllahNames(): Promise<AllahNameEntity[]> {
    const names = await readJson(NAMES_ASSET);
    if (!Array.isArray(names)) return [];
    const images = await readJson(NAMES_IMAGE_ASSET);
    let pictures: string[] = [];
    // The pictures have a try of their own, so an image list that cannot be parsed costs the
    // pictures and not the names.
    try {
      if (images && typeof images === 'object') pictures = (ResourceUtils.parseResourceEntity(images as never) ?? []).map((i) => i.url);
    } catch (e) {
      Log.w('NamesModel', `pictures: ${String(e)}`);
    }
    // The interface language's file, else the English one.
    const meanings = decode(MEANINGS_PREFIX, await AssetUtils.loadLocaleString(MEANINGS_PREFIX));
    const m: unknown[] = Array.isArray(meanings) ? meanings : [];
    return names.map((j, i) => {
      // An entry that is not an object still yields a blank entity. Dropping it would shift the
      // later names against their meanings and pictures.
      const e = AllahNameEntity.fromJson(j && typeof j === 'object' ? (j as Record<string, unknown>) : {});
      e.fixTransliteration();
      // Position decides, not the entry: a meaning or number stored with the name is overwritten.
      e.meaning = text(m[i]) ?? '';
      e.number = i + 1;
      // With two pictures and three names, index 2 fails this test and the third name keeps the
      // address from its own entry.
      if (pictures.length > i) e.imageUrl = pictures[i];
      return e;
    });
  }
}

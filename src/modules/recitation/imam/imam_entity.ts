// One reciter as the server sends it (also the item format of the cache file).
function str(v: unknown): string {
  // Numbers become their text, so an id sent as 2 equals one sent as "2"; null and undefined
  // become the empty string.
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
}

export class ImamEntity {
  constructor(
    readonly id: string,
    readonly imamEn: string,
    readonly imamAr: string,
    readonly country: string,
    readonly location: string,
    readonly avatarPath: string | null,
    readonly soundDir: string | null,
    readonly chapter7zDir: string,
    readonly chapter7zSizes: number,
  ) {}

  static fromJson(map: unknown): ImamEntity {
    // An array also has typeof "object", hence the separate test.
    if (!map || typeof map !== 'object' || Array.isArray(map)) throw new TypeError('reciter item is not an object');
    const m = map as Record<string, unknown>;
    // An id of 0 passes and becomes "0".
    if (m.id === null || m.id === undefined || m.id === '') throw new TypeError('reciter item without id');
    // Text is read up to its first non-digit, so "1048576" gives 1048576; empty text gives NaN,
    // which the finite check below turns into 0.
    const size = typeof m.chapter_7z_sizes === 'number' ? m.chapter_7z_sizes : Number.parseInt(str(m.chapter_7z_sizes), 10);
    return new ImamEntity(
      str(m.id),
      str(m.imam_en),
      str(m.imam_ar),
      str(m.country),
      str(m.location),
      m.avatar_path === null || m.avatar_path === undefined ? null : str(m.avatar_path),
      m.sound_dir === null || m.sound_dir === undefined ? null : str(m.sound_dir),
      str(m.chapter_7z_dir),
      Number.isFinite(size) ? size : 0,
    );
  }

  /**
   * Writes the keys fromJson reads, so its result parses back to an equal reciter.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      imam_en: this.imamEn,
      imam_ar: this.imamAr,
      country: this.country,
      location: this.location,
      avatar_path: this.avatarPath,
      sound_dir: this.soundDir,
      chapter_7z_dir: this.chapter7zDir,
      chapter_7z_sizes: this.chapter7zSizes,
    };
  }
}

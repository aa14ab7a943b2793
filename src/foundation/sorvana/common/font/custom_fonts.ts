// Registers downloaded font files with the browser once per family and run.
import { FileUtils } from '@/foundation/library_base/utils/file_utils';
import { Log } from '@/foundation/library_base/publish/log/log';

export class CustomFonts {
  static readonly instance = new CustomFonts();
  private readonly families = new Set<string>();

  has(family: string): boolean {
    return this.families.has(family);
  }

  async loadFontFromFile(family: string | null | undefined, path: string): Promise<void> {
    if (!family || this.families.has(family)) return;
    // Marked before reading, so a failed attempt is not repeated in this run.
    this.families.add(family);
    let bytes: Uint8Array | undefined;
    try {
      bytes = await FileUtils.readFileAsByteData(path);
    } catch (e) {
      Log.e('CustomFonts', `read font file failed: ${String(e)}`);
    }
    if (!bytes || bytes.length === 0) return;
    try {
      const face = new FontFace(family, bytes.slice().buffer as ArrayBuffer);
      await face.load();
      document.fonts.add(face);
    } catch (e) {
      Log.e('CustomFonts', `load font error: ${String(e)}`);
    }
  }
}

// Registers downloaded font files with the browser once per family and run.
import { FileUtils } from '@/foundation/library_base/utils/file_utils';
import { Log } from '@/foundation/library_base/publish/log/log';

export class CustomFonts {
  static readonly instance = new CustomFonts();
  private readonly families = new Set<string>();

  has(family: string): boolean {
    return this.families.has(family);
  }

  /**
   * Whether a file is a font the browser can draw with; the face is tried under a name of its
   * own and not registered. Without a font engine (no FontFace) the file is taken as it is.
   */
  async isUsableFontFile(path: string): Promise<boolean> {
    let bytes: Uint8Array | undefined;
    try {
      bytes = await FileUtils.readFileAsByteData(path);
    } catch {
      return false;
    }
    if (!bytes || bytes.length === 0) return false;
    if (typeof FontFace === 'undefined') return true;
    try {
      await new FontFace('vurides-font-check', bytes.slice().buffer as ArrayBuffer).load();
      return true;
    } catch (e) {
      Log.e('CustomFonts', `not a usable font: ${String(e)}`);
      return false;
    }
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

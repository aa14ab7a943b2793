import type { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import type { SuraEntity } from '@/modules/quran/data/entities/sura_entity';

export interface AyaMenuRequest {
  sura: SuraEntity;
  aya: AyaEntity;
  /** Top of the menu in screen coordinates; null opens it at the top, below the status bar. */
  y: number | null;
}

/**
 * Opens and closes the ayah menu of one reading view. The menu view attaches
 * itself with `attach`; without a view, `show` only records the request.
 */
export class AyaMenuController {
  showing: boolean;
  request: AyaMenuRequest | null = null;
  private view: ((r: AyaMenuRequest | null) => void) | null = null;
  private readonly hideListeners: Array<() => void> = [];
  /** The reading view's play action ("play from this ayah"). */
  playCallback: ((sura: number, aya: number) => void) | null = null;

  constructor(initial = false) {
    this.showing = initial;
  }

  attach(view: ((r: AyaMenuRequest | null) => void) | null): void {
    this.view = view;
  }

  show(sura: SuraEntity, aya: AyaEntity, y: number | null): void {
    this.request = { sura, aya, y };
    this.showing = true;
    this.view?.(this.request);
  }

  hide(): void {
    if (!this.showing) return;
    this.showing = false;
    this.request = null;
    this.view?.(null);
    for (const l of [...this.hideListeners]) l();
  }

  addHideListener(l: () => void): void {
    this.hideListeners.push(l);
  }

  removeHideListener(l: () => void): void {
    const i = this.hideListeners.indexOf(l);
    if (i >= 0) this.hideListeners.splice(i, 1);
  }
}

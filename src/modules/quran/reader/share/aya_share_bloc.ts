// The share page's state: shares the ayah card once when the page is ready, and again on each tap of Share.
import { EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { WidgetUtils } from '@/foundation/feature_base/utils/widget_utils';
import { Log } from '@/foundation/library_base/publish/log/log';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { AyaShareEntity } from '@/modules/quran/data/entities/aya_share_entity';
import { generateQuranLink, shareImage } from './share_target';

export class AyaShareCtrl {
  constructor(readonly code: number) {}
}

export const SHARE_DELAY_MS = 150;

export class AyaShareBloc extends EventBlocMixin<AyaShareCtrl>()(BaseBloc<AyaShareEntity>) {
  /**
   * Set by the first automatic share and not cleared afterwards, so later dependency changes start
   * none.
   */
  started = false;
  /** The card element to capture; set by the page. */
  card: () => HTMLElement | null = () => null;
  /** Resolves when the card's background is ready to draw. */
  backgroundReady: () => Promise<void> = () => Promise.resolve();

  /**
   * Anything but an entity is stored as null, both as the argument and as the data, and shareText
   * then uses an empty link.
   */
  override setArgument(entity: unknown): void {
    const e = entity instanceof AyaShareEntity ? entity : null;
    super.setArgument(e);
    this.dataValue = e;
  }

  get shareEntity(): AyaShareEntity | null {
    return this.argument instanceof AyaShareEntity ? this.argument : null;
  }

  override onChangeDependencies(): void {
    super.onChangeDependencies();
    if (this.started) return;
    // The flag is set before the wait, so a second call while the background is still loading does
    // not queue another share.
    this.started = true;
    void this.backgroundReady().then(() => this.share());
  }

  onHandleEvent(ctrl: AyaShareCtrl): Promise<void> | void {
    if (ctrl.code === 0 && this.isActive) return this.share();
  }

  async shareText(): Promise<string> {
    const a = this.shareEntity;
    const link = a ? await generateQuranLink(String(a.aya), String(a.sura)) : '';
    return LocaleStrings.instance.shareDetailText('aya', link);
  }

  async share(): Promise<void> {
    await new Promise((r) => setTimeout(r, SHARE_DELAY_MS));
    // The page may have been left during the delay; a bloc that is no longer active makes no
    // picture.
    if (!this.isActive) return;
    try {
      // Picture and text go in as functions so that both are made under the loading dialog. A
      // failure in either is caught and logged, and the caller's promise still resolves.
      await shareImage(() => WidgetUtils.toImage(this.card()), () => this.shareText(), 'share_aya.png');
    } catch (e) {
      Log.e('AyaShareBloc', `share failed: ${String(e)}`);
    }
  }
}

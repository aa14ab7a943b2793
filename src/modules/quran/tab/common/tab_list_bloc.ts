// What the favourites and note lists share: the banner switch and the app language, both pushed
// with the list's entity.
import type { AbstractCtor } from '@/foundation/library_base/bloc/bloc_support_widget';
import { BottomBannerState } from '@/foundation/sorvana/events/bottom_banner_state';
import { HomeBannerStatusChange } from '@/foundation/sorvana/events/event_bus';
import type { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { IntlLocalizations } from '@/locales/sorvana/locales/intl_localizations';

/**
 * The fields the mixin writes itself; a list's entity must have both, next to its own rows.
 */
export interface TabListEntity {
  appLanguage: string;
  bannerShown: boolean;
}

/**
 * Called twice, as TabListMixin<Entity>()(Base): the first call names the entity type, the second
 * infers the base class. TypeScript can't take one type argument by hand and infer the other in a
 * single call.
 */
export function TabListMixin<E extends TabListEntity>() {
  return <TBase extends AbstractCtor<BaseBloc<E> & { notifyRefresh(data: E): void }>>(Base: TBase) => {
    abstract class TabListM extends Base {
      abstract readonly entity: E;
      /**
       * Kept in a field so that initBloc and dispose hand over the very same function; an arrow
       * written anew in dispose would match nothing that was added.
       */
      private readonly languageCallback = (language: string) => this.onAppLanguageChange(language);

      override initBloc(): void {
        super.initBloc();
        // The event tells only of later changes, so the present state is read once here.
        this.entity.bannerShown = BottomBannerState.shown;
        this.listenEventBus(HomeBannerStatusChange, (e) => {
          this.entity.bannerShown = e.mayShow;
          this.push();
        });
        IntlLocalizations.addLocaleChangeCallback(this.languageCallback);
      }

      /**
       * Loads that end after the page has closed still call this; the isActive check drops them.
       */
      protected push(): void {
        if (this.isActive) this.notifyRefresh(this.entity);
      }

      onAppLanguageChange(language: string): void {
        this.entity.appLanguage = language;
        this.push();
      }

      override dispose(): void {
        super.dispose();
        IntlLocalizations.removeLocaleChangeCallback(this.languageCallback);
      }
    }
    return TabListM;
  };
}

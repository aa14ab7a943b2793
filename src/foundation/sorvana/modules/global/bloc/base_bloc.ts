import { ArgumentMixin, PageBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { BlocBasicBase } from '@/foundation/library_base/bloc/bloc_support_widget';
import { AndroidActivityUtils } from '@/foundation/library_base/utils/android_activity_utils';
import { addLocaleChangeCallback, removeLocaleChangeCallback } from '@/foundation/intl/locale_change';
import { EventBusBlocMixin } from './event_bus_bloc_mixin';

/** The error kinds blocs push into their data streams. */
export class ErrorType {
  static readonly noLocation = new ErrorType('noLocation');
  static readonly noNet = new ErrorType('noNet');
  static readonly other = new ErrorType('other');
  static readonly values = [ErrorType.noLocation, ErrorType.noNet, ErrorType.other] as const;

  private constructor(readonly name: 'noLocation' | 'noNet' | 'other') {}

  toString(): string {
    return `ErrorType.${this.name}`;
  }
}

const BaseBlocBase = ArgumentMixin(EventBusBlocMixin(PageBlocMixin(BlocBasicBase)));

/**
 * The base of nearly every bloc: page mixin, bus subscriptions and argument;
 * follows interface-language switches and disposes itself when the Android
 * activity is destroyed. Mix in a data mixin for the stream:
 * `class XBloc extends DataBlocMixin<XData>()(BaseBloc<XData>) {}`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export class BaseBloc<T = any> extends BaseBlocBase {
  // Made once per bloc, so that removal finds exactly what was registered.
  private readonly localeChangeCallback = (languageName: string) => this.onLocaleChange(languageName);
  private readonly activityDestroyCallback = () => this.onActivityDestroy();

  override get dataValue(): T | null {
    return super.dataValue as T | null;
  }

  override set dataValue(value: T | null) {
    super.dataValue = value;
  }

  override initBloc(): void {
    super.initBloc();
    addLocaleChangeCallback(this.localeChangeCallback);
    AndroidActivityUtils.addActivityOnDestroyCallback(this.activityDestroyCallback);
  }

  /** Called with the new interface language's name after each switch. */
  onLocaleChange(_languageName: string): void {}

  private onActivityDestroy(): void {
    if (this.isActive) this.dispose();
  }

  override dispose(): void {
    super.dispose();
    removeLocaleChangeCallback(this.localeChangeCallback);
    AndroidActivityUtils.removeActivityOnDestroyCallback(this.activityDestroyCallback);
  }
}

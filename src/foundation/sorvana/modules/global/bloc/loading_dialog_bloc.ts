import { DismissLoadingDialogEvent } from '@/foundation/sorvana/events/events';
import { RouteUtils } from '@/foundation/sorvana/common/utils/route_utils';
import { BaseBloc } from './base_bloc';

/** The bloc of the loading dialogs: a global dismiss event closes every open one. */
export class LoadingDialogBloc extends BaseBloc {
  onDismiss: (() => void) | null = null;

  /** The argument is the dialog's dismiss callback. */
  override setArgument(argument: unknown): void {
    super.setArgument(argument);
    if (argument !== null && argument !== undefined && (typeof argument !== 'function' || argument.length > 0)) {
      throw new TypeError('LoadingDialogBloc: the argument must be a callback without arguments');
    }
    this.onDismiss = (argument as (() => void) | null | undefined) ?? null;
  }

  override initBloc(): void {
    super.initBloc();
    this.listenEventBus(DismissLoadingDialogEvent, () => this.onDismissDialogEvent());
  }

  private onDismissDialogEvent(): void {
    if (this.isActive) RouteUtils.removeRoute(this.context);
  }

  override dispose(): void {
    super.dispose();
    this.onDismiss?.();
  }
}

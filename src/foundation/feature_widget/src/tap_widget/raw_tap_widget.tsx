// The fixed-look wrappers share the engine of the general tap wrapper.
export { RawTapWidget, useRawTap } from '@/foundation/feature_base/widgets/tap_widget/raw_tap_widget';
export type { RawTapWidgetProps, TapDetails } from '@/foundation/feature_base/widgets/tap_widget/raw_tap_widget';

// The root screen's bottom banner as last announced by HomeBannerStatusChange. The root fires the
// event only when the banner changes, so a list built afterwards reads this when it loads.
let shown = false;

export const BottomBannerState = {
  get shown(): boolean {
    return shown;
  },
  set(value: boolean): void {
    shown = value;
  },
};

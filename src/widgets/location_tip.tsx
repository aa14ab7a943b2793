// The pressable line naming the city the prayer times are for, and the chip
// of automatic location on the old location page.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { argb } from '@/foundation/support/color';
import { AssetImage } from '@/foundation/support/assets';
import { wlog } from '@/foundation/support/deps';
import { S } from '@/widgets/support/texts';
import { useIsCupertino } from '@/foundation/compat/compat_mode';
import { isIOS } from '@/foundation/library_base/utils/platform';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { UserLocationEvent } from '@/foundation/sorvana/events/events';
import { subscribeTexts } from '@/foundation/intl/intl';
import { PlatformViewUtils } from '@/foundation/sorvana/utils/platform_view_utils';
import { mainNavigatorHandle } from '@/foundation/library_base/route/main_navigator_handle';
import { VqButton } from '@/foundation/feature_widget/src/vq_button';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { GlobalWidgets, GradientLoadingView } from '@/widgets/global/global_widgets';
import { SdImageWidget } from '@/widgets/global/sd_image_widget';
import { isWebAddress } from '@/widgets/support/web_address';
import { locationTipSource, type LocationTipSource } from '@/widgets/location_tip_source';
import { pressKeys } from '@/foundation/support/press_keys';

/**
 * The isDefault flag tells a country or fallback city from one known for the user; it drives the
 * tip's colour and its data-default mark.
 */
export interface LocationTipEntity {
  cityName: string;
  isDefault: boolean;
}

export { setLocationTipSource, type LocationTipSource } from '@/widgets/location_tip_source';

/** Shown until remote configuration names another icon. */
export const DEFAULT_LOCATION_ICON_URL = '';

/**
 * Holds the tip's lookups and subscriptions outside React and reports through the two publish
 * callbacks. Nothing is published before initBloc or after dispose. Since dispose empties the list
 * of unsubscribers, the same instance can be started again by a later initBloc.
 */
export class LocationTipBloc {
  data: LocationTipEntity | null = null;
  iconUrl = DEFAULT_LOCATION_ICON_URL;
  /**
   * True from initBloc until dispose; answers that arrive outside that span are not published.
   */
  active = false;
  private offs: (() => void)[] = [];
  // Each answer outdates the ones still being worked out: a slow default must not cover a city that came since.
  private turn = 0;
  constructor(
    private readonly publish: (e: LocationTipEntity) => void,
    private readonly publishIcon: (url: string) => void,
    readonly needCheckAutoLocate = false,
  ) {}

  /**
   * Starts the first city lookup, then listens for location events and language changes, since a
   * city's name depends on the language. The icon is fetched on its own, so a slow configuration
   * does not hold up the name.
   */
  initBloc(): void {
    this.active = true;
    void this.initLocation();
    const sub = eventBus.on(UserLocationEvent).listen((e) => this.onLocationChange(e));
    this.offs.push(() => sub.cancel());
    this.offs.push(subscribeTexts(() => void this.initLocation()));
    void this.getLocationIconUrl().then((u) => {
      // The configuration may answer after the tip is gone; its state must not be set then.
      if (!this.active) return;
      this.iconUrl = u;
      this.publishIcon(u);
    });
  }
  dispose(): void {
    this.active = false;
    // Calling splice(0) takes the unsubscribers out of the list before they run, so a second
    // dispose runs none of them again.
    this.offs.splice(0).forEach((f) => f());
  }
  /**
   * The entity is recorded even when inactive; only the publishing stops.
   */
  private push(e: LocationTipEntity): void {
    this.data = e;
    if (this.active) this.publish(e);
  }
  /**
   * Tries three names in order: the user's own city, the city of the default country, then the
   * source's default city. With no user city, code EG may be named directly, while a code without
   * a name goes on to getDefCityNameAsync.
   */
  async initLocation(): Promise<void> {
    wlog.d('GlobalLocation', '_initLocation');
    const source: LocationTipSource | null = locationTipSource();
    if (!source) return;
    // Taken before the first await, so later lookups and events get higher numbers. If lookups 1
    // and 2 overlap, 1 finds the turn at 2 when it resumes and returns without publishing,
    // whichever of them answers first.
    const turn = ++this.turn;
    try {
      const user = await source.getUserLocation();
      if (turn !== this.turn) return;
      if (user) {
        this.push({ cityName: user.displayCityName, isDefault: false });
        return;
      }
      const def = await source.getDefLocation();
      const code = def?.countryCode;
      // The || also sends an empty name on to the default, not just null. Without a country code
      // the lookup by code is skipped.
      const name = (code ? source.getCityNameByCouCode(code) : null) || (await source.getDefCityNameAsync());
      // Checked again because the awaits since the last check may have let a newer city in.
      if (turn !== this.turn) return;
      this.push({ cityName: name, isDefault: true });
    } catch (e) {
      // A failed lookup keeps the city shown before, or the locating text if there was none yet.
      wlog.e('LocationTip', String(e));
    }
  }
  onLocationChange(e: UserLocationEvent): void {
    // A newly stored country default has no city of its own: it is named, and marked, as a default.
    if (e.isDefault) {
      // The event's own name is not used here; the new lookup reads the source and takes its own
      // turn.
      void this.initLocation();
      return;
    }
    // The location is read as untyped data: a missing or non-string name counts as empty and
    // becomes the local text.
    const loc = e.location as { displayCityName?: unknown } | undefined;
    const name = typeof loc?.displayCityName === 'string' ? loc.displayCityName : '';
    // Raised without starting a lookup, just to outdate the ones still waiting, which would
    // otherwise overwrite this city when they resume.
    this.turn++;
    this.push({ cityName: name || S().local, isDefault: false });
  }
  /**
   * A failed or missing configuration, or a value that is not a string, gives back the current
   * icon address, so the promise does not reject for those reasons.
   */
  async getLocationIconUrl(): Promise<string> {
    const fn = (await RemoteConfig.getFunction('app_ui', 'home_ui').catch(() => null)) ?? {};
    const url = fn['location_icon_url'];
    return typeof url === 'string' ? url : this.iconUrl;
  }
}

/** The text colour of the tip by its state. */
export function tipTextColor(data: LocationTipEntity | null, textColor: string, unKnowStateColor?: string): string {
  // The unknown colour applies only until the first city is published; a later lookup in progress
  // keeps the colour of the city on show.
  if (!data) return unKnowStateColor ?? textColor;
  return data.isDefault ? 'FFFFC768' : textColor;
}

export interface LocationTipProps {
  backgroundColor: string;
  textColor: string;
  maxWidth: number;
  fontSize?: number;
  boldFont?: boolean;
  height?: number;
  expand?: boolean;
  iconSize?: number;
  iconColor?: string;
  iconPadding?: { start?: number; end?: number; top?: number; bottom?: number };
  useEarthIcon?: boolean;
  unKnowStateColor?: string;
  /**
   * Runs before navigation; returning true means the caller has handled the tap and the location
   * page stays closed.
   */
  onTap?: () => boolean;
  needCheckAutoLocate?: boolean;
  testId?: string;
}

export function LocationTip({ backgroundColor, textColor, maxWidth, fontSize = 14, boldFont = false, height = 34, expand = true, iconSize = 16, iconColor = 'FFFFFFFF', iconPadding, useEarthIcon = false, unKnowStateColor, onTap, needCheckAutoLocate = false, testId = 'location-tip' }: LocationTipProps) {
  const [data, setData] = useState<LocationTipEntity | null>(null);
  const [iconUrl, setIconUrl] = useState(DEFAULT_LOCATION_ICON_URL);
  // Kept across renders so that lookups and subscriptions are not restarted each time. A changed
  // needCheckAutoLocate makes a new bloc, and the effect below disposes the old one before
  // starting it.
  const bloc = useMemo(() => new LocationTipBloc(setData, setIconUrl, needCheckAutoLocate), [needCheckAutoLocate]);
  useEffect(() => {
    bloc.initBloc();
    return () => bloc.dispose();
  }, [bloc]);
  const asset = useEarthIcon ? 'res/icon/earth.png' : 'res/icon/location.png';
  const local = <AssetImage path={asset} width={iconSize} height={iconSize} color={useEarthIcon ? undefined : iconColor} />;
  // Until a web address is published, the icon comes from the bundled asset.
  const web = isWebAddress(iconUrl) ? iconUrl : null;
  // On iOS one widget gets both the address and the asset name. Elsewhere the bundled icon stands
  // in while the web one loads.
  const icon = isIOS() ? (
    <SdImageWidget url={web ?? undefined} assetName={asset} width={iconSize} height={iconSize} />
  ) : web ? (
    GlobalWidgets.cachedNetImage(web, null, { width: iconSize, height: iconSize, fit: 'contain', placeholderBuilder: () => local })
  ) : (
    local
  );
  // A given iconPadding replaces the whole default, so a side left out of it gets no padding
  // rather than 10 or 5.
  const pad = iconPadding ?? { start: 10, end: 10, top: 5, bottom: 5 };
  const press = async () => {
    if (onTap && onTap()) return;
    // A support check that fails counts as unsupported and opens the old page. With no navigator
    // registered the press does nothing.
    const name = (await PlatformViewUtils.isSupported().catch(() => false)) ? 'loca_page' : 'old_loca_page';
    void mainNavigatorHandle()?.pushNamed(name);
  };
  return (
    <VqButton
      testId={testId}
      color={backgroundColor}
      pressedColor="A6E5E5EA"
      padding={0}
      borderRadius={0}
      onTap={() => void press()}
      content={
        <div data-testid="location-tip-box" data-default={data?.isDefault ?? ''} style={{ height, display: 'flex', alignItems: 'center', justifyContent: expand ? 'center' : undefined, width: expand ? '100%' : undefined, borderRadius: useEarthIcon ? height / 2 : undefined, background: useEarthIcon ? argb('33D8D8D8') : undefined }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ display: 'inline-flex', paddingInlineStart: pad.start, paddingInlineEnd: pad.end, paddingTop: pad.top, paddingBottom: pad.bottom }}>{icon}</span>
            <span data-testid="location-tip-text" style={{ maxWidth, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize, fontWeight: boldFont ? 700 : 400, color: argb(tipTextColor(data, textColor, unKnowStateColor)) }}>
              {data ? data.cityName : S().locating}
            </span>
            <span style={{ width: 8, flex: 'none' }} />
          </div>
        </div>
      }
    />
  );
}

export enum LocationStatus {
  Locating = 'Locating',
  Success = 'Success',
  Failure = 'Failure',
}
export function locationStatusText(s: LocationStatus): string {
  return `LocationStatus.${s}`;
}

/**
 * Locating is the fallback branch, so a status that is neither Success nor Failure shows the
 * spinner. The location name appears only on success, and the retry only on failure.
 */
export function LocationChip({ status, locationName, onRetry }: { status: LocationStatus; locationName: string; onRetry?: () => void }) {
  const cupertino = useIsCupertino();
  let leading: ReactNode = null;
  let label = '';
  let color = 'FFB4B4B4';
  let trailing: ReactNode = null;
  if (status === LocationStatus.Success) {
    leading = <AssetImage path="res/icon/location.png" width={14} height={14} color="FF2B721A" />;
    label = locationName;
    color = 'FF1D1D1D';
  } else if (status === LocationStatus.Failure) {
    label = S().locationFailed;
    trailing = (
      <span data-testid="location-chip-retry" role="button" {...pressKeys(!!onRetry)} onClick={onRetry} style={{ display: 'inline-flex', cursor: 'pointer' }}>
        <AssetImage path="res/icon/retry.png" width={14} height={14} color="FFB4B4B4" />
      </span>
    );
  } else {
    // The three colours differ only in alpha (00, FF, 00), so the same green fades out at both
    // ends.
    leading = <GradientLoadingView radius={8} strokeWidth={2} colors={['002B721A', 'FF2B721A', '002B721A']} />;
    label = S().locating;
  }
  const chip = (
    <span data-testid="location-chip" data-status={status} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, background: '#fff', borderRadius: 16, padding: '6px 12px', boxShadow: cupertino ? undefined : '0 1px 3px rgba(0,0,0,0.12)' }}>
      {leading}
      <span style={{ fontSize: 16, color: argb(color) }}>{label}</span>
      {trailing}
    </span>
  );
  return cupertino ? <div style={{ background: '#fff', display: 'inline-block' }}>{chip}</div> : chip;
}

// The home tab's analytics. Plain card impressions go once per kind per process.
import { LogReporter } from '@/network/feature_statistics/log_reporter';
import { StatisticsHelper } from '@/network/feature_statistics/statistics_helper';
import { LaunchModel } from '@/app/launch/launch_model';
import { OnceOperationPref } from '@/foundation/sorvana/modules/global/once_operation/once_operation_pref';

/**
 * Plain impressions are remembered by card type and case impressions by case id. Both sets last as
 * long as the process and are emptied only by resetForTest.
 */
const reportedCardImp = new Set<string>();
const reportedCaseImp = new Set<string>();
let homeImpTypeSent = false;

/** Whether this is the first launch of the day, as the launch bookkeeping knows it. */
export const homeLaunchInfo = { isFirstLaunchInDay: (): Promise<boolean> => LaunchModel.isFirstLaunchInDay() };

export const HomeStatistics2 = {
  async reportHomeShow(isNormalPrayerCard: boolean): Promise<void> {
    const r = await StatisticsHelper.getLaunchReporter('home_imp');
    // The awaited question comes first, so nothing can run between reading homeImpTypeSent and
    // setting it. In the other order two overlapping calls could both find it false and both send
    // the type.
    if ((await homeLaunchInfo.isFirstLaunchInDay()) && !homeImpTypeSent) {
      homeImpTypeSent = true;
      r.put('type', isNormalPrayerCard ? 'normal' : 'pro');
    }
    void r.report();
  },
  reportHomeClick(act: string, type: string | null): void {
    void new LogReporter('home_click').put('act', act).put('type', type).report();
  },
  /** False when the call was a repeated impression and nothing was sent. */
  reportHomeCardAct(type: string, act: string | null, opts: { style?: number; caseId?: string; clientAd?: string } = {}): boolean {
    // A style of 0 counts as no style here, so such an impression is also limited to one per type.
    if (act === 'imp' && !opts.style && opts.caseId === undefined) {
      if (reportedCardImp.has(type)) return false;
      reportedCardImp.add(type);
    } else if (act === 'imp' && opts.style === 1 && opts.caseId !== undefined) {
      // The case id alone is the key, so the same case shown under another card type counts as a
      // repeat. Clicks, other styles, and style 1 without a case match neither branch and are sent
      // each time.
      if (reportedCaseImp.has(opts.caseId)) return false;
      reportedCaseImp.add(opts.caseId);
    }
    const r = new LogReporter('home_card_act').put('type', type).put('act', act);
    // Options left out add no parameter at all, rather than an empty or null one.
    if (opts.style !== undefined) r.put('style', String(opts.style));
    if (opts.caseId !== undefined) r.put('case_id', opts.caseId);
    if (opts.clientAd !== undefined) r.put('client_ad', opts.clientAd);
    void r.report();
    return true;
  },
  reportScrollAct(reachedEnd: boolean, screenIndex: number): void {
    void new LogReporter('home_scroll_act').put('type', reachedEnd ? '1' : '0').put('value', String(screenIndex)).report();
  },
  resetForTest(): void {
    reportedCardImp.clear();
    reportedCaseImp.clear();
    homeImpTypeSent = false;
  },
};

/** The place facts "loca_first_imp" needs. */
export interface LocationFacts {
  location: { isValid: boolean; latitude?: number; longitude?: number; cityName?: string; timezoneId?: string } | undefined;
  autoLocate: boolean;
  locationType: string | undefined;
  permissionAndServiceOn(): Promise<boolean>;
}

/** "type" and "content" of "loca_first_imp". */
export async function locaFirstImpValues(f: LocationFacts): Promise<{ type: string; content: string }> {
  const l = f.location;
  // Keeps four positions whatever is missing: latitude 10.5, longitude 20 and city "X" without a
  // time zone give "10.5#20#X#null", and no location gives "null#null#null#null".
  const content = [l?.latitude, l?.longitude, l?.cityName, l?.timezoneId].map((v) => (v === undefined || v === null ? 'null' : String(v))).join('#');
  let type: string;
  // The order decides the type. Without a valid place, "fail_2" means permission and service were
  // on and "fail" that they were not; a valid place without a city name is "fail_3". How the place
  // was found matters only after that.
  if (!l || !l.isValid) type = (await f.permissionAndServiceOn()) ? 'fail_2' : 'fail';
  else if (!l.cityName) type = 'fail_3';
  else if (f.autoLocate) type = f.locationType === 'ip' ? 'net_loca' : 'auto';
  else type = 'manual';
  return { type, content };
}

/** Once per installation, from the launch queue's location entry, even when no place was found. */
export async function reportLocalFirstImp(facts?: () => Promise<LocationFacts>): Promise<void> {
  const once = new OnceOperationPref();
  if (await once.hasReportLocalFirstImp()) return;
  // Marked before the facts are loaded, so a load that fails or a launch cut short is not reported
  // again later. The price is that such an installation sends no event.
  await once.setReportLocalFirstImp();
  const load =
    facts ??
    (async (): Promise<LocationFacts> => {
      const { GlobalLocation } = await import('@/modules/prayer/times/location/global_location');
      const g = GlobalLocation.instance;
      return {
        location: await g.getUserLocation(),
        autoLocate: await g.shouldAutoLocate(),
        locationType: await g.getLocationType(),
        // The location service is asked about only once the permission is known to be granted.
        permissionAndServiceOn: async () => (await g.checkPermission()) && (await g.checkLocationService()),
      };
    });
  const v = await locaFirstImpValues(await load());
  void new LogReporter('loca_first_imp').put('type', v.type).put('content', v.content).report();
}

// Which one system permission the prayer tab names as still missing for the adhan.
import { Log } from '@/foundation/library_base/publish/log/log';
import type { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { AlarmNotWorkHelper } from './alarm_not_work_helper';

export class PrayerPermissionConfigEntity {
  constructor(
    readonly enable?: boolean,
    readonly cd?: number,
    readonly permissionList?: string[],
  ) {}

  /** Throws on a wrong type under "enable" or "cd": such a configuration is unusable. */
  static fromJson(map: Record<string, unknown>): PrayerPermissionConfigEntity {
    const { enable, cd, permission_list: list } = map;
    if (enable !== undefined && enable !== null && typeof enable !== 'boolean') throw new TypeError('"enable" is not a boolean');
    if (cd !== undefined && cd !== null && !(typeof cd === 'number' && Number.isInteger(cd))) throw new TypeError('"cd" is not an integer');
    const names = Array.isArray(list) && list.every((x) => typeof x === 'string') ? (list as string[]) : undefined;
    return new PrayerPermissionConfigEntity((enable as boolean | undefined) ?? false, (cd as number | undefined) ?? 0, names);
  }
}

type Text = keyof LocaleStrings;
/** Permission name -> picture and description. */
export const PRAYER_PERMISSIONS: Readonly<Record<string, { picture: string; text: Text }>> = {
  overlay: { picture: 'res/modules/prayer/permission/ic_overlay.png', text: 'windowGrant' },
  auto_start: { picture: 'res/modules/prayer/permission/ic_auto_start.png', text: 'autoStartGrant' },
  bg_setting: { picture: 'res/modules/prayer/permission/ic_bg_restrictions.png', text: 'bgRestrictionsGrant' },
  battery_optimization: { picture: 'res/modules/prayer/permission/ic_ignore_battery.png', text: 'batteryGrant' },
  high_battery: { picture: 'res/modules/prayer/permission/ic_high_power.png', text: 'bgHighBatteryGrant' },
  screen_off_push_block: { picture: 'res/modules/prayer/permission/ic_screen_off.png', text: 'screenOffBlockGrant' },
  screen_off_sleep: { picture: 'res/modules/prayer/permission/ic_screen_sleep.png', text: 'screenOffSleepGrant' },
  bg_display: { picture: 'res/modules/prayer/permission/ic_bg_display.png', text: 'bgDisplayGrant' },
  lock_screen_display: { picture: 'res/modules/prayer/permission/ic_lock_display.png', text: 'lockDisplayGrant' },
};

export interface PrayerPermissionGuide {
  /** The permission name, as the keep-alive plug-in takes it. */
  type: string;
  title: string;
  description: string;
  picture: string;
}

export interface PermissionDeps {
  hasOverlayPermission(): Promise<boolean>;
  /** The keep-alive plug-in's status: 1 granted, 0 missing, -2 not applicable, anything else unknown. */
  checkPermissionStatus(name: string): Promise<number>;
  strings(): LocaleStrings;
  now(): number;
}

const DAY_MS = 86_400_000;

async function needsWarning(name: string, config: PrayerPermissionConfigEntity, deps: PermissionDeps): Promise<boolean> {
  let status: number;
  try {
    status = await deps.checkPermissionStatus(name);
  } catch {
    status = -1;
  }
  if (status === 1 || status === -2) return false;
  if (status === 0) return true;
  const requested = await AlarmNotWorkHelper.getPermissionRequestTime(name);
  if (requested === 0) return true;
  const now = deps.now();
  // A request stamped after now (the clock was put back since) would hold the warning off for years.
  const days = requested > now ? Infinity : Math.floor((now - requested) / DAY_MS);
  if ((await AlarmNotWorkHelper.isAlarmNotifyFail()) && days >= (config.cd ?? 0)) {
    for (const p of config.permissionList ?? []) await AlarmNotWorkHelper.resetPermissionRequestTime(p);
    return true;
  }
  return false;
}

function entryOf(name: string, deps: PermissionDeps): PrayerPermissionGuide {
  const s = deps.strings();
  // Only an entry of the table: a configured name may be anything, "constructor" too.
  const known = Object.hasOwn(PRAYER_PERMISSIONS, name) ? PRAYER_PERMISSIONS[name] : undefined;
  return { type: name, title: s.adhanPermissionGrant, description: known ? String(s[known.text]) : '', picture: (known ?? PRAYER_PERMISSIONS.overlay).picture };
}

/** The entry to show, or none. A configuration of the wrong shape shows none. */
export async function nextPermission(config: PrayerPermissionConfigEntity | Record<string, unknown>, deps: PermissionDeps): Promise<PrayerPermissionGuide | null> {
  let c: PrayerPermissionConfigEntity;
  try {
    // A missing section is a configuration with every field absent: active, default list.
    c = config instanceof PrayerPermissionConfigEntity ? config : Object.keys(config).length === 0 ? new PrayerPermissionConfigEntity() : PrayerPermissionConfigEntity.fromJson(config);
  } catch (e) {
    Log.e('PrayerPermission', `unusable configuration: ${String(e)}`);
    return null;
  }
  if (c.enable === false) return null;
  const list = c.permissionList ?? [];
  if (list.length === 0) return (await deps.hasOverlayPermission()) === true ? null : entryOf('overlay', deps);
  for (const name of list) if (await needsWarning(name, c, deps)) return entryOf(name, deps);
  return null;
}

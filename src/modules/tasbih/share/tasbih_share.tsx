// Sharing the achievement as a picture: the card (today or all-time), the share page "tas_share" and the dialog after counting.
import { useState, type CSSProperties } from 'react';
import { EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { BlocSupportWidget } from '@/foundation/library_base/bloc/bloc_support_widget';
import { WidgetUtils } from '@/foundation/feature_base/utils/widget_utils';
import { AvatarCacheManager } from '@/foundation/global/image_cache_managers';
import { Log } from '@/foundation/library_base/publish/log/log';
import { useTextDirection } from '@/foundation/compat/compat_mode';
import { AssetImage, assetUrl } from '@/foundation/support/assets';
import { argb } from '@/foundation/support/color';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator, type OverlayRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { shareImage } from '@/modules/quran/reader/share/share_target';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { LinearProgressBar } from '@/widgets/progress/progress_indicators';
import { UserLevelWidget } from '@/widgets/sliders_rating';
import { SimpleTitleBar } from '@/widgets/title_bar/title_bar';
import type { UserInfoExEntity } from '@/app/not_yet/services';
import { TasbihConstant } from '../data/tasbih_constant';
import { TasbihAchieveEntity } from '../data/tasbih_entities';
import { TasbihStatistics, tasbihInvitationText } from '../tasbih_statistics';
import { TasbihAvatar } from '../tasbih_widgets';

/**
 * Both the page and the dialog send their picture through sharePicture, so this one name serves
 * the two of them.
 */
export const SHARE_FILE_NAME = 'share_tasbih.png';
/**
 * Milliseconds between the page bloc's initBloc and the share that starts without a tap. The
 * picture element is looked up when the timer fires, which gives the card this long to mount.
 */
export const AUTO_SHARE_MS = 300;

/**
 * What the share page needs to draw itself. It has to survive a trip through JSON, and
 * reviveSharePageEntity copies field by field, so a field added here is dropped unless it is added
 * there too.
 */
export interface TasbihSharePageEntity {
  achieve: TasbihAchieveEntity | null;
  userInfo: UserInfoExEntity | null;
  /**
   * Decides whether the row with avatar, name and level is drawn.
   */
  isLogin: boolean;
  /**
   * Picks the layout, the title and the name under which a tap on the share button is reported.
   */
  isToday: boolean;
}

/** The page argument as given, or rebuilt from its JSON form after a reload; null without one. */
export function reviveSharePageEntity(arg: unknown): TasbihSharePageEntity | null {
  // Undefined, null, strings and numbers end here; the page then shows its empty placeholder
  // instead of a card.
  if (!arg || typeof arg !== 'object') return null;
  const a = arg as Record<string, unknown>;
  // The truthiness test comes first because typeof null is also 'object'.
  const u = a.userInfo && typeof a.userInfo === 'object' ? (a.userInfo as Record<string, unknown>) : null;
  // A value of the wrong type becomes null and is not converted: a level of 5 gives null, a level
  // of "5" stays "5".
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  // A new object is built even when a live argument comes in, so userInfo keeps just the five
  // fields copied here. The flags compare with true, so 1 or "true" count as false. An achieve
  // that cannot be revived becomes null without losing the rest of the page.
  return {
    achieve: TasbihAchieveEntity.revive(a.achieve),
    userInfo: u ? { uid: text(u.uid), nickname: text(u.nickname), avatar: text(u.avatar), gender: typeof u.gender === 'number' ? u.gender : null, level: text(u.level) } : null,
    isLogin: a.isLogin === true,
    isToday: a.isToday === true,
  };
}

/** p × 100 with exactly one decimal. */
export function percentText(p: number): string {
  // Expects a fraction, not a percentage, and does not clamp it: 0.50303 becomes 50.303 and reads
  // "50.3%", 0.5 reads "50.0%".
  return `${(p * 100).toFixed(1)}%`;
}

/**
 * Eight hex digits with the alpha first and no "#". CSS styles need it passed through argb(),
 * while AssetImage takes the string as it is.
 */
const GREEN_TEXT = 'FF8FE3B4';

/**
 * One column of the ranked layout; flex 1 gives the two columns equal width on both sides of the
 * divider. The value is forced left to right so that signs in a rank text keep their place in a
 * right-to-left interface. The rank icon alone gets a gold tint, since the tasbih icon is a
 * picture with its own colours.
 */
function Item({ value, icon, label }: { value: string | number; icon: string; label: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <span dir="ltr" style={{ color: '#fff', fontWeight: 700, fontSize: 20 }}>{value}</span>
      <AssetImage path={icon} width={22} height={22} color={icon === 'res/icon/rank.png' ? 'FFFFD54F' : undefined} />
      <span style={{ color: argb(GREEN_TEXT), fontSize: 13 }}>{label}</span>
    </div>
  );
}

/**
 * Draws the card and the share button from its props alone, so the page and the dialog can host
 * the same view. The element given to pictureRef is what gets rendered to the image; the gap and
 * the share button lie outside it and stay out of the picture. Taps are handed to the host, which
 * owns the bloc.
 */
export function TasbihShareWidget({
  achieve,
  userInfo,
  showUserInfo,
  isToday,
  isDialog,
  pictureRef,
  cacheManager,
  onShareTap,
  onClose,
}: {
  /**
   * May be null: the today layout then counts 0, while the all-time layout leaves the number
   * blank.
   */
  achieve: TasbihAchieveEntity | null;
  userInfo: UserInfoExEntity | null;
  showUserInfo: boolean;
  isToday: boolean;
  isDialog: boolean;
  /**
   * React calls this with the element on mount and with null on unmount, so the host's picture
   * field does not keep a card that has gone.
   */
  pictureRef: (el: HTMLDivElement | null) => void;
  cacheManager: AvatarCacheManager;
  onShareTap: () => void;
  /**
   * Used just by the close button, which is drawn when isDialog is set.
   */
  onClose?: () => void;
}) {
  const strings = useLocaleStrings();
  const dir = useTextDirection();
  // Feeds both the bar and the percentage under it, so the two cannot disagree.
  const p = TasbihConstant.getAchieveProgress(achieve?.todayTotal);
  // A missing achieve, a null position and -1 all mean that there is no rank, and the card falls
  // back to one large count. Position 0 would pass as a rank. The non-null assertion on achieve in
  // the ranked branch relies on this test.
  const ranked = achieve?.position !== null && achieve?.position !== undefined && achieve.position !== -1;
  // The relative position anchors the pattern, the door and the close button, which are placed
  // absolutely, and the hidden overflow clips them to the rounded corners. The lower corners are
  // square because the logo strip joins on below and rounds the bottom.
  const card: CSSProperties = { position: 'relative', borderRadius: '8px 8px 0 0', overflow: 'hidden', padding: '18px 16px 20px', background: 'linear-gradient(135deg, #0E5A3A 0%, #0A3A27 100%)' };
  // The minimum height of 100% lets the dialog centre the card vertically; on the page it starts
  // at the top. Today shows the count, the rank if there is one, the bar and the percentage, while
  // all-time shows the history total without progress. Content over the pattern and the door is
  // positioned relative, so that it paints above those absolute layers.
  return (
    <div data-testid="tasbih-share-widget" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: isDialog ? 'center' : 'flex-start', minHeight: isDialog ? '100%' : undefined, width: '100%' }}>
      <div ref={pictureRef} data-testid="tasbih-share-picture" style={{ width: 'calc(100% - 32px)', position: 'relative' }}>
        <div style={card}>
          <div aria-hidden style={{ position: 'absolute', inset: 0, backgroundImage: `url("${assetUrl('res/background/pattern_mask.png')}")`, backgroundRepeat: 'repeat' }} />
          <AssetImage path="res/background/door.webp" width={130} height={164} style={{ position: 'absolute', bottom: 0, insetInlineEnd: 0, opacity: 0.16 }} />
          <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 6, color: '#fff', fontSize: 15 }}>
            <AssetImage path="res/icon/achievement.png" width={20} height={20} color="FFFFFFFF" />
            <span data-testid="tasbih-share-title">{isToday ? strings.toadyAchieve : strings.totalTasbih}</span>
          </div>
          {showUserInfo ? (
            <div data-testid="tasbih-share-user" style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 10, marginTop: 14 }}>
              <TasbihAvatar url={userInfo?.avatar} gender={userInfo?.gender} size={60} cacheManager={cacheManager} />
              <div style={{ minWidth: 0 }}>
                {/* The name's own direction: a Latin name in a right-to-left look would lose its beginning to the cut. */}
                <div data-testid="tasbih-share-nickname" dir="auto" style={{ color: '#fff', fontWeight: 700, fontSize: 16, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: dir === 'rtl' ? 'right' : 'left' }}>{userInfo?.nickname ?? ''}</div>
                <UserLevelWidget levelString={userInfo?.level} iconSize={18} />
              </div>
            </div>
          ) : null}
          <div style={{ position: 'relative', marginTop: 18 }}>
            {isToday ? (
              <>
                {ranked ? (
                  <div style={{ display: 'flex', alignItems: 'center' }}>
                    <Item value={achieve?.todayTotal ?? 0} icon="res/modules/home/icon_tasbih.png" label={strings.myTasbih} />
                    <span style={{ width: 1, height: 40, background: argb('6682D9A6') }} />
                    <Item value={achieve!.positionStr} icon="res/icon/rank.png" label={strings.myRank} />
                  </div>
                ) : (
                  <div data-testid="tasbih-share-large" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                      <AssetImage path="res/modules/home/icon_tasbih.png" width={40} height={40} />
                      <span style={{ color: '#fff', fontWeight: 700, fontSize: 36 }}>{achieve?.todayTotal ?? 0}</span>
                    </div>
                    <span style={{ color: argb(GREEN_TEXT), fontSize: 13 }}>{strings.myTasbih}</span>
                  </div>
                )}
                <div style={{ marginTop: 16 }}>
                  <LinearProgressBar progress={p} strokeWidth={5} backgroundColor="33FFFFFF" gradientColors={['FF2EC27E', 'FFFFD54F']} textDirection={dir} />
                </div>
                <div data-testid="tasbih-share-above" style={{ marginTop: 10, textAlign: 'center', color: '#fff', fontSize: 13 }}>
                  {strings.todayAbove1}
                  <b style={{ color: argb('FFFFD54F') }}><bdi dir="ltr">{percentText(p)}</bdi></b>
                  {strings.todayAbove2}
                </div>
              </>
            ) : (
              <div>
                <div style={{ display: 'flex', alignItems: 'center', color: argb(GREEN_TEXT), fontSize: 14 }}>
                  {strings.myTotalTasbih}
                  <AssetImage path="res/icon/arrow_right.png" width={16} height={16} color={GREEN_TEXT} mirrored={dir === 'rtl'} />
                </div>
                <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
                  <AssetImage path="res/modules/home/icon_tasbih.png" width={40} height={40} />
                  <span data-testid="tasbih-share-history" style={{ color: '#fff', fontWeight: 700, fontSize: 36 }}>
                    {achieve?.historyTotal ?? ''}
                  </span>
                </div>
              </div>
            )}
          </div>
          {isDialog ? (
            <button type="button" data-testid="tasbih-share-close" aria-label={strings.close} onClick={onClose} style={{ position: 'absolute', top: 6, insetInlineEnd: 21, width: 26, height: 26, padding: 0, border: 'none', background: 'none' }}>
              <AssetImage path="res/icon/close.png" width={26} height={26} color="FFFFFFFF" />
            </button>
          ) : null}
        </div>
        <div style={{ height: 89, borderRadius: '0 0 8px 8px', background: 'linear-gradient(90deg, #0B4F4A 0%, #07332F 100%)', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
          <AssetImage path="res/app/logo.png" width={50} height={50} />
          <AssetImage path="res/app/name.png" height={30} width={180} color="FFFFFFFF" />
        </div>
      </div>
      <div style={{ height: 29 }} />
      <button
        type="button"
        data-testid="tasbih-share-btn"
        onClick={onShareTap}
        style={{ width: 236, minHeight: 44, borderRadius: 30, border: 'none', background: argb('FF2B721A'), color: '#fff', fontSize: 16, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}
      >
        <AssetImage path="res/icon/share.png" width={20} height={20} color="FFFFFFFF" />
        {strings.menuShare}
      </button>
    </div>
  );
}


/** The picture under the key, rendered to PNG and shared with the invitation. */
async function sharePicture(picture: HTMLElement | null): Promise<void> {
  // Failures end in the log and the promise still resolves. Callers depend on that: the page bloc
  // drops the promise, and the dialog bloc waits for it before removing its route.
  try {
    // The capture and the invitation are passed as functions, so the image is rendered when
    // shareImage asks for it, not before the call.
    await shareImage(() => WidgetUtils.toImage(picture), tasbihInvitationText, SHARE_FILE_NAME);
  } catch (e) {
    Log.e('TasbihShare', `share failed: ${String(e)}`);
  }
}

/**
 * The event a tap on the page's share button fires. Its type can be 0 and nothing else, yet
 * onHandleEvent still tests it before acting.
 */
export class TasbihSharePageCtrl {
  constructor(readonly type: 0) {}
}

/**
 * Holds the state of the share page: the revived argument, the card element and the avatar cache.
 * setArgument has to run before page is read. A share can start from the timer set in initBloc or
 * from a button event, and both go through share().
 */
export class TasbihSharePageBloc extends EventBlocMixin<TasbihSharePageCtrl>()(BaseBloc<TasbihSharePageEntity>) {
  /**
   * Set at the first initBloc, so that a repeated call does not start a second automatic share.
   */
  private scheduled = false;
  /**
   * Written by the card's ref callback and read at the moment of sharing, not when the share is
   * scheduled.
   */
  picture: HTMLElement | null = null;
  private cache: AvatarCacheManager | null = null;

  /**
   * Created at the first read and then kept, so that a redraw passes the same manager to the
   * avatar.
   */
  get cacheManager(): AvatarCacheManager {
    return (this.cache ??= new AvatarCacheManager());
  }

  /**
   * The cast rests on setArgument, which hands the base class a revived entity or null and no raw
   * value.
   */
  get page(): TasbihSharePageEntity | null {
    return (this.argument as TasbihSharePageEntity | null) ?? null;
  }

  override setArgument(argument: unknown): void {
    // Revived before the base class sees it, so argument and dataValue hold the same checked
    // object.
    const e = reviveSharePageEntity(argument);
    super.setArgument(e);
    this.dataValue = e;
  }

  override initBloc(): void {
    super.initBloc();
    if (this.scheduled) return;
    this.scheduled = true;
    // share() tests isActive again when the timer fires, so a bloc that is no longer active after
    // these 300 ms shares nothing.
    setTimeout(() => void this.share(), AUTO_SHARE_MS);
  }

  share(): Promise<void> {
    // Without a page there is no card to capture. The call resolves quietly, so callers need no
    // case of their own for it.
    if (!this.isActive || !this.page) return Promise.resolve();
    return sharePicture(this.picture);
  }

  onHandleEvent(ctrl: TasbihSharePageCtrl): void {
    if (ctrl.type !== 0) return;
    // Not awaited: the report goes out as soon as the share has been started, whatever its
    // outcome. The automatic share calls share() directly and is therefore not reported as a tap.
    void this.share();
    TasbihStatistics.reportTasbihAchieveAct(this.page?.isToday ? 'share_today' : 'share_total');
  }
}

export default function TasbihSharePage({ args }: { args?: unknown }) {
  const strings = useLocaleStrings();
  // The initialiser runs for the first render and the bloc is kept from then on, so args that
  // change later are not picked up. The argument is set here because page is read in this same
  // render.
  const [bloc] = useState(() => {
    const b = new TasbihSharePageBloc();
    b.setArgument(args ?? null);
    return b;
  });
  // Null puts the empty placeholder in place of the card, and with it goes the button that could
  // fire an event.
  const page = bloc.page;
  return (
    <CompatScaffold testId="tasbih-share-page" appBar={<SimpleTitleBar title={strings.menuShare} />} backgroundColor="FFF6F6F6">
      <BlocSupportWidget bloc={bloc}>
        {page ? (
          <div style={{ paddingTop: 12 }}>
            <TasbihShareWidget
              achieve={page.achieve}
              userInfo={page.userInfo}
              showUserInfo={page.isLogin}
              isToday={page.isToday}
              isDialog={false}
              pictureRef={(el) => void (bloc.picture = el)}
              cacheManager={bloc.cacheManager}
              onShareTap={() => bloc.fireEvent(new TasbihSharePageCtrl(0))}
            />
          </div>
        ) : (
          <div data-testid="tasbih-share-empty" />
        )}
      </BlocSupportWidget>
    </CompatScaffold>
  );
}

export class TasbihShareCtrl {
  constructor(readonly type: 0) {}
}

/** The dialog's bloc: reports "show" once, "share" on a share, "close" when it goes. */
export class TasbihShareBloc extends EventBlocMixin<TasbihShareCtrl>()(BaseBloc<null>) {
  private shown = false;
  picture: HTMLElement | null = null;
  /**
   * Set by ShareDialogView right after construction; the bloc needs it to close its own dialog
   * after a share.
   */
  route: OverlayRoute | null = null;
  private cache: AvatarCacheManager | null = null;

  get cacheManager(): AvatarCacheManager {
    return (this.cache ??= new AvatarCacheManager());
  }

  override initBloc(): void {
    super.initBloc();
    // A repeated initBloc must not count the dialog as shown twice.
    if (this.shown) return;
    this.shown = true;
    TasbihStatistics.reportTasbihPopOutAct('show');
  }

  async onHandleEvent(ctrl: TasbihShareCtrl): Promise<void> {
    if (ctrl.type !== 0) return;
    // isConnected demands that the card is still in the document. If it is not, the capture is
    // skipped, but the tap is still reported and the dialog still closes.
    const picture = this.isActive && this.picture?.isConnected ? this.picture : null;
    // The promise is kept rather than awaited here, so "share" is reported before the route is
    // removed and "close" can follow.
    const started = picture ? sharePicture(picture) : Promise.resolve();
    TasbihStatistics.reportTasbihPopOutAct('share');
    // The dialog goes once the share has started: the picture is captured under the
    // loading dialog, and a dialog below it would be taken away at once, mid-capture.
    await started;
    // Reached after a failed share as well, since sharePicture logs the error and resolves.
    overlayNavigator.removeRoute(this.route);
  }

  override dispose(): void {
    super.dispose();
    // Reported on disposal and not in the close button, so that closing by a share or by a tap
    // outside is counted too.
    TasbihStatistics.reportTasbihPopOutAct('close');
  }
}

/**
 * These test ids also steer behaviour: renaming one in TasbihShareWidget would make a tap on that
 * part count as a tap outside.
 */
const OWN_PARTS = '[data-testid="tasbih-share-picture"], [data-testid="tasbih-share-btn"]';

function ShareDialogView({ route, isLogin, achieve, userInfo }: { route: OverlayRoute; isLogin: boolean; achieve: TasbihAchieveEntity | null; userInfo: UserInfoExEntity | null }) {
  // The route is attached before the first render, so a share event finds it in place.
  const [bloc] = useState(() => {
    const b = new TasbihShareBloc();
    b.route = route;
    return b;
  });
  return (
    <BlocSupportWidget bloc={bloc}>
      <div
        data-testid="tasbih-share-dialog"
        style={{ width: '100vw', maxWidth: 480 }}
        onClick={(e) => {
          // Only the picture and the share button are the dialog: the blank beside and between them is the dimmed screen.
          e.stopPropagation();
          // closest() climbs from the tapped element, so a tap on the icon inside the share button
          // still belongs to the button. The close button sits within the picture and counts as
          // inside as well.
          if (!(e.target as Element).closest(OWN_PARTS)) overlayNavigator.tapOutside(route);
        }}
      >
        <TasbihShareWidget
          achieve={achieve}
          userInfo={userInfo}
          showUserInfo={isLogin}
          isToday
          isDialog
          pictureRef={(el) => void (bloc.picture = el)}
          cacheManager={bloc.cacheManager}
          onShareTap={() => bloc.fireEvent(new TasbihShareCtrl(0))}
          onClose={() => overlayNavigator.removeRoute(route)}
        />
      </div>
    </BlocSupportWidget>
  );
}

export const TasbihShareDialog = {
  /** Shown by the home screen after counting; settles when the dialog closes. */
  async show(context: unknown, isLogin: boolean, achieve: TasbihAchieveEntity | null, userInfo: UserInfoExEntity | null): Promise<void> {
    // The barrier colour has alpha C0, that is 192 of 255 or about 75% black. The dialog's result
    // is dropped, so a caller learns that it closed but not how.
    await showCustomDialog(context, 'TasbihShareDialog', (route) => <ShareDialogView route={route} isLogin={isLogin} achieve={achieve} userInfo={userInfo} />, { barrierColor: 'C0000000', barrierDismissible: true });
  },
};

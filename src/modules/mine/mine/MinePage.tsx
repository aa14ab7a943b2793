// The route and tab "mine": the header, the task card, the donation summary and the menu.
import { useState, type ReactNode } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { AssetImage } from '@/foundation/support/assets';
import { argb } from '@/foundation/support/color';
import { useIsRtl } from '@/foundation/compat/compat_mode';
import { TapWidget, TapMode } from '@/foundation/feature_base/widgets/tap_widget/tap_widget';
import { pressKeys } from '@/foundation/support/press_keys';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { CircleBorderImage } from '@/widgets/avatar/avatar_views';
import { mainNavigator } from '@/app/routes/navigator';
import { RootModel } from '@/app/root/root_model';
import type { UserInfoExEntity } from '@/app/not_yet/services';
import './mine_assets';
import { MineBloc, MineHeaderAction, MineHeaderBloc, type MineHeaderEntity, type MinePageEntity } from './mine_bloc';
import { amountText, DonateCardConfig, MineStatistics, type MenuEntity, type MineDonateInfoEntity } from './mine_model';

/**
 * Eight hex digits with the alpha first, as the asset tint takes them; CSS colours have to go
 * through `argb()`.
 */
const GREEN = 'FF2B721A';
/**
 * Shell shared by the task card and the menu. The hidden overflow clips the pressed colour of a
 * row at the rounded corners.
 */
const card = { background: '#fff', border: '1px solid #EDEDED', borderRadius: 12, margin: '0 12px', overflow: 'hidden' } as const;

/**
 * Mirrored in right-to-left languages, so the arrow keeps pointing towards the end of the row.
 */
function Arrow() {
  const rtl = useIsRtl();
  return <AssetImage path="res/modules/mine/arrow_right.png" width={16} height={16} color="FFB4B4B4" mirrored={rtl} />;
}

/**
 * Anything but gender 1 or 2 ends at the default picture, including a missing user and a user
 * without a gender.
 */
function headerAvatar(user: UserInfoExEntity | null): string {
  if (user?.gender === 1) return 'res/modules/account/avatar_male.png';
  if (user?.gender === 2) return 'res/modules/account/avatar_female.png';
  return 'res/modules/account/avatar_default.png';
}

function HeaderAvatar({ bloc, e }: { bloc: MineHeaderBloc; e: MineHeaderEntity | null }) {
  const user = e?.userInfo ?? null;
  // Read from the bloc and not from the entity, so a change shows up with the next rebuild of the
  // header.
  const gold = bloc.isBroadcaster;
  // With the gold border the picture shrinks from 72 to 69, while the surrounding 88 px box keeps
  // its size. The donation ring and the label are placed against that box and therefore do not
  // move.
  const size = gold ? 69 : 72;
  // Used when the user has no picture address, and chosen by gender. The placeholder of a loading
  // network picture is the default avatar whatever the gender.
  const fallback = () => <AssetImage path={headerAvatar(user)} width={size} height={size} fit="cover" />;
  // A missing user, a missing address and an empty one all become "", which the next line treats
  // as no picture.
  const url = user?.avatar ?? '';
  const picture = url ? GlobalWidgets.cachedNetImage(url, bloc.cacheManager, { width: size, height: size, fit: 'cover', placeholderBuilder: () => <AssetImage path="res/modules/account/avatar_default.png" width={size} height={size} /> }) : fallback();
  return (
    <span data-testid="mine-avatar" data-size={size} style={{ position: 'relative', width: 88, height: 88, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircleBorderImage child={<span style={{ width: size, height: size, display: 'flex', background: '#fff' }}>{picture}</span>} size={72} borderWidth={3} showGoldBorder={gold} />
      {e?.showDonateBorder ? <span data-testid="mine-donate-ring" style={{ position: 'absolute', inset: 0 }}><AssetImage path="res/modules/mine/mine_avatar_border.webp" width={88} height={88} /></span> : null}
      {gold ? <span style={{ position: 'absolute', bottom: -4, left: '50%', transform: 'translateX(-50%)' }}><AssetImage path="res/modules/mine/broadcaster_label.png" width={58} height={18} /></span> : null}
    </span>
  );
}

/**
 * The count arrives as ready text; null and "" are both shown as "0". Counters share the row
 * equally, and the zero minimum width lets a long count be cut with an ellipsis instead of pushing
 * its neighbour aside.
 */
function Counter({ testId, count, icon, label, onTap }: { testId: string; count: string | null; icon: string; label: string; onTap: () => void }) {
  return (
    <TapWidget testId={testId} mode={TapMode.backgroundColor} color="00FFFFFF" pressedColor="1A000000" onTap={onTap} style={{ flex: 1, minWidth: 0 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '6px 0' }}>
        <span data-testid={`${testId}-count`} style={{ fontSize: 20, fontWeight: 700, color: argb('FF1D1D1D'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{count ? count : '0'}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 13, color: '#666' }}>
          <AssetImage path={icon} width={16} height={16} color="FF2B721A" />
          {label}
        </span>
      </div>
    </TapWidget>
  );
}

const Divider = () => <span style={{ width: 1, height: 28, background: '#DADADA', alignSelf: 'center' }} />;

/**
 * Draws three states from the header stream: a loading view before the first entity, the sign-in
 * prompt for an entity without a user, and the profile with its counters for a signed-in user. The
 * settings button is present in all three. The header is 230 px high with a user and 180 px
 * without, the difference making room for the counters.
 */
function MineHeader({ bloc }: { bloc: MineHeaderBloc }) {
  const s = useLocaleStrings();
  // Decides whether the back button is drawn at the start side of the header.
  const pushed = RootModel.shouldShowQelvocare;
  const tap = (code: number, act: string) => {
    // The statistic goes out before the action starts. The action is not awaited, so a slow one
    // does not hold up the tap.
    MineStatistics.statistic(act);
    void bloc.onAction(code);
  };
  return (
    <BlocStreamWidget<MineHeaderEntity>
      bloc={bloc}
      builder={(_ctx, snap) => {
        // Null until the stream delivers; it stands for "still loading", which is different from
        // an entity whose `userInfo` is null.
        const e = snap.data ?? null;
        // Decides which element takes the tap. Without a user the outer area is the button and
        // leads to login; with one the outer handler is dropped and the inner block takes over, so
        // one click does not run two actions. The uid line stops its clicks from bubbling, so
        // selecting the number does not open the profile.
        const user = e?.userInfo ?? null;
        // Besides the gold look this picks the target of a tap on the profile: the user home when
        // set, the edit page otherwise. Both are reported as "click_avatar".
        const gold = bloc.isBroadcaster;
        return (
          <div data-testid="mine-header" data-signed-in={user ? 'true' : 'false'} style={{ position: 'relative', height: user ? 230 : 180, background: 'linear-gradient(#FFFFFF, #F6F6F6)' }}>
            {/* A white top, so the pale silhouette reads against it. */}
            <span style={{ position: 'absolute', insetInline: 0, top: 0, height: 120 }}>
              <AssetImage path="res/modules/mine/header_banner.webp" width="100%" height={120} color={gold ? 'FFFFEFC6' : 'FFE5EFE0'} />
            </span>
            <div
              role={user ? undefined : 'button'}
              data-testid="mine-user-area"
              {...pressKeys(!!e && !user)}
              onClick={user ? undefined : () => tap(MineHeaderAction.login, 'click_avatar')}
              style={{ position: 'relative', paddingTop: 'calc(var(--ion-safe-area-top, 0px) + 24px)', display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: user ? undefined : 'pointer' }}
            >
              {!e ? (
                GlobalWidgets.loadingView()
              ) : user ? (
                <div data-testid="mine-signed-in" role="button" {...pressKeys()} onClick={() => (gold ? tap(MineHeaderAction.userHome, 'click_avatar') : tap(MineHeaderAction.edit, 'click_avatar'))} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}>
                  <HeaderAvatar bloc={bloc} e={e} />
                  <span data-testid="mine-nickname" style={{ marginTop: gold ? 0 : 10, fontSize: 18, fontWeight: 600, maxWidth: 250, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{user.nickname ?? ''}</span>
                  <span data-testid="mine-uid" onClick={(ev) => ev.stopPropagation()} style={{ fontSize: 13, color: '#777', userSelect: 'text', cursor: 'text' }}>{s.uid(e.uid)}</span>
                </div>
              ) : (
                <>
                  <HeaderAvatar bloc={bloc} e={e} />
                  <span data-testid="mine-sign-in" style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 6, fontSize: 18, fontWeight: 600, color: argb('FF0A0A0A') }}>
                    {s.signIn}
                    <Arrow />
                  </span>
                </>
              )}
            </div>
            {user ? (
              <div data-testid="mine-counters" style={{ position: 'relative', display: 'flex', margin: '8px 12px 0' }}>
                <Counter testId="mine-following" count={e?.followingCount ?? null} icon="res/icon/ic_following.png" label={s.following} onTap={() => tap(MineHeaderAction.following, 'click_following')} />
                <Divider />
                <Counter testId="mine-favorites" count={e?.favoriteCount ?? null} icon="res/icon/ic_favorites.png" label={s.favorites} onTap={() => tap(MineHeaderAction.favorite, 'click_follower')} />
                <Divider />
              </div>
            ) : null}
            <span style={{ position: 'absolute', top: 'var(--ion-safe-area-top, 0px)', insetInlineEnd: 0 }}>
              <TapWidget testId="mine-settings" mode={TapMode.opacity} onTap={() => tap(MineHeaderAction.settings, 'click_setting')} style={{ width: 58, height: 58 }}>
                <span style={{ width: 58, height: 58, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <AssetImage path="res/modules/mine/settings.png" width={26} height={26} color="FF333333" alt={s.settingsPageTitle} />
                </span>
              </TapWidget>
            </span>
            {pushed ? (
              <span style={{ position: 'absolute', top: 'var(--ion-safe-area-top, 0px)', insetInlineStart: 0 }}>
                <TapWidget testId="mine-back" mode={TapMode.opacity} onTap={() => void mainNavigator.pop()} style={{ width: 58, height: 58 }}>
                  <span style={{ width: 58, height: 58, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    <BackIcon />
                  </span>
                </TapWidget>
              </span>
            ) : null}
          </div>
        );
      }}
    />
  );
}

/**
 * Mirrored like the row arrow, so that "back" points the right way in right-to-left languages.
 */
function BackIcon() {
  const rtl = useIsRtl();
  return <AssetImage path="res/icon/back.png" width={24} height={24} color="FF333333" mirrored={rtl} />;
}

/**
 * One amount of the donation card with its label below. The cell is 96 px wide, and the amount is
 * fitted to that width by its font size first and by an ellipsis after that.
 */
function DonateCell({ label, amount, currency, url }: { label: string; amount: number | null; currency: string | null; url: string }) {
  // This currency gets a taller cell, 80 instead of 68 px. The card makes the same comparison to
  // move the row up, so the two literals have to stay equal.
  const egp = currency === 'ج.م';
  const text = amountText(amount, currency);
  // The longer the text, the smaller the font, held between 12 and 24. Four characters give 96 / 4
  // / 0.6 = 40, cut to 24; nine give 17.7, floored to 17; twenty give 8, raised to 12, where the
  // ellipsis may have to help. An empty text counts as one character and gets 24.
  const size = Math.max(12, Math.min(24, Math.floor(96 / Math.max(1, text.length) / 0.6)));
  // An empty address leaves the cell visible, but a tap on it does nothing.
  return (
    <TapWidget mode={TapMode.opacity} onTap={() => (url ? void mainNavigator.pushNamed('web', url) : undefined)} style={{ width: 96, height: egp ? 80 : 68 }}>
      {/* The column lives inside: the iOS tap surface keeps its own box as a block. */}
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span data-testid="mine-donate-amount" style={{ fontSize: size, fontWeight: 700, color: argb(GREEN), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: 96 }}>{text}</span>
        <span style={{ fontSize: 13, color: '#555', textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{label}</span>
      </div>
    </TapWidget>
  );
}

/**
 * Expects an entity that carries donation info. `hasDonated` adds the border picture, while the
 * marker in the corner depends on its own flag in the page entity.
 */
function MineDonateCard({ entity }: { entity: MinePageEntity }) {
  const s = useLocaleStrings();
  // The cast holds because `MinePage` adds this card only when `mineDonateInfoEntity` is set;
  // another caller would have to check that first.
  const info = entity.mineDonateInfoEntity as MineDonateInfoEntity;
  // Moves the cells from 61 up to 51 px to make up for their greater height: 51 + 80 = 131 against
  // 61 + 68 = 129, both inside the 150 px card.
  const egp = info.currency === 'ج.م';
  return (
    <div data-testid="mine-donate-card" data-border={info.hasDonated ? 'true' : 'false'} style={{ position: 'relative', margin: '0 12px 8px', height: 150 }}>
      <span style={{ position: 'absolute', inset: 0 }}><AssetImage path="res/modules/mine/mine_my_donation_bg.webp" width="100%" height={150} /></span>
      {info.hasDonated ? <span style={{ position: 'absolute', inset: 0 }}><AssetImage path="res/modules/mine/mine_my_donation_bg_border.webp" width="100%" height={150} /></span> : null}
      <span style={{ position: 'absolute', top: 12, insetInlineStart: 14, fontSize: 16, fontWeight: 700 }}>{s.myDonation}</span>
      {entity.showDonateCardMarker ? (
        <span data-testid="mine-donate-marker" style={{ position: 'absolute', top: 10, insetInlineEnd: 10, width: 108, height: 26, borderRadius: 13, background: argb(GREEN), color: '#fff', fontSize: 12, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{s.ramadan2023}</span>
      ) : null}
      <div style={{ position: 'absolute', top: egp ? 51 : 61, insetInline: 0, display: 'flex', justifyContent: 'space-evenly' }}>
        <DonateCell label={s.zakat} amount={info.unitValNumZakat} currency={info.currency} url={DonateCardConfig.zakatUrl} />
        <DonateCell label={s.foodGiving} amount={info.unitValNumFood} currency={info.currency} url={DonateCardConfig.foodUrl} />
        <DonateCell label={s.eidMoney} amount={info.unitValNumRed} currency={info.currency} url={DonateCardConfig.eidMoneyUrl} />
      </div>
    </div>
  );
}

/**
 * Used for the task card (68 px high, icon 44) and for the menu rows (56 px, icon 24). An entry
 * without an icon path starts directly with its title.
 */
function MenuRow({ entry, height, iconSize }: { entry: MenuEntity; height: number; iconSize: number }) {
  return (
    <TapWidget
      testId={`mine-menu-${entry.id}`}
      mode={TapMode.backgroundColor}
      color="FFFFFFFF"
      pressedColor="A6E5E5EA"
      onTap={() => {
        // The entry's own action runs before the report, the reverse of the header's order. An
        // entry without a handler is still reported.
        entry.onTap?.();
        MineStatistics.statistic(entry.statisticKey);
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, height, padding: '0 14px' }}>
        {entry.iconPath ? GlobalWidgets.buildAssetIcon(entry.iconPath, iconSize, { color: 'FF2B721A' }) : null}
        <span style={{ flex: 1, fontSize: 16, color: argb('FF1D1D1D'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{entry.title}</span>
        <Arrow />
      </div>
    </TapWidget>
  );
}

/**
 * Builds the page as a list of rows from the latest page entity, in a fixed order: header, task,
 * donation card, menu, banner space. Apart from the header, each row appears only when the entity
 * has data for it.
 */
export default function MinePage() {
  // The initialiser function runs on the first render only, so one bloc lives as long as the page.
  // Creating it in the body would make a new one on every scroll update.
  const [bloc] = useState(() => new MineBloc());
  // The scroll offset, set by the scaffold and used for the opacity of the white strip over the
  // status bar.
  const [top, setTop] = useState(0);
  return (
    <CompatScaffold testId="mine-page" backgroundColor="FFF6F6F6" onScroll={setTop}>
      <BlocStreamWidget<MinePageEntity>
        bloc={bloc}
        builder={(_ctx, snap) => {
          const e = snap.data;
          // Until the first entity arrives the loading view replaces the whole content, header
          // included.
          if (!e) return GlobalWidgets.loadingView();
          // The header listens to a bloc of its own, taken from the page bloc, so it can refresh
          // without the page stream emitting.
          const rows: ReactNode[] = [<MineHeader key="h" bloc={bloc.headerBloc} />];
          // Just the first entry of the centre list is shown; a missing or empty list gives
          // undefined and no card.
          const task = e.centerMenuList?.[0];
          if (task) rows.push(<div key="t" style={{ ...card, marginBottom: 8 }}><MenuRow entry={task} height={68} iconSize={44} /></div>);
          if (e.mineDonateInfoEntity) rows.push(<MineDonateCard key="d" entity={e} />);
          // An empty list is left out entirely, since the card's border and margins would
          // otherwise show as an empty frame.
          if (e.bottomMenuList && e.bottomMenuList.length > 0) {
            rows.push(
              <div key="m" data-testid="mine-menu" style={{ ...card, marginTop: 8, marginBottom: 12 }}>
                {e.bottomMenuList.map((m, i) => (
                  <div key={m.id} style={{ borderTop: i === 0 ? undefined : '1px solid #F0F0F0' }}><MenuRow entry={m} height={56} iconSize={24} /></div>
                ))}
              </div>,
            );
            // Leaves 56 px free below the menu when a banner is shown. It sits inside the menu
            // condition, so a page without a menu gets no spacer.
            if (e.showBanner) rows.push(<div key="b" style={{ height: 56 }} />);
          }
          return <div>{rows}</div>;
        }}
      />
      <div data-testid="mine-status-bar" style={{ position: 'fixed', top: 0, insetInline: 0, height: 'var(--ion-safe-area-top, 0px)', background: '#fff', opacity: statusBarOpacity(top, 25), pointerEvents: 'none' }} />
    </CompatScaffold>
  );
}

/** The scroll-dependent opacity: 0 up to the start, growing over the distance. */
export function statusBarOpacity(offset: number, distance: number): number {
  // Covers negative offsets, as an elastic scroll past the top can give, and keeps a zero offset
  // out of the division.
  if (offset <= 0) return 0;
  // With the page's distance of 25, an offset of 10 gives 0.4 and 25 gives 1; 100 would give 4 and
  // is capped at 1.
  return Math.min(1, offset / distance);
}

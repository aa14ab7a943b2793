// The route "tas_achieve": the user's totals and today's rank in a green header, then the friends ranking.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { CompatMode, useCompatMode, useTextDirection } from '@/foundation/compat/compat_mode';
import { AvatarCacheManager } from '@/foundation/global/image_cache_managers';
import { AssetImage, assetUrl } from '@/foundation/support/assets';
import { argb } from '@/foundation/support/color';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { mainNavigator } from '@/app/routes/navigator';
import { accountSeam } from '@/app/not_yet/services';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { NetErrorWidget } from '@/widgets/global/page_error_widget';
import { LinearProgressBar } from '@/widgets/progress/progress_indicators';
import { UserLevelWidget } from '@/widgets/sliders_rating';
import { BackButton } from '@/widgets/title_bar/title_bar_buttons';
import { IonContent, IonPage } from '@ionic/react';
import { TasbihConstant } from '../data/tasbih_constant';
import type { TasbihAchieveEntity, TasbihRankEntity } from '../data/tasbih_entities';
import { percentText } from '../share/tasbih_share';
import { TasbihAvatar, TasbihShareButton } from '../tasbih_widgets';
import { TasbihAchieveBloc, type TasbihAchievePageEntity } from './tasbih_achieve_bloc';
import { TasbihRankListBloc, TasbihRankListCtrl, type TasbihRankListWidgetEntity } from './tasbih_rank_list_bloc';

/**
 * Eight hex digits with alpha first and no hash sign. Icons take the string as it is, but a CSS
 * value must go through argb(), because CSS reads eight digits with alpha last.
 */
const GREEN = 'FF2B721A';
/**
 * Shared by the today card and the ranking card, which spread it first and then override it. The
 * order matters: marginTop or margin has to follow the spread, or the margin here would win.
 */
const card: CSSProperties = { background: '#fff', borderRadius: 8, margin: '0 16px' };

/**
 * The arrow is mirrored in a right-to-left look, so it points towards the end of the line in both
 * directions.
 */
function Arrow({ color = 'FFFFFFFF' }: { color?: string }) {
  const dir = useTextDirection();
  return <AssetImage path="res/icon/arrow_right5.png" width={16} height={16} color={color} mirrored={dir === 'rtl'} />;
}

/**
 * Draws one of two states from today's total. With a count it shows the progress bar, the
 * percentage and a share button; without one it shows a tip and a button to start. Every tap goes
 * to the bloc as a "today" event, told apart only by its type.
 */
function TodayCard({ bloc, data }: { bloc: TasbihAchieveBloc; data: TasbihAchievePageEntity }) {
  const strings = useLocaleStrings();
  const dir = useTextDirection();
  const a = data.achieve;
  const total = a?.todayTotal;
  // Null, undefined and 0 all count as nothing done today. A total of 33 gives the progress and
  // share state, while 0 gives the tip, though the counter above still prints 0.
  const has = total !== null && total !== undefined && total !== 0;
  // Computed even when there is no total, but used only in the branch where has is true. The same
  // value fills the bar and is printed as the percentage, so the two cannot disagree.
  const p = TasbihConstant.getAchieveProgress(total);
  // Builds one tappable figure. Types 3 and 4 belong to the count and the rank; the action button
  // below uses 1 and 2, so the numbers must stay distinct within the "today" kind. The value is
  // forced left-to-right so that a rank with signs in it is not reordered in a right-to-left look.
  const item = (testId: string, value: ReactNode, icon: string, label: string, type: 3 | 4) => (
    <button type="button" data-testid={testId} onClick={() => bloc.fireEvent({ kind: 'today', type })} style={{ flex: 1, background: 'none', border: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <span data-testid={`${testId}-value`} dir="ltr" style={{ fontWeight: 700, fontSize: 20, color: argb('FF222222') }}>
        {value}
      </span>
      <AssetImage path={icon} width={20} height={20} color={icon === 'res/icon/rank.png' ? 'FFFFB300' : undefined} />
      <span style={{ color: argb('FF8D8D8E'), fontSize: 12 }}>{label}</span>
    </button>
  );
  // A missing achievement shows as 0 for the count but as "-" for the rank, since a rank of 0
  // would look like a real position.
  return (
    <div data-testid="tasbih-today-card" style={{ ...card, position: 'relative', padding: '14px 16px 18px', marginTop: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontWeight: 600 }}>
        <AssetImage path="res/icon/achievement.png" width={20} height={20} color={GREEN} />
        {strings.toadyAchieve}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 12 }}>
        {item('tasbih-today-count', total ?? 0, 'res/modules/home/icon_tasbih.png', strings.myTasbih, 3)}
        <span style={{ width: 1, height: 40, background: '#EEEEEE' }} />
        {item('tasbih-today-rank', a ? a.positionStr : '-', 'res/icon/rank.png', strings.myRank, 4)}
      </div>
      {has ? (
        <>
          <div style={{ marginTop: 14 }}>
            <LinearProgressBar progress={p} strokeWidth={5} backgroundColor="FFEEEEEE" gradientColors={['FF2EC27E', 'FFFFC107']} textDirection={dir} />
          </div>
          <div data-testid="tasbih-today-above" style={{ marginTop: 8, fontSize: 13, color: argb('FF666666'), textAlign: 'center' }}>
            {strings.todayAbove1}
            <b style={{ color: argb(GREEN) }}><bdi dir="ltr">{percentText(p)}</bdi></b>
            {strings.todayAbove2}
          </div>
        </>
      ) : (
        <div data-testid="tasbih-now-tip" style={{ marginTop: 14, fontSize: 13, color: argb('FF666666'), textAlign: 'center' }}>
          {strings.tasbihNowTip}
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 14 }}>
        <button
          type="button"
          data-testid="tasbih-today-action"
          onClick={() => bloc.fireEvent({ kind: 'today', type: has ? 1 : 2 })}
          style={{ width: 236, height: 44, borderRadius: 22, border: 'none', background: argb(GREEN), color: '#fff', fontSize: 16, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, whiteSpace: 'nowrap' }}
        >
          {has ? <AssetImage path="res/icon/share.png" width={18} height={18} color="FFFFFFFF" /> : null}
          {has ? strings.menuShare : strings.tasbihNow}
        </button>
      </div>
    </div>
  );
}

/**
 * Both header buttons fire "head" events: type 0 from the user row and type 1 from the total. The
 * user row sends the same event signed in or not, so telling a profile visit from a sign-in is
 * left to the bloc.
 */
function Header({ bloc, data, cache }: { bloc: TasbihAchieveBloc; data: TasbihAchievePageEntity; cache: AvatarCacheManager }) {
  const strings = useLocaleStrings();
  const dir = useTextDirection();
  // May be missing even when signed in. data.isLogin, not this value, chooses between the name and
  // the sign-in text, so a signed-in user without loaded details gets an empty name, not a prompt
  // to sign in.
  const u = data.userInfo;
  // The pattern, door and curve are absolutely positioned, so the rows after them carry position:
  // relative; without it they would be painted underneath. The 56px top padding plus the safe area
  // equals the height of the bar the page lays over this header. The height is a minimum, so the
  // today card can stretch it. A missing lifetime total stays blank, unlike today's count, which
  // falls back to 0.
  return (
    <div data-testid="tasbih-achieve-header" style={{ position: 'relative', minHeight: 'calc(279px + env(safe-area-inset-top, 0px))', paddingTop: 'calc(56px + env(safe-area-inset-top, 0px))', background: 'linear-gradient(135deg, #0E5A3A 0%, #083322 100%)', overflow: 'hidden' }}>
      <div aria-hidden style={{ position: 'absolute', inset: 0, backgroundImage: `url("${assetUrl('res/background/pattern_mask.png')}")` }} />
      <AssetImage path="res/background/door.webp" width={130} height={164} style={{ position: 'absolute', bottom: 0, insetInlineEnd: 0, opacity: 0.16 }} />
      <svg aria-hidden width="100%" height="40" viewBox="0 0 100 10" preserveAspectRatio="none" style={{ position: 'absolute', bottom: 0, left: 0, pointerEvents: 'none' }}>
        <path d="M0 10L100 2V10z" fill="#F6F6F6" />
      </svg>
      <button
        type="button"
        data-testid="tasbih-user-row"
        onClick={() => bloc.fireEvent({ kind: 'head', type: 0 })}
        style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px', background: 'none', border: 'none', width: '100%', textAlign: 'start', color: '#fff' }}
      >
        <TasbihAvatar url={u?.avatar} gender={u?.gender} size={60} cacheManager={cache} />
        {data.isLogin ? (
          <span style={{ minWidth: 0 }}>
            {/* The name's own direction: a Latin name in a right-to-left look would lose its beginning to the cut. */}
            <span data-testid="tasbih-nickname" dir="auto" style={{ display: 'block', fontWeight: 700, fontSize: 17, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: dir === 'rtl' ? 'right' : 'left' }}>
              {u?.nickname ?? ''}
            </span>
            <UserLevelWidget levelString={u?.level} iconSize={18} />
          </span>
        ) : (
          <span data-testid="tasbih-sign-in-row">
            <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontWeight: 700, fontSize: 17 }}>
              {strings.signIn}
              <Arrow />
            </span>
            <span style={{ display: 'block', fontSize: 13, color: 'rgba(255,255,255,0.5)', marginTop: 4 }}>{strings.achieveSignInTip}</span>
          </span>
        )}
      </button>
      <button type="button" data-testid="tasbih-total-block" onClick={() => bloc.fireEvent({ kind: 'head', type: 1 })} style={{ position: 'relative', display: 'block', padding: '10px 16px 0', background: 'none', border: 'none', color: '#fff', textAlign: 'start' }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 2, fontSize: 14, opacity: 0.85 }}>
          {strings.myTotalTasbih}
          <Arrow />
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6 }}>
          <AssetImage path="res/modules/home/icon_tasbih.png" width={40} height={40} />
          <span data-testid="tasbih-history-total" style={{ fontWeight: 700, fontSize: 36 }}>
            {data.achieve?.historyTotal ?? ''}
          </span>
        </span>
      </button>
      <div style={{ position: 'relative' }}>
        <TodayCard bloc={bloc} data={data} />
      </div>
    </div>
  );
}

/**
 * Draws the user's own row and the friends' rows alike. The Pick type lists just the fields drawn
 * here, so the own row can be put together without a uid; own changes only the background and the
 * test id.
 */
function Person({ p, own, divider, cache }: { p: Pick<TasbihRankEntity, 'positionStr' | 'avatarUrl' | 'nickname' | 'level' | 'todayTotal'>; own?: boolean; divider: boolean; cache: AvatarCacheManager }) {
  // Needed for the name's alignment. With dir="auto" the name's start edge follows its own script,
  // so left or right is set from the page's direction to keep names of mixed scripts lined up in
  // one column.
  const dir = useTextDirection();
  return (
    <div data-testid={own ? 'tasbih-rank-own' : 'tasbih-rank-person'} style={{ background: own ? argb('FFFFF8E1') : '#fff', padding: '0 16px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 64, borderBottom: divider ? '1px solid #EEEEEE' : undefined }}>
        <span dir="ltr" style={{ width: 34, fontWeight: 700, textAlign: 'center' }}>{p.positionStr}</span>
        <TasbihAvatar url={p.avatarUrl} size={44} border={false} cacheManager={cache} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span data-testid="tasbih-rank-name" dir="auto" style={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: dir === 'rtl' ? 'right' : 'left' }}>
            {p.nickname ?? ''}
          </span>
          <UserLevelWidget levelString={p.level} iconSize={16} />
        </span>
        <span style={{ fontWeight: 700 }}>{p.todayTotal ?? 0}</span>
      </div>
    </div>
  );
}

function RankTitle() {
  const strings = useLocaleStrings();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '14px 16px', fontWeight: 600 }}>
      <AssetImage path="res/icon/rank.png" width={20} height={20} color="FFFFB300" />
      {strings.todayRank}
    </div>
  );
}

/**
 * Shown both under an empty ranking and after a filled one. The commands sent from here are 0 for
 * connecting and 2 for inviting; 1 is the retry and 3 the sign-in, both fired from TasbihRankList.
 */
function InviteButtons({ bloc }: { bloc: TasbihRankListBloc }) {
  const strings = useLocaleStrings();
  const pill = (testId: string, icon: string, color: string, text: string, cmd: 0 | 2) => (
    <button type="button" data-testid={testId} onClick={() => bloc.fireEvent(new TasbihRankListCtrl(cmd))} style={{ width: 236, height: 44, borderRadius: 22, border: 'none', background: argb(color), color: '#fff', fontSize: 15, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, whiteSpace: 'nowrap', overflow: 'hidden' }}>
      <AssetImage path={icon} width={20} height={20} color="FFFFFFFF" />
      {text}
    </button>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '16px 0 20px' }}>
      {pill('tasbih-connect-friends', 'res/icon/facebook.png', 'FF1877F2', strings.connectFriends, 0)}
      {pill('tasbih-invite-friends', 'res/icon/invite.png', GREEN, strings.inviteFriends, 2)}
    </div>
  );
}

/**
 * Picks one state for the section, and the order of the checks decides which wins: error,
 * connecting, signed out, empty, then the list. The bloc and the first achievement come from the
 * caller, while later changes arrive through the bloc's stream.
 */
export function TasbihRankList({ bloc, achieve }: { bloc: TasbihRankListBloc; achieve: TasbihAchieveEntity | null }) {
  const strings = useLocaleStrings();
  // The initializer form keeps one cache for the life of the section. Building it directly in the
  // body would make a new manager at each redraw.
  const [cache] = useState(() => new AvatarCacheManager());
  // Handed over once per achievement: a redraw of the page around the section must not undo what the section loaded itself.
  const given = useRef<{ achieve: TasbihAchieveEntity | null } | null>(null);
  // Runs during drawing, ahead of the stream widget below, so the bloc already has its argument
  // when the builder falls back to bloc.entity. The wrapper object separates "not handed over yet"
  // from "handed over as null": a null achievement still reaches the bloc once. The comparison is
  // by identity, so a new object with equal numbers counts as a new achievement.
  if (!given.current || given.current.achieve !== achieve) {
    given.current = { achieve };
    bloc.setArgument(achieve);
  }
  return (
      <BlocStreamWidget<TasbihRankListWidgetEntity>
        bloc={bloc}
        keepAlive
        builder={(_ctx, snap) => {
          // Gives every state the same card and title, so only the body changes between them. The
          // test id names the state being shown.
          const wrap = (testId: string, children: ReactNode) => (
            <div data-testid={testId} style={{ ...card, overflow: 'hidden', margin: '16px 16px 24px' }}>
              <RankTitle />
              {children}
            </div>
          );
          // Checked before the data, so an error replaces even a list that was drawn earlier.
          // Retry sends command 1.
          if (snap.hasError) return wrap('tasbih-rank-error', <NetErrorWidget onRetry={() => bloc.fireEvent(new TasbihRankListCtrl(1))} />);
          // Before the stream has delivered anything there is no snapshot data; the bloc's current
          // entity fills in, so the first drawing already has a state to show.
          const data = snap.data ?? bloc.entity;
          // Comes before the sign-in check, so a user whose connection is still in progress sees
          // the loader and not a request to sign in. The loader's box is 252px high.
          if (data.isConnecting) return wrap('tasbih-rank-connecting', <div style={{ height: 300 - 48 }}>{GlobalWidgets.loadingView()}</div>);
          if (!data.isLogin) {
            return wrap(
              'tasbih-rank-sign-in',
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '4px 24px 20px', gap: 14 }}>
                <span style={{ color: argb('FF666666'), fontSize: 14, textAlign: 'center' }}>{strings.signInForRankTip}</span>
                <button type="button" data-testid="tasbih-rank-sign-in-btn" onClick={() => bloc.fireEvent(new TasbihRankListCtrl(3))} style={{ width: 236, height: 44, borderRadius: 22, border: 'none', background: argb(GREEN), color: '#fff', fontSize: 16 }}>
                  {strings.signIn}
                </button>
              </div>,
            );
          }
          // A ranking that is null is treated like an empty one: both lead to the tip and the
          // invite buttons, and the user's own row is not drawn.
          const list = data.rankList ?? [];
          if (list.length === 0) {
            return wrap(
              'tasbih-rank-empty',
              <>
                <div style={{ color: argb('FF666666'), fontSize: 14, textAlign: 'center', padding: '0 24px' }}>{strings.noFriendsTip}</div>
                <InviteButtons bloc={bloc} />
              </>,
            );
          }
          const me = data.achieve;
          // Joined from two sources: position and total come from the achievement, while avatar,
          // name and level come from the user info. Either may be missing; without an achievement
          // the row reads "-" and 0.
          const own = { positionStr: me?.positionStr ?? '-', avatarUrl: data.userInfo?.avatar ?? null, nickname: data.userInfo?.nickname ?? null, level: data.userInfo?.level ?? null, todayTotal: me?.todayTotal ?? 0 };
          // The own row stands above the friends whatever its rank. The index is part of each key,
          // so two entries with the same uid still get different keys. The last friend has no
          // divider: with three friends, rows 0 and 1 have a line and row 2 has none.
          return wrap(
            'tasbih-rank-list',
            <>
              <Person p={own} own divider cache={cache} />
              {list.map((p, i) => (
                <Person key={`${p.uid}-${i}`} p={p} divider={i < list.length - 1} cache={cache} />
              ))}
              <InviteButtons bloc={bloc} />
            </>,
          );
        }}
      />
  );
}

export default function TasbihAchievePage({ args }: { args?: unknown }) {
  const mode = useCompatMode();
  // Created inside the state initializer so that redraws keep the same bloc and its state.
  // Navigation, account and clock are passed in, so the bloc does not reach for them itself.
  const [bloc] = useState(() => {
    const b = new TasbihAchieveBloc({
      account: accountSeam,
      // The casts only satisfy the navigator's types; at run time whatever name and arguments the
      // bloc gives are passed on unchanged. The result is discarded, so the bloc learns nothing
      // from the pushed page.
      pushRoute: (name, a) => void mainNavigator.pushNamed(name as 'tas_share', a as never),
      pop: () => void mainNavigator.pop(),
      now: () => Date.now(),
    });
    // Must run before the ranking state below is created, because that one reads
    // bloc.entity.achieve straight away. Route arguments that are undefined are handed over as
    // null.
    b.setArgument(args ?? null);
    return b;
  });
  // Serves the avatar in the header only; the ranking section holds its own manager.
  const [cache] = useState(() => new AvatarCacheManager());
  // Made once, with the achievement known at the first drawing.
  const [rank] = useState(() => ({ bloc: new TasbihRankListBloc(), achieve: bloc.entity.achieve }));
  // The ranking gets the achievement captured at the start, not the one in the current data. Its
  // identity therefore stays the same across redraws, and the hand-over in TasbihRankList happens
  // once while the header keeps following the stream.
  return (
    <IonPage data-testid="tasbih-achieve-page">
      <IonContent style={{ '--background': '#F6F6F6' } as CSSProperties}>
        <BlocStreamWidget<TasbihAchievePageEntity>
          bloc={bloc}
          builder={(_ctx, snap) => {
            const data = snap.data ?? bloc.entity;
            // Runs from 0 for a solid bar to 1 for a clear one. At exactly 0 the nickname appears
            // and, in the Cupertino look, the buttons turn dark to stand out on white; at any
            // other value they are white.
            const fade = data.titleBarFade;
            const barColor = mode === CompatMode.Material ? '02A16E' : 'FFFFFF';
            // Turns the fade into the two alpha digits appended to barColor: 0 gives 255 and "ff",
            // 0.5 gives 127 and "7f", 1 gives "00". Padding matters near the clear end: 0.97 gives
            // 7, and without the leading zero the colour would have seven digits, which CSS
            // rejects. The fade has to stay within 0 and 1 for the result to be two digits.
            const alpha = Math.trunc((1 - fade) * 255);
            // The bar lies beside the scrolling div, not in it, so it stays put while the content
            // moves beneath. The scroll position is handed to the bloc rather than kept here. The
            // sign-in overlay comes last and covers the whole box, so while it is shown it takes
            // the taps meant for the bar and the content.
            return (
              <div style={{ position: 'relative', height: '100%' }}>
                <div data-testid="tasbih-achieve-scroll" onScroll={(e) => bloc.onScroll(e.currentTarget.scrollTop)} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
                  <Header bloc={bloc} data={data} cache={cache} />
                  <TasbihRankList bloc={rank.bloc} achieve={rank.achieve} />
                </div>
                <div
                  data-testid="tasbih-achieve-bar"
                  data-fade={fade}
                  style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 'calc(56px + env(safe-area-inset-top, 0px))', paddingTop: 'env(safe-area-inset-top, 0px)', boxSizing: 'border-box', display: 'flex', alignItems: 'center', background: `#${barColor}${alpha.toString(16).padStart(2, '0')}` }}
                >
                  <BackButton color={mode === CompatMode.Cupertino && fade === 0 ? 'FF0A0A0A' : 'FFFFFFFF'} />
                  <span style={{ flex: 1, minWidth: 0, textAlign: 'center', color: mode === CompatMode.Cupertino ? '#0A0A0A' : '#fff', fontSize: 20, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{fade === 0 && data.userInfo?.nickname ? data.userInfo.nickname : ''}</span>
                  <TasbihShareButton shareText={false} color={mode === CompatMode.Cupertino && fade === 0 ? 'FF0A0A0A' : 'FFFFFFFF'} onPressed={() => bloc.fireEvent({ kind: 'achieve', type: 0 })} />
                </div>
                {data.isLoggingIn ? (
                  <div data-testid="tasbih-achieve-logging-in" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    {GlobalWidgets.loadingView({ color: 'FFFFFFFF' })}
                  </div>
                ) : null}
              </div>
            );
          }}
        />
      </IonContent>
    </IonPage>
  );
}

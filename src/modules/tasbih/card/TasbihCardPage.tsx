// The route "tas_card": the day's header, one swipeable card per phrase and the count button with its round ring.
import { useRef, useState, type CSSProperties } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { useTextDirection } from '@/foundation/compat/compat_mode';
import { AssetImage } from '@/foundation/support/assets';
import { argb } from '@/foundation/support/color';
import { useNavContext } from '@/foundation/sorvana/utils/overlay_navigator';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { mainNavigator } from '@/app/routes/navigator';
import { CarouselSlider } from '@/widgets/carousel';
import { useSystemBack } from '@/widgets/support/system_back';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { SimpleTitleBar } from '@/widgets/title_bar/title_bar';
import { BackButton, TitleIconButton } from '@/widgets/title_bar/title_bar_buttons';
import type { TasbihItemEntity } from '../data/tasbih_constant';
import { CARD_ASPECT, CARD_WIDTH_FRACTION, PhraseCard } from './phrase_card';
import { TasbihStatistics } from '../tasbih_statistics';
import { TasbihAvatar, TasbihShareButton } from '../tasbih_widgets';
import { runTasbihGuide } from '../guide/tasbih_guide';
import { TasbihCardBloc, TasbihCardCtrl, defaultCardServices, type TasbihCardPageEntity } from './tasbih_card_bloc';

/**
 * Eight hex digits with the alpha first, so CSS needs it passed through argb, while the app's own
 * widgets take the string directly.
 */
export const PAGE_GREEN = 'FF0E4D33';

/** The count label and its size: 28, or 20 once it has six or more characters. */
export function countLabel(roundTimes: number, target: number | null): { text: string; size: number } {
  const text = `${roundTimes}/${target ?? '-'}`;
  return { text, size: text.length >= 6 ? 20 : 28 };
}

/**
 * The whole header is one button that sends command 4. Its element is handed to the bloc through a
 * ref, like the count and target buttons further down. Without an achievement it shows a total of
 * 0 and a dash as rank.
 */
function Header({ bloc, data }: { bloc: TasbihCardBloc; data: TasbihCardPageEntity }) {
  const strings = useLocaleStrings();
  const dir = useTextDirection();
  const a = data.achievement;
  return (
    <button
      type="button"
      ref={(el) => void (bloc.globalKeyUserInfo.current = el)}
      data-testid="tasbih-header"
      onClick={() => bloc.fireEvent(new TasbihCardCtrl(4))}
      style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '12px 16px', background: 'none', border: 'none', color: '#fff', textAlign: 'start' }}
    >
      <TasbihAvatar url={data.userInfo?.avatar} gender={data.userInfo?.gender} size={60} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 14, opacity: 0.85 }}>{strings.toadyAchieve}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 6, fontSize: 20, fontWeight: 700 }}>
          <AssetImage path="res/modules/home/icon_tasbih.png" width={22} height={22} />
          <span data-testid="tasbih-today-total">{a?.todayTotal ?? 0}</span>
          <span style={{ width: 16 }} />
          <AssetImage path="res/icon/rank.png" width={20} height={20} color="FFFFD54F" />
          {/* A rank such as "999+" keeps its plus after the digits in right to left. */}
          <span data-testid="tasbih-rank" dir="ltr">{a ? a.positionStr : '-'}</span>
        </span>
      </span>
      <AssetImage path="res/icon/arrow_right5.png" width={20} height={20} color="FFFFFFFF" mirrored={dir === 'rtl'} />
    </button>
  );
}

/**
 * Diameter of the button and of its unpressed face, in pixels. The button's position, its touch
 * area and the shrunken face are all worked out from it.
 */
const FACE = 98;

/**
 * Turns pointers into commands for the bloc: 7 when a finger goes down, 3 with the phrase's id for
 * a counted tap, 8 when a press ends without one. The pressed look comes back from the bloc as a
 * prop, so this component holds no pressed state of its own, just the set of pointers that are
 * down.
 */
function CountButton({ bloc, phrase, pressed }: { bloc: TasbihCardBloc; phrase: TasbihItemEntity; pressed: boolean }) {
  const target = phrase.defaultCount;
  // A missing or zero target gives 0, which also avoids dividing by it. A count beyond the target
  // is held at a full ring: 40 of 33 gives 1, not 1.21.
  const progress = target && target > 0 ? Math.min(1, phrase.roundTimes / target) : 0;
  const label = countLabel(phrase.roundTimes, target);
  // Radius of the ring. With half the stroke of 6 added it reaches 67, which fits inside the 70
  // available in the 140 box.
  const r = 64;
  // Circumference of the ring, about 402. The drawn dash is this length times the progress, so 11
  // of 33 draws about 134 and leaves the rest as a gap; the turn by -90 degrees makes it start at
  // the top.
  const c = 2 * Math.PI * r;
  // The pressed face is 6 smaller and is moved in by (98 - 92) / 2 = 3 on each side, so it shrinks
  // towards its centre.
  const face = pressed ? 92 : FACE;
  /** Pointers that went down on the button and have not lifted or been cancelled. */
  const down = useRef(new Set<number>());
  return (
    <div style={{ position: 'relative', width: 140, height: 140 }}>
      <div aria-hidden style={{ position: 'absolute', inset: -10, borderRadius: '50%', background: 'radial-gradient(circle, rgba(90,230,160,0.35) 0%, rgba(90,230,160,0) 70%)' }} />
      <AssetImage path="res/modules/tasbih/progress_bg.png" width={140} height={140} style={{ position: 'absolute', inset: 0 }} />
      {phrase.roundTimes > 0 ? (
        <svg data-testid="tasbih-ring" data-progress={progress.toFixed(4)} width="140" height="140" viewBox="0 0 140 140" style={{ position: 'absolute', inset: 0, transform: 'rotate(-90deg)' }} aria-hidden>
          <circle cx="70" cy="70" r={r} fill="none" stroke={argb('FFFFD54F')} strokeWidth="6" strokeLinecap="round" strokeDasharray={`${c * progress} ${c}`} />
        </svg>
      ) : null}
      <button
        type="button"
        ref={(el) => void (bloc.globalKeyReadBtn.current = el)}
        data-testid="tasbih-count-btn"
        onPointerDown={(e) => {
          // Remembered by id, so that two fingers on the button are told apart and a lift is
          // matched to its own press.
          down.current.add(e.pointerId);
          // The lift must reach the button even off its face, or the face would stay pressed.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          bloc.fireEvent(new TasbihCardCtrl(7));
        }}
        onPointerCancel={(e) => {
          // Forgotten here, so a later lift with the same id cannot count as a tap.
          down.current.delete(e.pointerId);
          bloc.fireEvent(new TasbihCardCtrl(8));
        }}
        // Each finger's lift counts: a tap whose finger lands before the other one lifts makes no click, and fast tasbih is often said with two.
        onPointerUp={(e) => {
          // delete answers false for a pointer that did not go down here or was already cancelled,
          // and such a lift counts nothing.
          if (!down.current.delete(e.pointerId)) return;
          // The test uses the square around the round button, so a lift in one of its corners
          // still counts. This r is the rectangle and hides the ring's radius of the same name.
          const r = e.currentTarget.getBoundingClientRect();
          // Lifted off the button: no tap, the press is cancelled.
          if (e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom) return bloc.fireEvent(new TasbihCardCtrl(8));
          // Sent once per lifted finger, with the id of the phrase this button was drawn for.
          bloc.fireEvent(new TasbihCardCtrl(3, null, phrase.id));
        }}
        // A press without a pointer (the keyboard, a screen reader) arrives as a click alone.
        onClick={(e) => {
          // A click from a pointer carries a detail of 1 or more and was already counted at the
          // lift; counting it again would make two out of one tap. Keyboard activation gives 0 and
          // is counted here.
          if (e.detail === 0) bloc.fireEvent(new TasbihCardCtrl(3, null, phrase.id));
        }}
        // The button keeps its full size while pressed; only the face shrinks: a finger on the rim stays on the button and its tap counts.
        style={{ position: 'absolute', left: 70 - FACE / 2, top: 70 - FACE / 2, width: FACE, height: FACE, padding: 0, border: 'none', borderRadius: '50%', background: 'none', cursor: 'pointer', touchAction: 'manipulation' }}
      >
        <AssetImage path="res/modules/tasbih/btn_bg.png" width={face} height={face} style={{ position: 'absolute', left: (FACE - face) / 2, top: (FACE - face) / 2 }} />
        <span data-testid="tasbih-count-label" dir="ltr" style={{ position: 'relative', color: '#fff', fontWeight: 700, fontSize: label.size }}>
          {label.text}
        </span>
      </button>
    </div>
  );
}

/**
 * Draws the sound switch, the count button and the target button for the bloc's current phrase.
 * The count and target commands carry that phrase's id, while the sound switch concerns the whole
 * page and carries none.
 */
function ButtonRow({ bloc, data }: { bloc: TasbihCardBloc; data: TasbihCardPageEntity }) {
  const strings = useLocaleStrings();
  const phrase = bloc.current;
  // Without a current phrase there is nothing to count, so an empty block of fixed height holds
  // the row's place.
  if (!phrase) return <div style={{ height: 160 }} />;
  const round: CSSProperties = { width: 44, height: 44, borderRadius: '50%', border: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0 };
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around', padding: '16px 24px 32px' }}>
      <button type="button" data-testid="tasbih-sound-btn" data-sound={data.playSound ? 'on' : 'off'} aria-label={strings.soundMute} aria-pressed={!data.playSound} onClick={() => bloc.fireEvent(new TasbihCardCtrl(1))} style={{ ...round, background: 'rgba(255,255,255,0.12)' }}>
        <AssetImage path={data.playSound ? 'res/icon/sound.png' : 'res/icon/mute.png'} width={24} height={24} color="FFFFFFFF" />
      </button>
      <CountButton bloc={bloc} phrase={phrase} pressed={data.pressed} />
      <button
        type="button"
        ref={(el) => void (bloc.globalKeyCountBtn.current = el)}
        data-testid="tasbih-target-btn"
        onClick={() => bloc.fireEvent(new TasbihCardCtrl(2, null, phrase.id))}
        style={{ ...round, background: '#fff', color: argb('FF0E4D33'), fontWeight: 700, fontSize: 15 }}
      >
        {phrase.defaultCount ?? '-'}
      </button>
    </div>
  );
}

/**
 * Header, cards and buttons are redrawn together from the same data. The carousel's ratio is the
 * card's ratio divided by the card's share of the width: at a page width W the height is W times
 * that share over CARD_ASPECT, which gives a card of that share exactly its own proportions.
 */
function Content({ bloc, data }: { bloc: TasbihCardBloc; data: TasbihCardPageEntity }) {
  // A day record that is not there yet counts as an empty list, and the carousel is then left out
  // altogether.
  const list = data.todayRecord?.tasbihList ?? [];
  return (
    <div data-testid="tasbih-content">
      <Header bloc={bloc} data={data} />
      {list.length > 0 ? (
        <CarouselSlider
          testId="tasbih-cards"
          itemCount={list.length}
          itemBuilder={(i) => <PhraseCard phrase={list[i]} trLanguage={data.trLanguage} />}
          autoPlay={false}
          enlargeCenterPage
          viewportFraction={CARD_WIDTH_FRACTION}
          aspectRatio={CARD_ASPECT / CARD_WIDTH_FRACTION}
          onPageChanged={(index) => bloc.fireEvent(new TasbihCardCtrl(6, index))}
        />
      ) : null}
      <ButtonRow bloc={bloc} data={data} />
    </div>
  );
}

/**
 * Creates the bloc, connects it to the navigator and the guide, and draws the title bar around the
 * streamed content. Taps in the content travel to the bloc as numbered commands, and its refreshes
 * come back through the stream builder.
 */
export default function TasbihCardPage({ args }: { args?: unknown }) {
  const strings = useLocaleStrings();
  const nav = useNavContext();
  // The initialiser runs for the first render, so redraws keep the same bloc and its counts;
  // creating it in the body would start a new one at each redraw.
  const [bloc] = useState(() => {
    const b: TasbihCardBloc = new TasbihCardBloc(
      defaultCardServices({
        pushRoute: (name, a) => void mainNavigator.pushNamed(name as 'tas_achieve', a as never),
        pop: () => void mainNavigator.pop(),
        // The guide gets the navigation context read by the hook above, since hooks cannot be
        // called from inside this callback.
        runGuide: (target) => runTasbihGuide(nav, target),
      }),
    );
    // The argument is set while the bloc is being created, before the stream widget receives it; a
    // missing one is passed as null.
    b.setArgument(args ?? null);
    return b;
  });
  // Only while the counter is the top page: the back key on a page over it closes that page, not the counter.
  useSystemBack(() => bloc.fireEvent(new TasbihCardCtrl(9)));
  // The arrow in the bar sends the same command 9 as the system back key, so leaving the page is
  // handled in one place in the bloc instead of popping the route directly.
  const bar = (
    <SimpleTitleBar
      leading={<BackButton color="FFFFFFFF" onBackPressed={() => bloc.fireEvent(new TasbihCardCtrl(9))} />}
      title={strings.tasbihTitle}
      titleColor="FFFFFFFF"
      backgroundColor={PAGE_GREEN}
      materialBrightness="dark"
      actions={[
        <TitleIconButton
          key="settings"
          testId="tasbih-settings-btn"
          label={strings.settingsPageTitle}
          icon="res/modules/tasbih/settings.png"
          color="FFFFFFFF"
          onPressed={() => {
            // Opening the settings goes straight to the navigator and is reported here, without
            // passing through the bloc.
            void mainNavigator.pushNamed('tas_settings', undefined);
            TasbihStatistics.reportTasbihCardAct('setting');
          }}
        />,
        <TasbihShareButton key="share" color="FFFFFFFF" shareText onPressed={() => TasbihStatistics.reportTasbihCardAct('share')} />,
      ]}
    />
  );
  return (
    <CompatScaffold testId="tasbih-card-page" appBar={bar} backgroundColor={PAGE_GREEN}>
      <div style={{ minHeight: '100%', background: `linear-gradient(180deg, ${argb(PAGE_GREEN)} 0%, #0A3A27 55%, #06281A 100%)` }}>
        <BlocStreamWidget<TasbihCardPageEntity>
          bloc={bloc}
          builder={(_ctx, snap) => {
            // Until the stream has delivered its first value, the bloc's own entity is drawn.
            const data = snap.data ?? bloc.entity;
            // While loading, the spinner takes the place of the whole content, so no count button
            // exists that could be tapped before the day's record is there.
            if (data.loading) return <div style={{ paddingTop: 80 }}>{GlobalWidgets.loadingView({ color: 'FFFFFFFF' })}</div>;
            return <Content bloc={bloc} data={data} />;
          }}
        />
      </div>
    </CompatScaffold>
  );
}

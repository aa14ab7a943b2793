// Gallery sections of the tab pages, selection controls, sliders, prompts,
// date picker, carousels, guides, loaders, decorations and animations.
import { useMemo, useState, type ReactNode } from 'react';
import { argb } from '@/foundation/support/color';
import { ToastUtils } from '@/foundation/support/deps';
import { useNavContext } from '@/foundation/sorvana/utils/overlay_navigator';
import { VqButton } from '@/foundation/feature_widget/src/vq_button';
import { FixedWidthRoundUnderlineTabIndicator, MaskTabBar, RoundUnderlineTabIndicator, TabPage } from '@/widgets/tab_page';
import { AnimArrow, AnimatedRotateWidget, AnimationRotateController, AnimRippleWidget, ControlledScaleWidget, FadeUpwardsPage, TurnBox } from '@/widgets/progress/animations';
import { AppInfoWidget, BrightnessSettingWidget, FontSizeSettingWidget, StarRatingWidget, UserLevelWidget } from '@/widgets/sliders_rating';
import { DateController, IslamicDatePicker } from '@/widgets/islamic_date_picker/islamic_date_picker';
import { CarouselSlider } from '@/widgets/carousel';
import { getDaysInMonth, islamicToDate } from '@/widgets/islamic_date_picker/date_utils';
import { EnableLocationPermissionDialog, NoPermissionDialog, NotificationsDisabledDialog } from '@/widgets/popup/permission_dialogs';
import { AssetImage } from '@/foundation/support/assets';
import { S } from '@/widgets/support/texts';
import { useRef } from 'react';
import { DashedDecoration, DashLine, DottedLine, InnerShadowBox, TrianglePaint } from '@/widgets/progress/decorations';
import { AnimatedHandWidget, FakePage, HighlightGuide, ListScrollGuide, TabTipsWidget } from '@/widgets/guide/guides';
import { LocationChip, LocationStatus, LocationTip } from '@/widgets/location_tip';
import { SalutePreview } from '@/widgets/salute_lottie';
import saluteSample from './salute_sample.json';
import { FeedLoadWidget, HomeListController, HomeLoadWidget, HomeRefreshHandler, type LoadResult } from '@/widgets/load_more_list_view/home_feed_loaders';
import { SafeScrollController } from '@/foundation/library_safe/scroll/safe_scroll_controller';
import { CheckableItemContainer, IconWithNameGridView, LabeledCheckbox, SelectItemPage, SimpleCheckBox } from '@/widgets/selection_controls';
import { PlainTextIntroDialog, ShareFaceBookDialog, StarRatingGuideDialog, TreeDisconnectDialog } from '@/widgets/popup/rating_prompts';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';


/**
 * The id ends up in data-section, which gives scripts and styles a handle that stays stable when
 * the visible title changes.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-section={id} className="gallery-section">
      <h3 className="gallery-h">{title}</h3>
      {children}
    </section>
  );
}
/**
 * Gives the demos one outlined look for their buttons. The testId is optional, so a button without
 * one has to be found by its text.
 */
function Btn({ text, onTap, testId }: { text: string; onTap: () => void; testId?: string }) {
  return <VqButton testId={testId} text={text} border={`1px solid ${argb('FF2B721A')}`} padding={{ start: 12, end: 12, top: 8, bottom: 8 }} borderRadius={4} onTap={onTap} />;
}

/**
 * Shows three bars side by side: a tab page opening on index 1, "Halal", a second one with a
 * label-sized gradient indicator and a border, and a scrolling title bar without pages. The last
 * bar starts at index 2, "Nasheed", and its title list ends in null to exercise a missing title.
 */
function TabsDemo() {
  return (
    <>
      <div className="gallery-frame" style={{ height: 180 }}>
        <TabPage
          testId="gallery-tab-page"
          tabBarColor="FF2B721A"
          labelColor="FFFFFFFF"
          unselectedLabelColor="5CFFFFFF"
          indicator={new RoundUnderlineTabIndicator({ color: 'FFFFE800', width: 3 }, { bottom: 7, left: 0, right: 0 })}
          labelStyle={{ fontSize: 18 }}
          initialIndex={1}
          tabs={['Mosques', 'Halal', 'Shops'].map((t) => <span key={t}>{t}</span>)}
          pages={['Mosques near you', 'Halal food near you', 'Islamic shops near you'].map((t) => <div key={t} style={{ padding: 16 }}>{t} (swipe)</div>)}
          onTap={(i) => ToastUtils.showToastShort(`tab ${i}`)}
        />
      </div>
      <div className="gallery-frame" style={{ height: 140 }}>
        <TabPage
          tabBarColor="FFFFFFFF"
          labelColor="FF2B721A"
          unselectedLabelColor="80666666"
          indicatorSize="label"
          indicator={new FixedWidthRoundUnderlineTabIndicator({ color: 'FF1F7358', width: 4 }, 16, { colors: ['FF1F7358', 'FF51A435'] }, { bottom: 4 })}
          showBorder
          borderColor="FFF5F5F5"
          tabs={['Translations', 'Downloaded'].map((t) => <span key={t}>{t}</span>)}
          pages={['All translations', 'On this device'].map((t) => <div key={t} style={{ padding: 16 }}>{t}</div>)}
        />
      </div>
      <div className="gallery-frame" style={{ background: '#fff' }}>
        <MaskTabBar titles={['All', 'Quran', 'Nasheed', 'Lectures', 'Stories', 'Kids', null]} initialIndex={2} indicator={new RoundUnderlineTabIndicator({ color: 'FF2B721A', width: 3 }, { bottom: 7 })} />
      </div>
    </>
  );
}

/**
 * Each animation here is started in its own way: by autoplay, by a controller call, by a changed
 * value or by remounting. The state below belongs to the last two.
 */
function AnimationsDemo() {
  // Grows by 0.25 per tap and is not wrapped, so four taps reach 1 instead of going back to 0, and
  // the box is given a steadily rising value.
  const [turns, setTurns] = useState(0);
  // Memoised so that the tap handler and the rotating widget keep sharing one controller; without
  // it each slider move or tap would re-render with a new one.
  const rot = useMemo(() => new AnimationRotateController(), []);
  // Used as the React key of the page below. A new key makes React drop the old page and mount
  // another, which is how Replay starts the entrance again.
  const [fade, setFade] = useState(0);
  // Follows the range input between 0 and 1 in steps of 0.05. The input reports text, so the
  // handler converts it with Number before storing it.
  const [arrow, setArrow] = useState(0.5);
  return (
    <>
      <div style={{ display: 'flex', gap: 16, alignItems: 'center', flexWrap: 'wrap' }}>
        <AnimRippleWidget color="FF2B721A" size={{ width: 48, height: 48 }} borderWidth={1.5} child={<span style={{ width: 32, height: 32, borderRadius: 16, background: argb('FF2B721A') }} />} />
        <AnimRippleWidget color="FFFFA200" size={{ width: 120, height: 44 }} borderWidth={1} child={<span style={{ padding: '6px 12px', borderRadius: 14, background: argb('FFFFA200'), color: '#fff', fontSize: 13 }}>Asr 15:20</span>} />
        <span onClick={() => rot.play()} title="tap to reset">
          <AnimatedRotateWidget controller={rot} image={<AssetImage path="res/icon/brightness_up.png" width={28} height={28} color="FF2B721A" />} />
        </span>
        <ControlledScaleWidget autoPlay child={<span style={{ padding: '4px 10px', borderRadius: 10, background: argb('FFE2F2E8') }}>pop!</span>} />
        <TurnBox testId="gallery-turn-box" turns={turns} child={<AssetImage path="res/modules/guide/arrow_line.png" width={40} height={40} color="FF2B721A" />} />
        <Btn testId="turn-more" text="Turn ¼" onTap={() => setTurns((t) => t + 0.25)} />
      </div>
      <div style={{ display: 'flex', gap: 16, alignItems: 'flex-end' }}>
        <div style={{ background: '#555', borderRadius: 6 }}>
          <AnimArrow value={arrow} />
        </div>
        <input type="range" min={0} max={1} step={0.05} value={arrow} onChange={(e) => setArrow(Number(e.target.value))} />
        <div className="gallery-frame" style={{ width: 120, height: 120, background: '#ddd' }}>
          <FadeUpwardsPage key={fade} child={<div style={{ background: '#fff', height: '100%', padding: 8 }}>Player page</div>} />
        </div>
        <Btn text="Replay" onTap={() => setFade((n) => n + 1)} />
      </div>
    </>
  );
}

/**
 * The font and brightness sliders are controlled: they show the value held here and report changes
 * back through the setters. The level samples cover a high level, a low one, zero and a
 * comma-separated string with a part that is not a number.
 */
function SlidersDemo() {
  const [font, setFont] = useState(2);
  // The label prints it with two decimals, so the starting value reads 0.60.
  const [bright, setBright] = useState(0.6);
  // Written by the rating widget's callback and echoed in the label; it is not passed back in, so
  // the widget keeps its own selection.
  const [stars, setStars] = useState(0);
  return (
    <>
      <div style={{ background: '#fff', padding: 12 }}>
        <FontSizeSettingWidget value={font} onChanged={setFont} titleColor="FF0A0A0A" labelColor="FF545454" activeColor="FF2B721A" inactiveColor="FFE3E3E3" trailing={<span style={{ marginInlineStart: 8, fontSize: 13 }}>Amiri ▾</span>} />
        <BrightnessSettingWidget value={bright} onChanged={setBright} titleColor="FF0A0A0A" iconTint="FF545454" activeColor="FF2B721A" inactiveColor="FFE3E3E3" />
        <span className="gallery-label">font {font} · brightness {bright.toFixed(2)}</span>
      </div>
      <div style={{ background: '#fff', padding: 12 }}>
        <StarRatingWidget unselectedColor="61B9BEC7" onRating={setStars} />
        <span className="gallery-label">rating {stars}</span>
      </div>
      <div style={{ display: 'flex', gap: 16, alignItems: 'center', flexWrap: 'wrap', background: '#fff', padding: 12 }}>
        <UserLevelWidget level={100} prefix={<span style={{ marginInlineEnd: 4 }}>Lv 100</span>} />
        <UserLevelWidget level={5} prefix={<span style={{ marginInlineEnd: 4 }}>Lv 5</span>} />
        <UserLevelWidget levelString="2,x,1" prefix={<span style={{ marginInlineEnd: 4 }}>"2,x,1"</span>} />
        <UserLevelWidget level={0} prefix={<span>Lv 0</span>} />
      </div>
      <div style={{ background: argb('FF1F7358'), padding: 12 }}>
        <AppInfoWidget />
      </div>
    </>
  );
}

/**
 * Opens each dialog from a button, waits for it to end and writes what it resolved to into one
 * shared label, so the label tells of the dialog that finished last.
 */
function PermissionDemo() {
  const ctx = useNavContext();
  // Holds text, not the raw value, because React renders nothing for true, false, null or
  // undefined; String makes such answers visible. The dash stands until a first dialog has ended.
  const [result, setResult] = useState('—');
  return (
    <>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <Btn testId="open-no-permission" text="No permission" onTap={async () => setResult(String(await NoPermissionDialog.show(ctx, S().noLocationPermissionHint, { from: 'gallery', type: 'location' })))} />
        <Btn testId="open-notifications-disabled" text="Notifications off" onTap={async () => setResult(String(await NotificationsDisabledDialog.show(ctx)))} />
        <Btn testId="open-enable-location" text="Enable location" onTap={async () => setResult(String(await EnableLocationPermissionDialog.show(ctx)))} />
      </div>
      <span className="gallery-label" data-testid="permission-result">result: {result}</span>
    </>
  );
}

/**
 * Drives the picker from two sides: props give the range, the selected day and the holidays, while
 * the buttons select days through the controller, as outside code would.
 */
function DatePickerDemo() {
  // One controller for the life of the demo. It is handed to each picker that the calendar switch
  // mounts, so the select buttons keep working after a switch.
  const controller = useMemo(() => new DateController(), []);
  // Also serves as the picker's key, so switching calendars mounts a fresh picker instead of
  // changing the mode of the existing one.
  const [islamic, setIslamic] = useState(true);
  const today = new Date();
  // Rebuilt from year, month and day to drop the time, so 14:35 today becomes local midnight
  // today.
  const sel = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  // Both ends of the range are defined in the Islamic calendar and converted, and the same two
  // dates feed the buttons that jump to the limits.
  const first = islamicToDate(1356, 3, 1);
  // The day comes from the month's computed length, so the range ends on its last day without
  // assuming whether that month has 29 or 30 days.
  const last = islamicToDate(1500, 11, getDaysInMonth(1500, 11, true));
  // Marks a day three days ahead, capped at 27 so that it stays inside the current month whatever
  // its length. On the 10th it marks the 13th; on the 26th the sum is 29, so it marks the 27th.
  const holidays = [new Date(today.getFullYear(), today.getMonth(), Math.min(27, today.getDate() + 3))];
  // The mode button names the calendar a tap leads to, not the one on show. In the 2030 button the
  // month argument 0 is January, since Date counts months from zero.
  return (
    <>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <Btn testId="picker-mode" text={islamic ? 'Show Gregorian' : 'Show Hijri'} onTap={() => setIslamic(!islamic)} />
        <Btn testId="picker-select-outside" text="Select 1 Jan 2030" onTap={() => controller.selectDate(new Date(2030, 0, 1))} />
        <Btn testId="picker-select-first" text="Select the first day" onTap={() => controller.selectDate(first)} />
        <Btn testId="picker-select-last" text="Select the last day" onTap={() => controller.selectDate(last)} />
      </div>
      <div style={{ background: '#fff' }}>
        <IslamicDatePicker key={String(islamic)} controller={controller} selectedDate={sel} firstDate={first} lastDate={last} isIslamic={islamic} holidays={holidays} />
      </div>
    </>
  );
}

/**
 * The carousel moves on its own every 3000 ms and reports each change through onPageChanged, which
 * feeds the label under it.
 */
function CarouselDemo() {
  // Zero-based, while the banners are numbered from one: "item 0" means Banner 1 is showing.
  const [index, setIndex] = useState(0);
  // Each colour is also the key of its banner, so a colour added here must differ from the others.
  const colors = ['FF2B721A', 'FF1F7358', 'FFFFA200'];
  const pages = colors.map((c, i) => (
    <div key={c} style={{ height: '100%', margin: '0 6px', borderRadius: 8, background: argb(c), color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 20 }}>
      Banner {i + 1}
    </div>
  ));
  return (
    <>
      <CarouselSlider testId="gallery-carousel" items={pages} autoPlay onPageChanged={setIndex} viewportFraction={0.8} enlargeCenterPage height={140} autoPlayInterval={3000} />
      <span className="gallery-label" data-testid="carousel-index">item {index}</span>
    </>
  );
}


/**
 * Static samples with fixed sizes and no state. The vertical line sits in a box of its own length,
 * 64; with a dash of 1 and a gap of 3 the pattern repeats every 4 pixels, 16 times over that
 * length.
 */
function DecorationsDemo() {
  return (
    <div style={{ display: 'flex', gap: 16, alignItems: 'center', flexWrap: 'wrap', background: '#fff', padding: 12 }}>
      <DashedDecoration width={64} height={64} dashColor="FFD8D8D8" borderRadius={6}>
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 28, color: '#bbb' }}>+</span>
      </DashedDecoration>
      <div style={{ width: 120 }}>
        <DottedLine />
      </div>
      <div style={{ height: 64 }}>
        <DashLine axis="vertical" thickness={1} dashLength={1} gapLength={3} color="FF2B721A" length={64} />
      </div>
      <TrianglePaint color="FF2B721A" size={{ width: 14, height: 8 }} />
      <InnerShadowBox size={44} child={<span style={{ color: '#fff', fontWeight: 700 }}>33</span>} />
    </div>
  );
}

/**
 * The guides are given refs to elements on this page instead of coordinates, so the marked
 * elements can move in the layout without any numbers here being changed.
 */
function GuidesDemo() {
  const ctx = useNavContext();
  // Points at the green dot. The dot is 30 pixels wide and the hole 50 with a radius of 25, so a
  // hole centred on it is a circle with 10 pixels to spare all round.
  const target = useRef<HTMLSpanElement>(null);
  // Points at the "Mine" label, the element the tab tip refers to. It has to be attached to a
  // rendered element for the tip to have something to measure.
  const tab = useRef<HTMLSpanElement>(null);
  const [result, setResult] = useState('—');
  // The highlight is awaited and its outcome written to the label as text; the swipe guide's
  // outcome is dropped on purpose with void, so opening it leaves the label as it was.
  return (
    <>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'center' }}>
        <span ref={target} style={{ width: 30, height: 30, borderRadius: 15, background: argb('FF2B721A'), display: 'inline-block' }} />
        <Btn testId="open-highlight" text="Highlight" onTap={async () => setResult(String(await HighlightGuide.show(ctx, () => <HighlightGuide target={target} hint="Tap the dot to bookmark" holeSize={{ width: 50, height: 50 }} borderRadius={25} form="down" />)))} />
        <Btn text="Swipe guide" onTap={() => void ListScrollGuide.show(ctx)} />
        <span className="gallery-label" data-testid="highlight-result">result: {result}</span>
      </div>
      <div style={{ position: 'relative', height: 120, background: '#fff', display: 'flex', alignItems: 'flex-end', justifyContent: 'flex-end', padding: 8 }}>
        <span ref={tab} style={{ padding: '6px 10px', border: '1px solid #ddd', borderRadius: 6 }}>Mine</span>
        <TabTipsWidget target={tab} text="Tasks moved here" onTap={() => ToastUtils.showToastShort('tip')} />
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ background: '#555', padding: 8, borderRadius: 6 }}>
          <AnimatedHandWidget />
        </div>
        <div className="gallery-frame" style={{ flex: 1, height: 420 }}>
          <FakePage />
        </div>
      </div>
    </>
  );
}

/**
 * The tips sit on a green strip because their background has zero alpha and their text is white.
 * The chips below take their status as a prop, so locating, success and failure show together
 * whatever the device reports; the failed one also gets a retry handler.
 */
function LocationDemo() {
  return (
    <>
      <div style={{ background: argb('FF2B721A'), padding: 8, display: 'flex', gap: 8, alignItems: 'center' }}>
        <LocationTip testId="gallery-location-tip" backgroundColor="00000000" textColor="FFFFFFFF" maxWidth={160} unKnowStateColor="CCFFFFFF" expand={false} onTap={() => true} />
        <LocationTip backgroundColor="00000000" textColor="FFFFFFFF" maxWidth={120} useEarthIcon expand={false} onTap={() => true} />
      </div>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', background: argb('FFF5F5F5'), padding: 8 }}>
        <LocationChip status={LocationStatus.Locating} locationName="" />
        <LocationChip status={LocationStatus.Success} locationName="Cairo" />
        <LocationChip status={LocationStatus.Failure} locationName="" onRetry={() => ToastUtils.showToastShort('retry')} />
      </div>
    </>
  );
}

function SaluteDemo() {
  // A counter, not a flag: each tap yields a number not used before, so the preview sees a changed
  // prop for a second and third play as well.
  const [run, setRun] = useState(0);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <Btn testId="play-salute" text="Play salute" onTap={() => setRun((n) => n + 1)} />
      <div style={{ background: '#fff' }}>
        <SalutePreview data={saluteSample as Record<string, unknown>} run={run} />
      </div>
    </div>
  );
}

/**
 * Feeds two paged lists from a simulated source, so refreshing, loading more and reaching the end
 * can be tried without a server.
 */
function LoadersDemo() {
  // This and the next two objects are memoised because the home list works through them for as
  // long as it is mounted; the refresh button must call the same handler that the list was given.
  const list = useMemo(() => new HomeListController<number>(), []);
  const handler = useMemo(() => new HomeRefreshHandler(), []);
  const scroll = useMemo(() => new SafeScrollController(), []);
  // A ref, so handing out numbers does not re-render the demo. Both lists draw from this one
  // counter.
  const next = useRef(0);
  // Answers after 700 ms with the next n numbers. The object's fields are evaluated in order, so
  // data advances the counter before hasMore reads it. Starting from 0 with no other load in
  // between, page(6) gives 1 to 6 and hasMore is true; the fifth such page gives 25 to 30 and
  // hasMore turns false.
  const page = (n: number): Promise<LoadResult<number>> => new Promise((r) => setTimeout(() => r({ success: true, data: Array.from({ length: n }, () => ++next.current), hasMore: next.current < 30 }), 700));
  // The home list's refresh sets the counter back to 0 before asking for a page, so its cards
  // start at 1 again. The feed's refresh carries on from wherever the counter stands.
  return (
    <>
      <Btn testId="home-refresh" text="Refresh from code" onTap={() => handler.doRefresh()} />
      <div className="gallery-frame" style={{ height: 200, background: '#fff' }}>
        <HomeLoadWidget<number>
          controller={scroll}
          handler={handler}
          listController={list}
          initialView={<div style={{ padding: 16 }}>Loading the home feed…</div>}
          emptyWidgetBuilder={() => <div style={{ padding: 16 }}>Nothing yet</div>}
          errorWidgetBuilder={() => null}
          itemBuilder={(n) => <div style={{ padding: '12px 16px', borderBottom: '0.5px solid #e3e3e3' }}>Home card {n}</div>}
          onRefresh={() => ((next.current = 0), page(6))}
          onLoadMore={() => page(6)}
        />
      </div>
      <div className="gallery-frame" style={{ height: 200, background: '#fff' }}>
        <FeedLoadWidget<number>
          initialView={<div style={{ padding: 16 }}>Loading live streams…</div>}
          emptyWidgetBuilder={() => <div style={{ padding: 16 }}>No streams</div>}
          errorWidgetBuilder={() => null}
          gridDelegate={{ crossAxisCount: 2, spacing: 4, childAspectRatio: 1.6 }}
          itemBuilder={(n) => <div style={{ height: '100%', borderRadius: 6, background: argb('FFE2F2E8'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>Live {n}</div>}
          onRefresh={() => page(6)}
          onLoadMore={() => page(4)}
        />
      </div>
    </>
  );
}

/**
 * All choices live in this component and the controls are handed their current value, so each one
 * shows a change only after its setter has run.
 */
function SelectionDemo() {
  const ctx = useNavContext();
  // An index into items, not a label: the starting 1 makes the button read "Repeat: Twice".
  const [picked, setPicked] = useState(1);
  // Starts in edit mode, so the button first reads "Done" and a tap on it leaves that mode.
  const [edit, setEdit] = useState(true);
  // Holds one flag per title in the list below, matched by position, so both must have the same
  // length. A change maps to a new array because React ignores a state that is the same object:
  // ticking the second row turns [true, false] into [true, true].
  const [checked, setChecked] = useState([true, false]);
  const [label, setLabel] = useState(false);
  const items = ['Once', 'Twice', 'Three times', 'Forever'];
  return (
    <>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
        <Btn testId="open-select-page" text={`Repeat: ${items[picked]}`} onTap={async () => {
          // The page receives the current index both as the selection and as initialIndex, and the
          // handler waits until it closes.
          const r = await SelectItemPage.showSimpleSelectItemPage(ctx, 'Repeat', items, 'q_1', picked, { initialIndex: picked });
          // The answer is a list whose first entry is the chosen index. A page that closes without
          // an answer leaves the earlier choice standing.
          if (r) setPicked(r[0]);
        }} />
        <Btn text={edit ? 'Done' : 'Edit'} onTap={() => setEdit(!edit)} />
        <SimpleCheckBox checked />
        <SimpleCheckBox checked={false} />
      </div>
      <div style={{ background: '#fff' }}>
        {['Surah Al-Kahf', 'Surah Yasin'].map((t, i) => (
          <CheckableItemContainer key={t} isEditMode={edit} checked={checked[i]} onCheckChanged={(v) => setChecked(checked.map((c, k) => (k === i ? v : c)))} onTap={() => ToastUtils.showToastShort(t)} child={<div style={{ padding: '14px 16px', borderBottom: '0.5px solid #eee' }}>{t}</div>} />
        ))}
        <LabeledCheckbox label={S().noMoreReminder} value={label} onChanged={setLabel} padding={8} />
      </div>
      <div style={{ background: '#fff' }}>
        <IconWithNameGridView items={[['', 'Faith'], ['', 'Prayer and purification'], ['', 'A very long category name that wraps onto two lines']]} onItemTap={(i) => ToastUtils.showToastShort(`category ${i}`)} />
      </div>
    </>
  );
}

/**
 * Mixes prompts opened over the page with one drawn in place: the tree prompt at the end is an
 * ordinary child here, so its close and reconnect callbacks just show a toast and it stays
 * visible.
 */
function PromptsDemo() {
  const ctx = useNavContext();
  // Shared by the rating and Facebook buttons, which wait for their dialog and store the answer as
  // text. The intro button discards its outcome, so the label does not change.
  const [result, setResult] = useState('—');
  // The intro sentence is 61 characters with its trailing space, and 30 repeats make 1830, enough
  // to try the dialog with a long text.
  return (
    <>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <Btn testId="open-rating" text="Rating" onTap={async () => setResult(String(await StarRatingGuideDialog.show(ctx, 'gallery')))} />
        <Btn text="Intro" onTap={() => void PlainTextIntroDialog.show(ctx, 'Sahih al-Bukhari is one of the six major hadith collections. '.repeat(30))} />
        <Btn text="Facebook" onTap={async () => setResult(String(await showCustomDialog<boolean>(ctx, 'ShareFaceBookDialog', () => <ShareFaceBookDialog />)))} />
      </div>
      <span className="gallery-label" data-testid="prompt-result">result: {result}</span>
      <div style={{ background: argb('FF3E7A5E'), paddingTop: 8 }}>
        <TreeDisconnectDialog onClose={() => ToastUtils.showToastShort('close')} onReconnect={() => ToastUtils.showToastShort('reconnect')} />
      </div>
    </>
  );
}

/**
 * Puts each demo into its own section. The demos take no props and keep their state to themselves,
 * so one can be moved or removed without touching the others; a new one needs an id that no other
 * section uses.
 */
export function GalleryMoreSections() {
  return (
    <>
      <Section id="tabs" title="Tab pages and indicators">
        <TabsDemo />
      </Section>
      <Section id="animations" title="Animations and transitions">
        <AnimationsDemo />
      </Section>
      <Section id="sliders" title="Sliders, rating and small info views">
        <SlidersDemo />
      </Section>
      <Section id="permission" title="Permission and notification dialogs">
        <PermissionDemo />
      </Section>
      <Section id="date-picker" title="Islamic date picker">
        <DatePickerDemo />
      </Section>
      <Section id="carousel" title="Carousels">
        <CarouselDemo />
      </Section>
      <Section id="decorations" title="Decorations and lines">
        <DecorationsDemo />
      </Section>
      <Section id="guides" title="Guides and highlights">
        <GuidesDemo />
      </Section>
      <Section id="location-tip" title="Location tip">
        <LocationDemo />
      </Section>
      <Section id="salute" title="Salute animation">
        <SaluteDemo />
      </Section>
      <Section id="loaders" title="Home and feed loaders">
        <LoadersDemo />
      </Section>
      <Section id="selection" title="Selection controls">
        <SelectionDemo />
      </Section>
      <Section id="prompts" title="Rating, introduction and share prompts">
        <PromptsDemo />
      </Section>
    </>
  );
}

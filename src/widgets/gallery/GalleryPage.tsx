// Debug page showing every shared component, section by section, in the
// current look (add ?platform=ios for the iOS look).
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import sampleUrl from './sample.svg?url&no-inline';
import sampleVideoUrl from './sample_video.webm?url&no-inline';
import { argb } from '@/foundation/support/color';
import { ToastUtils } from '@/foundation/support/deps';
import { wireWidgetsToApp } from '@/widgets/support/wire_app';
import { CompatMode, useCompatMode, useTextDirection } from '@/foundation/compat/compat_mode';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { CompatAppBar } from '@/widgets/compat/compat_app_bar';
import {
  CompatAlertDialog,
  CompatDialogAction,
  CompatIconButton,
  CompatListTile,
  CompatText,
  CompatTextField,
  TextEditingController,
  showCompatModalSheet,
} from '@/foundation/compat/compat_controls';
import { CompatCircularProgressIndicator } from '@/foundation/compat/compat_progress';
import { CompatSwitch, CompatSwitchListTile } from '@/foundation/compat/compat_switch';
import { AssetImage } from '@/foundation/support/assets';
import { TapWidget, TapMode } from '@/foundation/feature_base/widgets/tap_widget/tap_widget';
import { OpacityTapWidget } from '@/foundation/feature_widget/src/tap_widget/opacity_tap_widget';
import { ScaleTapWidget } from '@/foundation/feature_widget/src/tap_widget/scale_tap_widget';
import { VqButton, type VqButtonProps } from '@/foundation/feature_widget/src/vq_button';
import { VqListTile } from '@/foundation/feature_widget/src/vq_list_tile';
import { AssetImageButton } from '@/foundation/feature_base/widgets/asset_image_button';
import { RoundedBorderButton } from '@/foundation/feature_base/widgets/rounded_border_button';
import { AvatarChip } from '@/foundation/feature_base/widgets/avatar_chip';
import { InputBox } from '@/foundation/feature_base/widgets/input_box';
import { WidgetUtils } from '@/foundation/feature_base/utils/widget_utils';
import { OverlayHost, overlayNavigator, useNavContext } from '@/foundation/sorvana/utils/overlay_navigator';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { SafeScrollController } from '@/foundation/library_safe/scroll/safe_scroll_controller';
import { appFs } from '@/platform/fs';
import { Base64Utils } from '@/foundation/sorvana/utils/base64_utils';
import { CustomFonts } from '@/foundation/sorvana/common/font/custom_fonts';
import { GlobalWidgets, ImagePlaceHolder, LoadStatus, CardBox, RoundedNetworkImage } from '@/widgets/global/global_widgets';
import { NetErrorWidget, LocateErrorWidget, NoContentHintWidget, NoResultHintWidget, ContentNotExistErrorWidget, SimpleEmptyView } from '@/widgets/global/page_error_widget';
import { CommonTitleBar, CustomTitleBar, GeneralSearchTitleBar, SimpleTitleBar, ThemeAppBar, VideoTitleBar } from '@/widgets/title_bar/title_bar';
import { AppShareButton, BackButton, CloseButton, DownloadButton, EditButton, MenuButton, QuestionButton, SearchButton, SettingsButton, ShareButton, SwitchButton } from '@/widgets/title_bar/title_bar_buttons';
import { SearchBox } from '@/widgets/search_box';
import { CircleCloseButton, DeleteBottomBar, DoubleBorderGradientButton, FollowButton, GradientShadowBtn, PlayStateButton, YellowGradientButton } from '@/widgets/buttons';
import { BorderText, FlowerTextWidget, GradientText, HighlightContainer, HighlightText, WordsHighlightText } from '@/widgets/text_effects';
import { CircleCountdownProgressBar, CircleProgressBar, GradientCircle, GradientCircleProgressBar, LinearProgressBar, SquarePercentIndicator, SweepController, SweepDial } from '@/widgets/progress/progress_indicators';
import { CommonDialog, CustomDialogContainer, EasyPopup, showSimpleAlertDialog } from '@/foundation/popup/popup';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { LoadingDialog, QelvoLoadingDialog, SimpleLoadingDialogController } from '@/widgets/popup/loading_dialog';
import { DownloadedDialog, DownloadingDialog } from '@/widgets/popup/download_dialog';
import { DownloadableListTile, DownloadableStatus, DownloadedListTile, TypeDownloadListTile } from '@/widgets/download_list_tile/download_list_tile';
import { registerTypeDownloadManager } from '@/widgets/download_list_tile/type_download';
import { DownloadContextMenu, DownloadIcon, DownloadProgressInfo, DownloadState, DownloadStateText } from '@/widgets/download_list_tile/download_menu';
import { HtmlView } from '@/widgets/html/html_view';
import { CustomHtmlNodeHandler } from '@/widgets/html/custom_html_node_handler';
import { ItemScrollController, LoadMoreCustomScrollView, LoadMoreListView, LoadMorePositionedList, UserNotificationListener } from '@/widgets/load_more_list_view/load_more_list_view';
import { PatternListTile, QuranListTile, QuranSettingsListTile, SettingSelectListWidget, SettingSelectShortListWidget, SettingsListTile, SettingsListTileSelector, SimpleSwitchListTile, TouchableSwitchListTile } from '@/widgets/settings_tiles';
import { eventBus, DismissLoadingDialogEvent } from '@/foundation/sorvana/events/event_bus';
import { SimulatedDownloadManager, SimulatedImamHelper } from './gallery_fakes';
import { GalleryMoreSections } from './GalleryMore';
import './gallery.css';

// Runs once, when the module is first imported and so before anything renders. The name 'gallery'
// has to equal the `type` in the entities of the TypeDownloadListTile rows further down, since
// that string is the only link between a tile and this manager. The key 'naskh' in the list is
// also the key of the tile that is drawn as selected with the subtitle "Downloaded"; 'kufi' and
// 'bad_font' are left out of it.
registerTypeDownloadManager('gallery', new SimulatedDownloadManager(['naskh']));

/**
 * Frame shared by the gallery's blocks. The id goes into the `data-section` attribute, which gives
 * tests and styles a hook that doesn't depend on the visible title, so ids should stay distinct
 * and stable even when a title is reworded.
 */
function Section({ id, title, children, dark }: { id: string; title: string; children: ReactNode; dark?: boolean }) {
  // React writes no style attribute for undefined, so a section without `dark` takes its colours
  // from the stylesheet class alone. With `dark`, the inline style wins over the background and
  // text colour of that class.
  return (
    <section data-section={id} className="gallery-section" style={dark ? { background: '#1b1b1b', color: '#fff' } : undefined}>
      <h3 className="gallery-h">{title}</h3>
      {children}
    </section>
  );
}
/**
 * Lines samples up horizontally. Wrapping is on by default so that a long set of samples breaks
 * onto a new line on a narrow screen and doesn't overflow; a caller that needs one unbroken line
 * passes wrap={false}.
 */
function Row({ children, gap = 12, wrap = true }: { children: ReactNode; gap?: number; wrap?: boolean }) {
  // A numeric gap is taken as pixels and applies both between neighbours and between wrapped
  // lines, so the children need no margins of their own. The badge row raises it from 12 to 28.
  return <div style={{ display: 'flex', alignItems: 'center', gap, flexWrap: wrap ? 'wrap' : 'nowrap' }}>{children}</div>;
}
/**
 * Renders a span and not a block, so that a label can sit on the same line as the value it
 * describes, as "Result: " does in front of the dialog result.
 */
function Label({ children }: { children: ReactNode }) {
  return <span className="gallery-label">{children}</span>;
}
/** The look of the gallery's outlined trigger buttons. */
const outlined: Pick<VqButtonProps, 'border' | 'padding' | 'borderRadius'> = { border: `1px solid ${argb('FF2B721A')}`, padding: { start: 12, end: 12, top: 8, bottom: 8 }, borderRadius: 4 };

/**
 * Sample for HtmlView with headings, lists, a table, an image, a rule and a video in one string.
 * It is built once at import. The `typeof` test keeps that import from throwing where no global
 * `location` exists; there the media paths stand alone without an origin. The origin is put
 * directly in front of the imported paths, which works because the `no-inline` imports give a file
 * path: a data: URI behind an origin would not be a usable address.
 */
const ARTICLE = `<div class="root-title">Nights of Ramadan</div><span class="author-name">Amina Y.</span> · <span class="release-time">2026-03-01</span>
<p>The last ten nights are the <b>heart of the month</b>, a time for <i>quiet</i> prayer and <u>giving</u>.</p>
<h2>What to prepare</h2><ol><li>Dates and water</li><li>A prayer mat</li></ol><ul><li>Quran</li><li>Dua list</li></ul>
<table><thead><tr><th>Prayer</th><th>Time</th></tr></thead><tbody><tr><td>Fajr</td><td>04:52</td></tr><tr><td>Maghrib</td><td>18:31</td></tr></tbody></table>
<img src="${typeof location !== 'undefined' ? location.origin : ''}${sampleUrl}"><hr><p>Peace be upon you.</p>
<video src="${typeof location !== 'undefined' ? location.origin : ''}${sampleVideoUrl}"></video>`;

/**
 * Pairs a dial with a button that starts and stops it. The two only meet through the controller:
 * the button sends commands to it and the dial receives it as a prop. The button's label comes
 * from local state and is not read back from the controller, so a play or stop issued from
 * anywhere else would leave the label out of step.
 */
function SweepDemo() {
  // The empty dependency list keeps one controller across renders. Each tap re-renders this
  // component through setOn, and a controller built anew in each render would leave the dial
  // holding a different object from the one just told to play.
  const c = useMemo(() => new SweepController(), []);
  // Starts at false to match a dial that nobody has started yet, so the first label is "Play" and
  // the first tap calls play().
  const [on, setOn] = useState(false);
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
      <SweepDial controller={c} />
      <VqButton
        text={on ? 'Stop' : 'Play'}
        border={`1px solid ${argb('FF2B721A')}`}
        padding={{ start: 10, end: 10, top: 6, bottom: 6 }}
        borderRadius={4}
        onTap={() => {
          // `on` is the value from the render that created this handler, which is the state before
          // the tap. On the first tap it is false, so play() runs and the label then turns to
          // "Stop"; on the second it is true, so stop() runs.
          if (on) c.stop();
          else c.play();
          // Flips the same pre-tap value that chose the branch above, which keeps command and
          // label paired. The setter only schedules a render, so `on` itself doesn't change within
          // this handler.
          setOn(!on);
        }}
      />
    </span>
  );
}

/**
 * Shows a list that can be moved by index from outside. Indexes count from zero while the rows
 * print i + 1, so the "Jump to 15" button passes 14, the index of the row that reads "Ayah 15".
 * With an itemCount of 20 the usable indexes are 0 to 19; keep the button's target within that
 * range if the count is lowered.
 */
function PositionedDemo() {
  // Has to be the same object for the button and the list, because jumpTo reaches the list only
  // through the controller it was given as a prop.
  const c = useMemo(() => new ItemScrollController(), []);
  // The frame has a fixed height of 160 pixels, less than the twenty padded rows need, so there is
  // something to scroll and the jump can be seen.
  return (
    <div>
      <Row>
        <VqButton text="Jump to 15" border={`1px solid ${argb('FF2B721A')}`} padding={{ start: 10, end: 10, top: 6, bottom: 6 }} borderRadius={4} onTap={() => c.jumpTo(14)} />
      </Row>
      <div className="gallery-frame" style={{ height: 160, background: '#fff', marginTop: 8 }}>
        <LoadMorePositionedList itemCount={20} itemScrollController={c} itemBuilder={(i) => <div style={{ padding: '10px 16px' }}>Ayah {i + 1}</div>} separatorBuilder={() => <div style={{ height: 0.5, background: '#e3e3e3' }} />} />
      </div>
    </div>
  );
}

/**
 * Proves that a font can be installed while the app runs. Nothing on the page starts the load: a
 * test calls loadFont on the window handle, and the new family name then flows through state into
 * the sample paragraph and the label beneath it.
 */
function FontSection() {
  // Null means that no font has been loaded through the handle yet. The paragraph then uses plain
  // sans-serif and the label shows "default".
  const [family, setFamily] = useState<string | null>(null);
  // The handle is set in an effect, so it exists only once this section has mounted; a test has to
  // wait for the section before it calls loadFont. Running the effect once is enough, because the
  // function uses nothing from a render except setFamily, and React keeps that setter the same for
  // the life of the component.
  useEffect(() => {
    // Debug handle for the font check of the browser tests.
    (window as unknown as Record<string, unknown>).__widgetGallery = {
      // Takes the font file as base64 together with the family name to register it under. The
      // steps depend on each other in this order: decode, write to disk, register from disk, show,
      // check. Apart from mkdir, a step that fails rejects the returned promise, and the steps
      // after it don't run, so the sample keeps its former family.
      async loadFont(b64: string, fam: string) {
        // The file arrives as text and is turned back into raw bytes here, before the file system
        // is touched, so input that makes the decoder throw leaves no file behind.
        const bytes = Base64Utils.decodeBytes(b64);
        // The family name doubles as the file name, so a second load under the same name targets
        // the same path. It must therefore be usable as both: a slash in it would point into a
        // subfolder that is not created here, and a double quote would break the quoted CSS names
        // built from it below.
        const path = `${appFs().supportDir}/fonts/${fam}.ttf`;
        // A rejection is swallowed whatever its cause, so a complaint from mkdir doesn't end the
        // load. The write that follows has no such catch, and if it fails the caller gets the
        // error.
        await appFs().mkdir(`${appFs().supportDir}/fonts`).catch(() => undefined);
        // Must be awaited before the font is registered, because the loader is given only the path
        // and not the bytes.
        await appFs().writeFile(path, bytes);
        // Awaited so that the family is registered before the sample names it and before the check
        // below asks about it.
        await CustomFonts.instance.loadFontFromFile(fam, path);
        // Re-renders the sample in the new family. It comes after the load, so a font that fails
        // to load never changes the sample or the label.
        setFamily(fam);
        // The argument of check() is a CSS font shorthand, which is not valid without a size; that
        // is why 16px is there, and it need not match the 20 pixels of the sample. The quotes let
        // a family name contain spaces. The call only queries the document's font set, so it
        // doesn't have to wait for the render that setFamily scheduled.
        return document.fonts.check(`16px "${fam}"`);
      },
    };
  }, []);
  // The sample mixes narrow and wide Latin letters, digits and Arabic, so a change of font shows
  // in both widths and shapes. With a family named Demo the style becomes "Demo", sans-serif, and
  // the fallback still draws characters that the loaded font lacks.
  return (
    <Section id="fonts" title="Fonts (downloaded at run time)">
      <p data-testid="font-sample" style={{ fontFamily: family ? `"${family}", sans-serif` : 'sans-serif', fontSize: 20, margin: 0 }}>
        iiii WWWW 1234 بسم الله
      </p>
      <Label>family: {family ?? 'default'}</Label>
    </Section>
  );
}

/**
 * Opens each kind of dialog, sheet and popup from a button. Outcomes worth seeing are written to
 * one `result` string, which is shown in the box below the buttons, and that same box is what the
 * Capture button turns into an image. Two dialogs at the bottom are drawn in place, without a
 * route, so that their look can be inspected without opening anything; the actions of the inline
 * alert therefore do nothing.
 */
function DialogSection() {
  // As a hook it has to be called here during render; the tap handlers can't call it themselves
  // and use this captured value whenever they open something.
  const ctx = useNavContext();
  // Holds only the latest outcome, since each new one replaces the last. The alert and common
  // dialogs pass their answer through String(), so the box can show "true" or "false", and a
  // dialog that ends without a value would show as text too, where React would render nothing for
  // a bare boolean or undefined.
  const [result, setResult] = useState('—');
  // Null until the section has mounted. It is read only inside the Capture handler, which can't
  // run before the button is on screen.
  const captureRef = useRef<HTMLDivElement>(null);
  // One simulated facade serves each opening of the download dialog. It is kept across renders
  // because setResult re-renders this section, and a new helper each time would drop whatever the
  // old one holds.
  const helper = useMemo(() => new SimulatedImamHelper(), []);
  // Kept for the life of the section, because showing and dismissing are two calls on the same
  // object with 1.5 seconds and possibly several renders between them.
  const simpleLoading = useMemo(() => new SimpleLoadingDialogController(), []);
  // The dialogs that answer do so through their route: a button calls removeRoute with a value,
  // and the promise of showCustomDialog hands that value back to the tap handler. For "Common", OK
  // passes true and Later passes false, so the result box reads "true" or "false".
  return (
    <Section id="dialogs" title="Dialogs, sheets, popups and capture">
      <Row>
        <VqButton testId="open-alert" text="Alert" color="FF2B721A" textStyle={{ color: '#fff' }} padding={{ start: 12, end: 12, top: 8, bottom: 8 }} borderRadius={4} onTap={async () => setResult(String(await showSimpleAlertDialog(ctx, { title: 'Delete note?', content: 'This cannot be undone.', cancelText: LocaleStrings.instance.cancel, confirmText: LocaleStrings.instance.delete })))} />
        <VqButton
          testId="open-common"
          text="Common"
          {...outlined}
          onTap={async () =>
            setResult(
              String(
                await showCustomDialog<boolean>(ctx, 'CommonDialog', (route) => (
                  <CommonDialog title="Download again?" content="Your saved recitations will be refreshed." firstBtnText="OK" onFirstBtnTap={() => overlayNavigator.removeRoute(route, true)} secondBtnText="Later" onSecondBtnTap={() => overlayNavigator.removeRoute(route, false)} />
                )),
              ),
            )
          }
        />
        <VqButton testId="open-sheet" text="Sheet" {...outlined} onTap={() => new DownloadContextMenu(false, () => ToastUtils.showToastShort('Download')).show(ctx)} />
        <VqButton
          testId="open-loading"
          text="Loading"
          {...outlined}
          onTap={() => {
            // `void` marks the promise as deliberately not awaited: the timer below has to start
            // straight away, and waiting here for the dialog to close would hold back the very
            // event that is meant to close it. The callback leaves a visible trace in the result
            // box for tests to look for.
            void LoadingDialog.show(ctx, () => setResult('loading closed'));
            // The dialog is closed by an event on the shared bus and not by its route. The event
            // is created without arguments, so it doesn't say which loading dialog it is meant
            // for.
            setTimeout(() => eventBus.fire(new DismissLoadingDialogEvent()), 1500);
          }}
        />
        <VqButton
          text="Qelvo loading"
          {...outlined}
          onTap={() => {
            // Takes no close callback, unlike the plain loading dialog above, so opening and
            // closing this one leaves the result box as it was.
            void QelvoLoadingDialog.show(ctx);
            // Uses the same event class as the "Loading" button, so both looks are ended by one
            // kind of signal. Renaming or splitting that event means changing both handlers.
            setTimeout(() => eventBus.fire(new DismissLoadingDialogEvent()), 1500);
          }}
        />
        <VqButton
          text="Simple loading"
          {...outlined}
          onTap={() => {
            // This variant is driven by its controller alone: no route, promise or bus event is
            // involved in this handler.
            simpleLoading.show(ctx);
            // Goes to the same instance that was shown, which is why the controller is memoized
            // above. The 1.5 seconds match the other two loading samples.
            setTimeout(() => simpleLoading.dismiss(), 1500);
          }}
        />
        <VqButton
          text="Delete menu"
          {...outlined}
          onTap={() => new DownloadContextMenu(true, () => ToastUtils.showToastShort('Delete')).show(ctx)}
        />
        <VqButton
          testId="open-download"
          text="Reciter download"
          {...outlined}
          onTap={async () => {
            // Waits until the download dialog's route is removed and takes the value passed along
            // with it. Only onCompleted passes true; Hide, Cancel and a failure all pass false, so
            // they can't be told apart here. The sample size of 48 * 1048576 is 50,331,648 bytes,
            // that is 48 MB counted in steps of 1024.
            const ok = await showCustomDialog<boolean>(ctx, 'DownloadingDialog', (route) => (
              <DownloadingDialog
                title="Downloading..."
                firstBtnText="Hide"
                onFirstBtnTap={() => overlayNavigator.removeRoute(route, false)}
                secondBtnText="Cancel"
                onSecondBtnTap={() => overlayNavigator.removeRoute(route, false)}
                recitation={{ id: 'g1', name: 'Gallery reciter', totalSize: 48 * 1048576, sourceDir: 'https://media.test/g1/' }}
                facade={helper}
                onCompleted={() => overlayNavigator.removeRoute(route, true)}
                onFailed={() => overlayNavigator.removeRoute(route, false)}
              />
            ));
            // Runs after the first dialog has gone, so the two are never stacked by this handler.
            // Hiding, cancelling or failing gives false and ends the flow without a message. This
            // route is removed without a value because nobody reads the outcome.
            if (ok) void showCustomDialog(ctx, 'DownloadedDialog', (route) => <DownloadedDialog title="Download Success~" firstBtnText="OK" onFirstBtnTap={() => overlayNavigator.removeRoute(route)} />);
          }}
        />
        <VqButton
          testId="open-popup"
          text="Popup"
          {...outlined}
          onTap={() => {
            // The note positions itself: 160 pixels from the top and 24 from the inline start, so
            // it moves to the right-hand side in a right-to-left layout. The handle that show()
            // returns is kept because the highlight is set through it afterwards.
            const h = EasyPopup.show(ctx, <div style={{ position: 'absolute', top: 160, insetInlineStart: 24, background: '#fff', padding: 16, borderRadius: 8 }}>A note on this ayah</div>, { x: 0, y: 120 });
            // The highlight is assigned through the handle 50 ms after opening and is not part of
            // the show() call, so this sample also covers changing a popup that is already open.
            // The value is a list, so more than one area can be given.
            setTimeout(() => (h.highlights = [{ left: 16, top: 20, right: 200, bottom: 80, radius: 8 }]), 50);
          }}
        />
        <VqButton
          testId="capture"
          text="Capture"
          {...outlined}
          onTap={async () => {
            // The captured box contains the result text itself, so the image shows the outcome
            // from before this tap. A second capture in a row therefore pictures the "PNG ...
            // bytes" message of the first.
            const png = await WidgetUtils.toImage(captureRef.current);
            // Reads the width straight from the PNG header: 8 bytes of signature, 4 of chunk
            // length and 4 of chunk type put it at bytes 16 to 19, highest byte first. For 320
            // pixels those bytes are 0, 0, 1, 64, and 1 << 8 | 64 gives 320. The height fills
            // bytes 20 to 23, so data of 24 bytes or fewer has nothing beyond these fields and is
            // reported as width 0 without being indexed.
            const w = png.length > 24 ? (png[16] << 24) | (png[17] << 16) | (png[18] << 8) | png[19] : 0;
            // The width comes from the file and so counts image pixels, which need not equal the
            // layout width of the box. A width of 0 next to a small byte count means that no full
            // picture came back.
            setResult(`PNG ${png.length} bytes, ${w}px wide`);
          }}
        />
      </Row>
      <div ref={captureRef} style={{ marginTop: 8, display: 'inline-block', padding: 8, background: '#f4fbf1', borderRadius: 6 }}>
        <Label>Result: </Label>
        <span data-testid="dialog-result">{result}</span>
      </div>
      <div style={{ marginTop: 12, display: 'flex', gap: 12, flexWrap: 'wrap', background: '#555', padding: 12 }}>
        <CompatAlertDialog title={<span>Alert</span>} content={<span>Inline look of the alert.</span>} actions={[<CompatDialogAction key="c" child={<CompatText text="Cancel" />} onPressed={() => undefined} />, <CompatDialogAction key="o" child={<CompatText text="OK" />} onPressed={() => undefined} />]} />
        <div style={{ width: '100%' }}>
          <CustomDialogContainer color="FFFFFFFF" borderRadius={6}>
            <div style={{ padding: 16 }}>Custom dialog container</div>
          </CustomDialogContainer>
        </div>
      </div>
    </Section>
  );
}

/**
 * Lays the components out in sections and holds the little state that several samples share.
 * Samples with state of their own, such as the dialogs, the fonts and the sweep dial, live in
 * separate components, so a change there doesn't re-render this long page. Most tap handlers do
 * nothing on purpose: they are passed so that a component draws its tappable form, while a sample
 * without one shows the other form.
 */
export default function GalleryPage() {
  // Decides more than the components' own look: the `data-look` attribute, the strip behind the
  // title bar buttons and the colour of the download counters are all derived from it.
  const mode = useCompatMode();
  // Passed on by hand to the linear progress bars and the HTML view, which take the direction as a
  // prop, and exposed as `data-dir` on the gallery's root element.
  const dir = useTextDirection();
  // Only Cupertino counts as iOS; any other mode falls through to the "md" look.
  const ios = mode === CompatMode.Cupertino;
  // Shared by the first CompatSwitch and the CompatSwitchListTile, so flipping either one moves
  // both. The second CompatSwitch has a fixed value and no onChanged, and stays off whatever
  // happens here.
  const [sw, setSw] = useState(true);
  // The edit button doesn't own its state: it shows what it is given and hands the new value to
  // setEditing, which is passed directly as its callback.
  const [editing, setEditing] = useState(false);
  // Number of rows in the load-more list. It starts at 8 and grows by 8 with each load (8, 16, 24
  // and so on), with no upper limit, so the end of the list can be reached again and again.
  const [items, setItems] = useState(8);
  // Created once with its starting text. The page re-renders when a switch is flipped or rows are
  // added, and a new controller at that point would throw away what has been typed.
  const textController = useMemo(() => new TextEditingController('Al-Fatiha'), []);
  // Separate from the controller above so that typing in the search box doesn't change the "Sura
  // name" field. Its starting text means the box is filled from the beginning, which suits a
  // sample that has showClear set.
  const searchController = useMemo(() => new TextEditingController('patience'), []);
  // Joins two parts that don't know each other: the effect below attaches it to the scrolling
  // frame, and CommonTitleBar receives it as its scrollController. Both must get the same
  // instance, or the bar would follow a controller that no element feeds.
  const barScroll = useMemo(() => new SafeScrollController(), []);
  // HtmlView is given `htmlNodeHandler` as a bare reference and not the object, so that member has
  // to work when it is not called as a method of `handler`.
  const handler = useMemo(() => new CustomHtmlNodeHandler(), []);
  // The 150-pixel frame that scrolls behind CommonTitleBar. Its content is 360 pixels high, which
  // leaves room to scroll past the first 100 pixels, where the sample text says the fade takes
  // place.
  const barBox = useRef<HTMLDivElement>(null);
  // An effect and not render code, because barBox.current is filled only when the elements are in
  // the document. Since barScroll never changes, this runs once per mount.
  useEffect(() => {
    // React runs the effects of child components before those of their parent, so this wiring
    // comes after the sections' own mount effects. A section that needs the wiring already in its
    // mount effect can't count on it.
    wireWidgetsToApp();
    // Needs the element itself, so it must stay in the effect; during the first render the ref is
    // still null.
    barScroll.attach(barBox.current);
    // Releases the frame when the page goes away, so the controller doesn't stay tied to an
    // element that has left the document. It also keeps attach and detach paired if React mounts
    // the component twice, as Strict Mode does in development.
    return () => barScroll.detach();
  }, [barScroll]);
  // Same-origin path: an http: address would be upgraded to https:.
  const localImage = sampleUrl;
  // White on iOS and green elsewhere, so despite its name the strip is dark only in the Material
  // look. The download counters on it switch along: near-black FF0A0A0A on white, pale FFEDFDF9 on
  // green. Change the strip and the counter colours together. The argb() strings put alpha first,
  // so FF2B721A is the opaque form of #2B721A.
  const darkStrip = ios ? '#ffffff' : argb('FF2B721A');
  // Some sample values are chosen for their edges. The picture under CommonTitleBar is pulled up
  // by 56 pixels to lie behind the sticky bar, and its top padding of 68 is those 56 plus 12, so
  // the text starts below the bar. Badge counts run from 0 through 99 to 150. The keyword "a+("
  // would be a syntax error as a regular expression, so it shows that keywords are matched
  // literally. The queued download row has no progress, which covers the case where that value is
  // absent.
  return (
    <CompatScaffold testId="component-gallery" backgroundColor="FFF2F3F5" appBar={<SimpleTitleBar title="Component gallery" actions={[<MenuButton key="m" />]} />}>
      <OverlayHost />
      <div className="gallery" data-look={ios ? 'ios' : 'md'} data-dir={dir}>
        <Section id="frame" title="Page frame and bars">
          <div className="gallery-frame">
            <CompatAppBar backgroundColor="FF2B721A" material={() => ({ title: <span style={{ color: '#fff' }}>CompatAppBar</span>, leading: <BackButton />, elevation: 4 })} cupertino={() => ({ title: <span style={{ color: '#fff' }}>CompatAppBar</span>, leading: <BackButton color="FFFFFFFF" /> })} />
          </div>
          <div className="gallery-frame">
            <SimpleTitleBar title="SimpleTitleBar" actions={[<ShareButton key="s" />, <SettingsButton key="t" />]} />
          </div>
          <div className="gallery-frame">
            <GeneralSearchTitleBar hint="Search hadith" onSearch={() => ToastUtils.showToastShort('Search')} />
          </div>
          <div className="gallery-frame" ref={barBox} style={{ height: 150, overflowY: 'auto', position: 'relative' }}>
            <div style={{ position: 'sticky', top: 0, zIndex: 1 }}>
              <CommonTitleBar leading={<BackButton />} title="CommonTitleBar (scroll me)" scrollController={barScroll} actions={[<ShareButton key="s" />]} />
            </div>
            <div style={{ height: 360, marginTop: -56, paddingTop: 68, background: 'linear-gradient(#3d6b4a, #9cc7a4 40%, #ffffff)', padding: '68px 12px 12px', color: '#fff' }}>The picture behind the bar fades in over the first 100 pixels of scrolling.</div>
          </div>
          <div className="gallery-frame" style={{ background: '#333' }}>
            <VideoTitleBar title="VideoTitleBar over a video" />
          </div>
          <div className="gallery-frame" style={{ background: '#fff' }}>
            <CustomTitleBar title="CustomTitleBar" titleColor="FF222222" leading={<BackButton color="FF222222" />} actions={[<SearchButton key="s" color="FF222222" />]} />
          </div>
          <div className="gallery-frame">
            <ThemeAppBar leading={<BackButton />} title={<span style={{ color: '#fff', fontSize: 18 }}>ThemeAppBar</span>} />
          </div>
        </Section>

        <Section id="bar-buttons" title="Title bar buttons">
          <div style={{ background: darkStrip, display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
            <BackButton />
            <CloseButton />
            <MenuButton />
            <EditButton isEditing={editing} onEditChanged={setEditing} />
            <DownloadButton count={3} color={ios ? 'FF0A0A0A' : 'FFEDFDF9'} />
            <DownloadButton count={120} color={ios ? 'FF0A0A0A' : 'FFEDFDF9'} />
            <AppShareButton />
            <SwitchButton isPrevious />
            <SwitchButton isPrevious={false} />
            <QuestionButton />
            <SettingsButton />
            <SearchButton />
          </div>
        </Section>

        <Section id="controls" title="Compatibility controls">
          <Row>
            <CompatText text="CompatText: Cancel" />
            <CompatSwitch value={sw} onChanged={setSw} />
            <CompatSwitch value={false} />
            <CompatIconButton icon={<AssetImage path="res/icon/share.png" width={24} height={24} />} onPressed={() => undefined} />
            <CompatIconButton icon={<AssetImage path="res/icon/share.png" width={24} height={24} />} />
            <CompatCircularProgressIndicator material={() => ({ strokeWidth: 2, backgroundColor: 'E3A6A6A6' })} cupertino={() => ({ radius: 10 })} />
          </Row>
          <div style={{ marginTop: 8 }}>
            <CompatTextField controller={textController} material={() => ({ hintText: 'Sura name' })} cupertino={() => ({ placeholder: 'Sura name' })} />
          </div>
          <div style={{ background: '#fff', marginTop: 8 }}>
            <CompatListTile leading={<AssetImage path="res/icon/download.png" width={24} height={24} />} title="CompatListTile" subtitle="with a subtitle" trailing={<AssetImage path="res/icon/arrow_right.png" width={24} height={24} />} onTap={() => undefined} />
            <CompatSwitchListTile value={sw} onChanged={setSw} onTap={() => setSw(!sw)} title="CompatSwitchListTile" activeColor="FF2B721A" />
          </div>
        </Section>

        <Section id="taps" title="Tap components and buttons">
          <Row>
            <TapWidget color="FFFFFFFF" pressedColor="A6E5E5EA" onTap={() => undefined} style={{ padding: 12, borderRadius: 6 }}>
              background mode
            </TapWidget>
            <TapWidget mode={TapMode.opacity} color="FFFFFFFF" onTap={() => undefined} style={{ padding: 12, borderRadius: 6 }}>
              opacity mode
            </TapWidget>
            <TapWidget fixedColor="FFE2F2E8" onTap={() => undefined} style={{ padding: 12, borderRadius: 6 }}>
              fixed colour
            </TapWidget>
            <TapWidget enabled={false} color="FFFFFFFF" onTap={() => undefined} style={{ padding: 12, borderRadius: 6, color: '#aaa' }}>
              disabled
            </TapWidget>
            <OpacityTapWidget onTap={() => undefined}>
              <span style={{ padding: 12, display: 'inline-block' }}>OpacityTap</span>
            </OpacityTapWidget>
            <ScaleTapWidget onTap={() => undefined}>
              <span style={{ padding: 12, display: 'inline-block', background: '#fff', borderRadius: 6 }}>ScaleTap</span>
            </ScaleTapWidget>
          </Row>
          <Row>
            <VqButton text="VqButton" leading={<AssetImage path="res/icon/download.png" width={18} height={18} color="FFFFFFFF" />} color="FF2B721A" textStyle={{ color: '#fff' }} padding={{ start: 14, end: 14, top: 9, bottom: 9 }} borderRadius={20} onTap={() => undefined} />
            <VqButton text="Disabled" color="FF2B721A" textStyle={{ color: '#fff' }} padding={{ start: 14, end: 14, top: 9, bottom: 9 }} borderRadius={20} enabled={false} />
            <RoundedBorderButton radius={50} borderColor="FF2B721A" padding={{ start: 20, end: 20, top: 8, bottom: 8 }} onTap={() => undefined} child={<span style={{ color: argb('FF2B721A') }}>RoundedBorderButton</span>} />
            <AssetImageButton assetName="res/icon/back.png" width={28} height={28} matchTextDirection onTap={() => undefined} />
            <AvatarChip url={localImage} size={44} />
            <AvatarChip size={44} />
          </Row>
          <div style={{ marginTop: 8 }}>
            <VqListTile title={<span>VqListTile</span>} subtitle={<span style={{ color: '#999', fontSize: 13 }}>subtitle</span>} trailing={<AssetImage path="res/icon/arrow_right.png" width={20} height={20} color="FFB4B4B4" />} contentPadding={{ start: 12, end: 12, top: 12, bottom: 12 }} onTap={() => undefined} />
          </div>
          <div style={{ marginTop: 8 }}>
            <InputBox hintText="InputBox: write your feedback" maxLength={30} contentPadding={{ start: 10, end: 10, top: 10, bottom: 10 }} cursorColor="FF2B721A" />
          </div>
        </Section>

        <Section id="buttons" title="Buttons and badges">
          <DoubleBorderGradientButton outerBorderColor="FFEBC533" innerBorderColor="FFFFE16D" colors={['FFFFF7B9', 'FFFFEC83']} margin="0 24px" child={<span style={{ color: argb('FFAB3F00'), fontWeight: 700 }}>Claim reward</span>} />
          <Row>
            <YellowGradientButton text="Level up!" size={{ width: 180, height: 48 }} />
            <div style={{ width: 150 }}>
              <GradientShadowBtn text={<span style={{ color: argb('FFCF5200'), fontWeight: 700 }}>Unlock</span>} />
            </div>
            <span style={{ background: '#888', borderRadius: 20, display: 'inline-flex', padding: 4 }}>
              <CircleCloseButton onClose={() => true} />
            </span>
          </Row>
          <Row>
            <FollowButton status={0} />
            <FollowButton status={1} />
            <FollowButton status={2} />
            <PlayStateButton state="paused" />
            <PlayStateButton state="playing" />
            <PlayStateButton state="buffering" />
          </Row>
          <Row gap={28}>
            {GlobalWidgets.badgeContainer(<AssetImage path="res/icon/settings_cupertino.png" width={28} height={28} />, 0, 28, true, 28)}
            {GlobalWidgets.badgeContainer(<AssetImage path="res/icon/settings_cupertino.png" width={28} height={28} />, 0, 28, false, 28)}
            {GlobalWidgets.badgeContainer(<AssetImage path="res/icon/settings_cupertino.png" width={28} height={28} />, 5, 28, true, 28)}
            {GlobalWidgets.badgeContainer(<AssetImage path="res/icon/settings_cupertino.png" width={28} height={28} />, 99, 28, false, 28)}
            {GlobalWidgets.badgeContainer(<AssetImage path="res/icon/settings_cupertino.png" width={28} height={28} />, 150, 28, false, 28)}
          </Row>
          <DeleteBottomBar selectedCount={0} />
          <DeleteBottomBar selectedCount={3} />
        </Section>

        <Section id="search" title="Search box">
          <SearchBox hint="Search" controller={searchController} showClear autofocus={false} backgroundColor="FFFFFFFF" />
          <div style={{ height: 8 }} />
          <SearchBox hint="Tap to search (read-only)" editable={false} autofocus={false} onTap={() => ToastUtils.showToastShort('open search')} />
        </Section>

        <Section id="text" title="Text effects">
          <HighlightText text="Patience is light; be patient (a+( literal)" keyword="a+(" normalStyle={{ color: '#333' }} highlightStyle={{ color: argb('FF2B721A'), fontWeight: 700 }} />
          <HighlightText text="The keyword pat is found in Patience and patient" keyword="pat" normalStyle={{ color: '#333' }} highlightStyle={{ color: argb('FF2B721A'), fontWeight: 700 }} />
          <WordsHighlightText text="You sent a Quran to Yusuf and Maryam" words={['Yusuf', 'Maryam']} normalStyle={{ color: '#333', fontSize: 14 }} />
          <Row>
            <BorderText text="LEVEL 7" style={{ fontSize: 28, fontWeight: 800 }} gradient={['FFFFF99D', 'FFFFA007']} borderColor="FFAB3F00" borderWidth={4} />
            <GradientText text="Gradient text" gradient={['FF2B721A', 'FF2ED9A2']} style={{ fontSize: 24, fontWeight: 700 }} />
            <FlowerTextWidget title="114" />
            <FlowerTextWidget title="7" />
            <div style={{ width: 120, height: 44, borderRadius: 22, overflow: 'hidden', background: argb('FFFFA007') }}>
              <HighlightContainer size={{ width: 120, height: 44 }} borderRadius={22}>
                <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff' }}>sheen</div>
              </HighlightContainer>
            </div>
          </Row>
        </Section>

        <Section id="progress" title="Progress indicators">
          <LinearProgressBar progress={0.3} strokeWidth={4} backgroundColor="FFE5E5E5" progressColor="FF2B721A" textDirection={dir} />
          <div style={{ height: 10 }} />
          <LinearProgressBar progress={0.7} strokeWidth={4} backgroundColor="FFE5E5E5" gradientColors={['FF2B721A', 'FF2ED9A2']} textDirection={dir} />
          <div style={{ height: 10 }} />
          {GlobalWidgets.themeAnimProgressBar(0.55)}
          <Row>
            <CircleProgressBar progress={0.25} foregroundColor="FF2B721A" backgroundColor="332B721A" strokeWidth={3} size={40} />
            <CircleProgressBar progress={0.25} foregroundColor="FF2B721A" backgroundColor="332B721A" strokeWidth={3} size={40} style="fill" />
            <GradientCircleProgressBar progress={0.6} backgroundColor="FFEFEFEF" shadowColor="22000000" startColor="FFFDF292" endColor="FFFCE52B" strokeWidth={6} size={64} />
            <CircleCountdownProgressBar progress={0.4} backgroundColor="FFEFEFEF" />
            <SquarePercentIndicator width={36} height={24} borderRadius={12} progress={0.5} progressWidth={2} shadowWidth={2} child={<span style={{ fontSize: 8, color: argb('FF2B721A') }}>50%</span>} />
            <SquarePercentIndicator width={20} height={20} borderRadius={10} progress={0.75} />
          </Row>
          <Row>
            <GradientCircle minRadius={18} maxRadius={28} />
            <SweepDemo />
          </Row>
          <Row>
            {GlobalWidgets.loadingView({ size: 32 })}
            <span style={{ background: '#2B721A', display: 'inline-flex', padding: 6, borderRadius: 6 }}>{GlobalWidgets.buttonLoadingView()}</span>
            {GlobalWidgets.gradientLoadingView()}
            {GlobalWidgets.loadingViewWithBg()}
          </Row>
        </Section>

        <Section id="global" title="Global views">
          <Row>
            {GlobalWidgets.cachedNetImage(localImage, null, { width: 120, height: 75, borderRadius: 8 })}
            {GlobalWidgets.cachedNetImage(localImage, null, { width: 75, height: 75, clipOval: true })}
            {GlobalWidgets.cachedNetImage(null, null, { width: 120, height: 75, borderRadius: 8 })}
            <RoundedNetworkImage radius={4} width={120} height={75} url={localImage} />
            <span style={{ width: 120, height: 75, display: 'inline-block' }}>
              <ImagePlaceHolder dark />
            </span>
            {GlobalWidgets.buildAssetIconDirectional('res/icon/arrow_right.png', 24)}
            {GlobalWidgets.errorView()}
          </Row>
          <CardBox>
            <div style={{ padding: 12 }}>CardBox</div>
          </CardBox>
          {GlobalWidgets.emptyDataWidget('No bookmarks yet', { emptyText2: 'Tap the bookmark on any ayah to keep it here.' })}
          {GlobalWidgets.buildIndicatorView(LoadStatus.loadMoreError, undefined, () => ToastUtils.showToastShort('load more'))}
          {GlobalWidgets.buildIndicatorView(LoadStatus.loading)}
        </Section>

        <Section id="errors-1" title="Page error views">
          <div className="gallery-frame">
            <NetErrorWidget onRetry={() => ToastUtils.showToastShort('retry')} />
          </div>
          <div className="gallery-frame">
            <LocateErrorWidget hint="Auto-locate failed, please check your network and try again." onRetry={() => undefined} />
          </div>
        </Section>

        <Section id="errors-2" title="Empty and missing content">
          <div className="gallery-frame">
            <NoContentHintWidget />
          </div>
          <div className="gallery-frame">
            <NoResultHintWidget text="No result found" />
          </div>
        </Section>

        <Section id="errors-3" title="Content not found and simple empty view">
          <div className="gallery-frame">
            <ContentNotExistErrorWidget />
          </div>
          <div className="gallery-frame" style={{ height: 380, background: '#fff' }}>
            <SimpleEmptyView icon="res/icon/empty_content.png" title="No bookmarks" subtitle="Save ayahs to read them later" buttonText="Go to Quran" onTap={() => undefined} />
          </div>
        </Section>

        <DialogSection />

        <Section id="downloads" title="Download rows, menus and progress">
          <div style={{ background: '#fff' }}>
            <TypeDownloadListTile testId="gallery-tile-kufi" entity={{ key: 'kufi', extension: 'ttf', type: 'gallery', url: 'https://media.test/kufi.ttf' }} selected={false} title="Kufi" subtitle="Tap to download" onDownloadSuccess={async () => true} />
            <TypeDownloadListTile entity={{ key: 'naskh', extension: 'ttf', type: 'gallery', url: 'https://media.test/naskh.ttf' }} selected title="Naskh (selected)" subtitle="Downloaded" />
            <TypeDownloadListTile entity={{ key: 'bad_font', extension: 'ttf', type: 'gallery', url: 'https://media.test/bad.ttf' }} selected={false} title="Broken file (fails)" isSquareDownload trailWidth={20} trailHeight={20} />
            <DownloadableListTile title="Downloading 40%" status={DownloadableStatus.Downloading} progress={0.4} />
            <DownloadableListTile title="Square 65%" status={DownloadableStatus.Downloading} progress={0.65} isSquareDownload trailWidth={20} trailHeight={20} />
            <DownloadedListTile title="Sahih International" subtitle="12.3 MB" onTap={() => undefined} iconColor="FF999999" />
          </div>
          {[
            { state: DownloadState.downloading, progress: 0.45, speed: '1.2MB/s', totalSize: 12.3 * 1048576 },
            { state: DownloadState.connecting, progress: 0.1, totalSize: 12.3 * 1048576 },
            { state: DownloadState.paused, progress: 0.6, totalSize: 12.3 * 1048576 },
            { state: DownloadState.queuing, totalSize: 8 * 1048576 },
            { state: DownloadState.failed, progress: 0.3, totalSize: 8 * 1048576 },
          ].map((e, i) => (
            <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 8, background: '#fff', padding: '8px 12px', borderTop: '0.5px solid #eee' }}>
              <div style={{ flex: 1 }}>
                <DownloadProgressInfo entity={e} />
              </div>
              <DownloadStateText state={e.state} />
              <DownloadIcon entity={e} padding={4} />
            </div>
          ))}
        </Section>

        <Section id="settings" title="Settings and list tiles">
          <div style={{ background: '#fff' }}>
            <SettingsListTile title="Language" value="English" divider onTap={() => undefined} />
            <SettingsListTile title="A very long settings title that is cut with an ellipsis" value="" onTap={() => undefined} />
            <SettingsListTileSelector title="Calculation method" value="Muslim World League" onTap={() => undefined} />
            <SettingsListTileSelector title="Asr method (disabled)" value="Shafi" enabled={false} onTap={() => undefined} />
            <QuranSettingsListTile title="Text size" value="Medium" titleStyle={{ fontSize: 16, color: '#222' }} valueStyle={{ fontSize: 14, color: '#999' }} onTap={() => undefined} />
            <SimpleSwitchListTile testId="gallery-switch-tile" value title="Show translation" insets={{ start: 12, end: 12, top: 4, bottom: 4 }} />
            <TouchableSwitchListTile value={false} title="Adhan notification" />
          </div>
        </Section>

        <Section id="quran-tiles" title="Quran list rows">
          <div style={{ background: '#fff' }}>
            <QuranListTile leading={<FlowerTextWidget title="2" />} title="Al-Baqarah" subtitle="The Cow · 286" middleTitle={<span style={{ color: argb('FF684400') }}>Juz 1</span>} trailing={<span style={{ fontSize: 20, color: argb('FF684400') }}>البقرة</span>} horizontalTitleGap={12} contentPadding={{ start: 12, end: 12, top: 10, bottom: 10 }} onTap={() => undefined} />
            <PatternListTile leading="1" title="Ar-Rahman" subtitle="The Most Merciful" trailing={<span style={{ fontSize: 20, color: argb('FF684400') }}>الرحمن</span>} />
          </div>
        </Section>

        <Section id="options" title="Option lists">
          <div style={{ background: argb('FFF2F3F5'), paddingTop: 8 }}>
            <SettingSelectListWidget options={['Hanafi', 'Shafi, Maliki, Hanbali']} selectedIndex={0} />
            <div style={{ background: '#fff' }}>
              <SettingSelectShortListWidget options={['+1 day', '0 days', '-1 day']} selectedIndex={1} />
            </div>
          </div>
        </Section>

        <Section id="html" title="HTML view">
          <div className="gallery-frame" style={{ height: 520, background: '#fff' }}>
            <HtmlView html={ARTICLE} textDirection={dir} nodeHandler={handler.htmlNodeHandler} />
          </div>
        </Section>

        <Section id="load-more" title="Load-more list">
          <div className="gallery-frame" style={{ height: 220, background: '#fff' }}>
            <LoadMoreListView
              testId="gallery-load-more"
              itemCount={items}
              itemBuilder={(i) => <div style={{ padding: '12px 16px' }}>Item {i + 1}</div>}
              separatorBuilder={() => <div style={{ height: 0.5, background: '#e3e3e3', margin: '0 16px' }} />}
              loadMoreBuilder={() => GlobalWidgets.listLoadingView()}
              onLoadMore={() => new Promise<void>((r) => setTimeout(() => {
                // Uses the updater form because 800 ms pass between the request and this line: the
                // updater gets the count as it is now, where `items` would be the value from the
                // render that started the load.
                setItems((n) => n + 8);
                // Settles the promise that onLoadMore returned, which is how the list learns that
                // the load has ended. It comes after the count was raised, so the new rows are
                // already requested when the list hears of it; without this call the load would
                // stay pending for good.
                r();
              }, 800))}
            />
          </div>
        </Section>

        <Section id="lists-2" title="Positioned list, sliver list, banner scroll notifications">
          <PositionedDemo />
          <div className="gallery-frame" style={{ height: 160, background: '#fff' }}>
            <LoadMoreCustomScrollView
              slivers={[<div key="h" style={{ padding: 12, background: '#e2f2e8' }}>Header sliver</div>, ...Array.from({ length: 6 }, (_, i) => <div key={i} style={{ padding: '10px 16px' }}>Sliver row {i + 1}</div>)]}
              loadMoreBuilder={() => GlobalWidgets.listLoadingView()}
              onLoadMore={() => new Promise((r) => setTimeout(r, 800))}
            />
          </div>
          <div className="gallery-frame" style={{ height: 100, background: '#fff' }}>
            <UserNotificationListener onUserScrollStart={() => ToastUtils.showToastShort('banner collapses')} onUserScrollEnd={() => ToastUtils.showToastShort('banner back')}>
              <div style={{ height: 400, padding: 12 }}>Drag here: the home banner collapses when the remote switch is on.</div>
            </UserNotificationListener>
          </div>
        </Section>

        <FontSection />

        <GalleryMoreSections />

        <Section id="sheet" title="Modal sheet">
          <VqButton text="Open compat sheet" {...outlined} onTap={() => void showCompatModalSheet({ context: {}, shape: { topRadius: 12 }, builder: (route) => <div style={{ padding: 24, background: '#fff' }} onClick={() => overlayNavigator.removeRoute(route)}>A bottom sheet (tap to close)</div> })} />
        </Section>
      </div>
    </CompatScaffold>
  );
}

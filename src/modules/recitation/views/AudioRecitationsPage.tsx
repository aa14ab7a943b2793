// The route "audio_recitations": the playback options, then every reciter
// with its download state.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useIsCupertino } from '@/foundation/compat/compat_mode';
import { AssetImage } from '@/foundation/support/assets';
import { argb } from '@/foundation/support/color';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { PageErrorWidget } from '@/widgets/global/page_error_widget';
import { LoadingView } from '@/widgets/global/global_widgets';
import { SelectItemPage, SettingsStatistics } from '@/widgets/selection_controls';
import { SettingsListTile, TouchableSwitchListTile } from '@/widgets/settings_tiles';
import { SimpleTitleBar } from '@/widgets/title_bar/title_bar';
import { BackButton } from '@/widgets/title_bar/title_bar_buttons';
import { ImamDownloadStatistics } from '../download/imam_download_statistics';
import { AudioRecitationsBloc, type ReciterListState } from '../download/reciter_list_bloc';
import { AudioRecitationsModel } from '../settings/audio_recitations_model';
import { AudioRecitationsTransformer, type AudioSettingsPageEntity } from '../settings/audio_recitations_transformer';
import { AudioRecitationsTile, installTileDialogs } from './reciter_views';
import './recitation.css';
// The module's services (media host, shared player) start with it.
import '../index';

/**
 * The position in this array is the option index that getEndOfSuraValue turns into a stored value,
 * so reordering the labels changes what a pick stores.
 */
export function endOfSuraLabels(): string[] {
  const s = LocaleStrings.instance;
  return [s.endStopPlaying, s.endRepeatSura, s.endPlayNextSura];
}
/**
 * Index and stored value differ here: "Indefinitely" is index 3, yet picking it stores 10000. The
 * transformer maps between the two, so both must keep the same order.
 */
export function repeatVerseLabels(): string[] {
  const s = LocaleStrings.instance;
  return [s.repeatNever, s.repeatOntTime, s.repeatTwoTimes, s.repeatIndefinitely];
}

/** The four playback options; a switch change is reported once, when the page closes. */
function SettingsSection() {
  const s = useLocaleStrings();
  const [e, setE] = useState<AudioSettingsPageEntity | null>(null);
  // A ref, because the cleanup below belongs to the first render's closure and would see a state
  // variable at its first value, false.
  const switched = useRef(false);
  // Counts refused switch writes. It is part of both switch tiles' keys, so each increase mounts
  // them afresh.
  const [refusals, setRefusals] = useState(0);
  useEffect(() => {
    void AudioRecitationsModel.instance.loadSettings().then((x) => setE(AudioRecitationsTransformer.transform(x)));
    return () => {
      // Runs at unmount. The flag is not cleared again, so two taps that end on the old value
      // still give one report, and no tap gives none.
      if (switched.current) SettingsStatistics.reportAppSettingsChange('q_2');
    };
  }, []);
  if (!e) return null;
  const m = AudioRecitationsModel.instance;
  // A null index counts as 0, and an index past the end of the table also falls back to the first
  // label.
  const label = (labels: string[], i: number | null) => labels[i ?? 0] ?? labels[0];
  // Opens the choice page for one row. The entity changes once apply has finished, so the row
  // keeps its old label until then; only a result of exactly false counts as a refusal. If the
  // transformer has no value for the index, the rows pass 2 for the end of a sura and 0 for the
  // repeat.
  const pick = async (title: string, labels: string[], index: number | null, apply: (i: number) => Promise<unknown>, key: keyof AudioSettingsPageEntity) => {
    // The page answers (index, item), or nothing when left without a pick.
    const r = await SelectItemPage.showSimpleSelectItemPage('recitation', title, labels, 'q_2', index ?? 0);
    if (!r) return;
    const [i] = r;
    // Refused (storage full): the row keeps the stored option.
    if ((await apply(i)) === false) return;
    // Merges into the entity of this moment, not the one from before the awaits, so a switch
    // flipped meanwhile is not undone.
    setE((x) => (x ? { ...x, [key]: i } : x));
  };
  // Shows the new value first and stores it after. Example: autoScroll is true, a tap shows false,
  // the store refuses, the settings are loaded again and the switch returns to true.
  const flip = async (v: boolean, store: (v: boolean) => Promise<boolean>, key: 'autoScroll' | 'screenOn') => {
    switched.current = true;
    setE((x) => (x ? { ...x, [key]: v } : x));
    if (await store(v)) return;
    // Refused (storage full): the switch goes back to the stored value, even after a quicker tap; the
    // tile is drawn anew to show it.
    const kept = (await m.loadSettings())[key];
    setE((x) => (x ? { ...x, [key]: kept } : x));
    // The other switch is remounted too; it takes its value from the entity, so a change it stored
    // earlier stays visible.
    setRefusals((n) => n + 1);
  };
  return (
    <div data-testid="audio-settings">
      <div className="rc-section">{s.audioPlaybackSection}</div>
      <TouchableSwitchListTile key={`auto-scroll-${refusals}`} testId="setting-auto-scroll" title={s.autoScroll} value={e.autoScroll} onChanged={(v) => void flip(v, (x) => m.setAutoScroll(x), 'autoScroll')} />
      <TouchableSwitchListTile key={`screen-on-${refusals}`} testId="setting-screen-on" title={s.keepScreenWhileReading} value={e.screenOn} onChanged={(v) => void flip(v, (x) => m.setScreenOn(x), 'screenOn')} />
      <SettingsListTile
        testId="setting-end-of-sura"
        title={s.atTheEndOfASura}
        value={label(endOfSuraLabels(), e.endOfSuraIndex)}
        divider
        onTap={() => void pick(s.atTheEndOfASura, endOfSuraLabels(), e.endOfSuraIndex, (i) => m.setEndOfSura(AudioRecitationsTransformer.getEndOfSuraValue(i) ?? 2), 'endOfSuraIndex')}
      />
      <SettingsListTile
        testId="setting-repeat-verse"
        title={s.repeatEachVerse}
        value={label(repeatVerseLabels(), e.repeatVerseIndex)}
        onTap={() => void pick(s.repeatEachVerse, repeatVerseLabels(), e.repeatVerseIndex, (i) => m.setRepeatVerse(AudioRecitationsTransformer.getRepeatVerseValue(i) ?? 0), 'repeatVerseIndex')}
      />
    </div>
  );
}

function ReciterSection({ bloc }: { bloc: AudioRecitationsBloc }) {
  const s = useLocaleStrings();
  const [state, set] = useState<ReciterListState | null>(null);
  // Child effects run before the parent's, so this listener is in place when the page's effect
  // calls bloc.init().
  useEffect(() => {
    const sub = bloc.stream.listen((v) => set(v));
    return () => sub.cancel();
  }, [bloc]);
  if (state?.error) {
    return (
      <div style={{ minHeight: '50vh', display: 'flex' }}>
        <PageErrorWidget testId="reciters-error" icon={<AssetImage path="res/hint/network_error.png" width={202} height={152} fit="contain" />} title={s.connectionFailed} hint={s.connectionFailedHint} buttonText={s.refresh} onRetry={() => bloc.reload()} />
      </div>
    );
  }
  // Covers both no state yet and a state without a list. An empty array is truthy and goes on to
  // the list below, which then has no rows.
  if (!state?.list) return <div data-testid="reciters-loading" style={{ padding: 24, display: 'flex', justifyContent: 'center' }}><LoadingView /></div>;
  return (
    <div data-testid="reciter-list" style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>
      {state.list.map((r) => (
        <AudioRecitationsTile key={r.id} reciter={r} onSelect={(x) => void bloc.selectRecitation(x)} />
      ))}
    </div>
  );
}

export default function AudioRecitationsPage() {
  const s = useLocaleStrings();
  const cupertino = useIsCupertino();
  // One bloc for the life of the page, shared with ReciterSection and disposed by the effect
  // below.
  const bloc = useMemo(() => new AudioRecitationsBloc(), []);
  useEffect(() => {
    installTileDialogs();
    ImamDownloadStatistics.reportRecitationDownloadEnter();
    void bloc.init();
    return () => bloc.dispose();
  }, [bloc]);
  const bar = <SimpleTitleBar title={s.audioRecitationsPageTitle} titleColor="FF222222" backgroundColor="FFFFFFFF" leading={<BackButton icon="res/icon/back2.png" color="FF222222" />} />;
  return (
    <CompatScaffold testId="audio-recitations-page" appBar={bar} backgroundColor="FFFFFFFF">
      <div className="rc-page" data-look={cupertino ? 'ios' : 'md'} style={{ height: '100%', overflowY: 'auto', color: argb('FF222222') }}>
        <SettingsSection />
        <ReciterSection bloc={bloc} />
      </div>
    </CompatScaffold>
  );
}

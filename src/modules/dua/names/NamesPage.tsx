// The route "names": the names of God with number, transliteration, meaning and calligraphy.
import { useState } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { SafeCacheManager } from '@/foundation/library_safe/cache/safe_cache_manager';
import { FixCachedNetworkImage } from '@/foundation/sorvana/common/cache/fix_cached_network_image';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { PatternListTile } from '@/widgets/settings_tiles';
import { SimpleTitleBar } from '@/widgets/title_bar/title_bar';
import { AppShareButton, MenuButton } from '@/widgets/title_bar/title_bar_buttons';
import { NamesBloc, type NamesPageEntity } from './names_bloc';
import type { AllahNameEntity } from './names_model';

/**
 * Also the fallback of Calligraphy, both for a name without a picture address and for a picture
 * that failed.
 */
function ArabicName({ name }: { name: AllahNameEntity }) {
  return (
    <span data-testid="name-arabic" dir="rtl" style={{ fontFamily: '"me_quran", serif', fontSize: 15, color: '#684400' }}>
      {name.arabic}
    </span>
  );
}

/**
 * One manager serves the whole list. Calligraphy creates it when the first picture is drawn, so a
 * list without pictures never opens the cache.
 */
let pictures: SafeCacheManager | null = null;

/** The calligraphy picture (kept on the device once seen), or the Arabic name when there is none or it does not load. */
function Calligraphy({ name }: { name: AllahNameEntity }) {
  // The failure belongs to one row. Rows are keyed by number, so a redraw for another
  // transliteration keeps it and the broken picture is not tried again while the row stays
  // mounted.
  const [failed, setFailed] = useState(false);
  // An empty address counts as no picture, the same as null.
  if (!name.imageUrl || failed) return <ArabicName name={name} />;
  return (
    <FixCachedNetworkImage
      testId="name-picture"
      url={name.imageUrl}
      cacheManager={(pictures ??= new SafeCacheManager('names_cache'))}
      height={50}
      fadeInDuration={0}
      fadeOutDuration={0}
      alt={name.arabic ?? ''}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The transliteration is picked while drawing, from data.readingLan. A language change therefore
 * needs only a redraw with the same names. The keys are unique because the model numbers the names
 * by position.
 */
function NamesList({ data }: { data: NamesPageEntity }) {
  return (
    <div data-testid="names-list" style={{ height: '100%', overflowY: 'auto' }}>
      {(data.names ?? []).map((n) => (
        <div key={n.number} data-testid="name-row" data-number={n.number}>
          <PatternListTile leading={<span data-testid="name-number">{`${n.number}.`}</span>} title={<bdi data-testid="name-title">{n.getTransliteration(data.readingLan)}</bdi>} subtitle={n.meaning ? <span data-testid="name-meaning">{n.meaning}</span> : null} trailing={<Calligraphy name={n} />} />
        </div>
      ))}
    </div>
  );
}

export default function NamesPage() {
  const s = useLocaleStrings();
  // The initializer runs once per mount. Building the bloc in the render body would make a new
  // one, with nothing loaded, on every redraw.
  const [bloc] = useState(() => new NamesBloc());
  return (
    <CompatScaffold testId="names-page" appBar={<SimpleTitleBar title={s.namesPageTitle} actions={[<AppShareButton key="share" />, <MenuButton key="menu" />]} />} backgroundColor="FFFFFEF4">
      <BlocStreamWidget<NamesPageEntity>
        bloc={bloc}
        builder={(_c, snap) => {
          // The order matters: after a failed load the names are still null, so testing the data
          // first would leave the loading view up instead of the error.
          if (snap.hasError) return GlobalWidgets.errorView();
          const data = snap.data;
          if (!data || data.names === null) return GlobalWidgets.loadingView();
          // Null means the load has not finished. An empty list means it finished without a usable
          // names asset, which the reader sees as an error.
          if (data.names.length === 0) return GlobalWidgets.errorView();
          return <NamesList data={data} />;
        }}
      />
    </CompatScaffold>
  );
}

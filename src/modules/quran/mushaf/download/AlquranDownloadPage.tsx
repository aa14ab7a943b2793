// The page "alquran_download": the mushaf page set as one download row.
import { useState } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { TapWidget } from '@/foundation/feature_base/widgets/tap_widget/tap_widget';
import { AssetImage } from '@/foundation/support/assets';
import { argb } from '@/foundation/support/color';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { DownloadState as TaskState } from '@/network/file_download/task_entity';
import type { DownloadInfoEntity } from '@/network/offline_download/offline_download_manager';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { DownloadIcon, DownloadProgressInfo, DownloadState, type DownloadInfoEntity as ShownInfo } from '@/widgets/download_list_tile/download_menu';
import { NoContentHintWidget } from '@/widgets/global/page_error_widget';
import { SimpleTitleBar } from '@/widgets/title_bar/title_bar';
import { AlquranDownloadBloc, AlquranDownloadCtrl } from './alquran_download_bloc';
import type { AlquranDownloadEntity } from './alquran_download_manager';

/**
 * Two enums called DownloadState meet here, so the task's one is imported as TaskState. The Record
 * type demands an entry for every task state: one added to that enum stops this file compiling
 * until it is mapped.
 */
const SHOWN: Record<TaskState, DownloadState> = {
  [TaskState.queuing]: DownloadState.queuing,
  [TaskState.downloading]: DownloadState.downloading,
  [TaskState.paused]: DownloadState.paused,
  [TaskState.completed]: DownloadState.completed,
  [TaskState.failed]: DownloadState.failed,
  [TaskState.connecting]: DownloadState.connecting,
  [TaskState.retrying]: DownloadState.retrying,
  [TaskState.delete]: DownloadState.delete,
};

/** The shared row widgets' view of an item. */
export function shownInfo(i: DownloadInfoEntity<AlquranDownloadEntity>): ShownInfo {
  // An item without a task keeps a null state and is not looked up in SHOWN. The state is compared
  // with null and undefined, not tested for truth, so a state whose value is 0 would still be
  // mapped. Missing progress becomes 0, while a missing speed or size stays null.
  return { state: i.state === null || i.state === undefined ? null : SHOWN[i.state], progress: i.progress ?? 0, speed: i.speedStr ?? null, totalSize: i.totalSize ?? null };
}

/**
 * The row keeps no state of its own: it redraws from what the bloc's stream delivers and answers
 * by firing events, AlquranDownloadCtrl(0) for a tap and AlquranDownloadCtrl(1) for a long press.
 * What those do is decided in the bloc.
 */
export function AlquranDownloadRow({ bloc }: { bloc: AlquranDownloadBloc }) {
  const strings = useLocaleStrings();
  return (
    <BlocStreamWidget<DownloadInfoEntity<AlquranDownloadEntity>>
      bloc={bloc}
      builder={(_, snap) => {
        // The snapshot can be without data, so the hint is drawn until there is an item to read.
        const info = snap.data;
        if (!info) return <NoContentHintWidget />;
        const shown = shownInfo(info);
        // The same null test as in shownInfo: without a task the row shows the item's size and a
        // plain download icon, otherwise the progress text and the state's icon.
        const noTask = info.state === null || info.state === undefined;
        // The data attributes carry the row's state in a fixed form: progress 0.5 reads "0.500",
        // no task reads "none", and data-unpacked is left out while bloc.unpacked is null, because
        // React omits undefined attributes.
        return (
          <div data-testid="alquran-download-row" data-state={shown.state ?? 'none'} data-progress={(info.progress ?? 0).toFixed(3)} data-unpacked={bloc.unpacked === null ? undefined : String(bloc.unpacked)} style={{ background: '#fff' }}>
            <TapWidget onTap={() => bloc.fireEvent(new AlquranDownloadCtrl(0))} onLongPress={() => bloc.fireEvent(new AlquranDownloadCtrl(1))}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px' }}>
                <AssetImage path="res/modules/gift/book.png" width={54} height={54} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontSize: 16, fontWeight: 500, color: '#222' }}>{strings.quranPages}</div>
                  {noTask ? <div style={{ fontSize: 12, color: argb('FFB4B4B4') }}>
                      {/* The size reads left to right in every language, as in the progress text that follows it. */}
                      <span dir="ltr">{info.displaySize}</span>
                    </div> : <DownloadProgressInfo entity={shown} />}
                </div>
                {noTask ? <AssetImage path="res/icon/download.png" width={24} height={24} color="FF2B721A" /> : <DownloadIcon entity={shown} />}
              </div>
            </TapWidget>
            <div style={{ height: 1, marginInlineStart: 12, background: '#EEEEEE' }} />
          </div>
        );
      }}
    />
  );
}

export default function AlquranDownloadPage() {
  const strings = useLocaleStrings();
  // The initializer function runs on the first render only, so one bloc lives as long as the
  // mounted page. Building it directly in the body would make a new bloc, with a new stream, on
  // each render.
  const [bloc] = useState(() => new AlquranDownloadBloc());
  return (
    <CompatScaffold testId="alquran-download-page" appBar={<SimpleTitleBar title={strings.download} />} backgroundColor="FFF5F5F5">
      <AlquranDownloadRow bloc={bloc} />
    </CompatScaffold>
  );
}

// The download context menu, the size/percent/state lines under a download
// row, the coloured state word and the pause/resume/done icon.
import type { CSSProperties } from 'react';
import { argb } from '@/foundation/support/color';
import { AssetImage } from '@/foundation/support/assets';
import { S } from '@/widgets/support/texts';
import { useTextDirection } from '@/foundation/compat/compat_mode';
import { CompatListTile, showCompatModalSheet } from '@/foundation/compat/compat_controls';
import { TapWidget, TapMode } from '@/foundation/feature_base/widgets/tap_widget/tap_widget';
import { overlayNavigator, type OverlayRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { LinearProgressBar } from '@/widgets/progress/progress_indicators';

/**
 * Each value drives three separate choices below: the state word, the lines and the icon. A state
 * with no branch in one of them falls through to the empty element there, so delete or a missing
 * state draws no word, row, bar or icon.
 */
export enum DownloadState {
  queuing = 'queuing',
  connecting = 'connecting',
  downloading = 'downloading',
  paused = 'paused',
  retrying = 'retrying',
  completed = 'completed',
  failed = 'failed',
  delete = 'delete',
}

/**
 * The formatters treat progress as a fraction where 1 is complete and totalSize as a byte count;
 * speed is shown exactly as given, so it must already be readable text.
 */
export interface DownloadInfoEntity {
  state?: DownloadState | null;
  progress?: number | null;
  speed?: string | null;
  totalSize?: number | null;
}

/**
 * Divides by 1024 * 1024, so 5767168 bytes gives "5.5 MB". An unknown size gives an empty text,
 * while a size of 0 still gives "0.0 MB".
 */
export function displaySize(e: DownloadInfoEntity): string {
  return e.totalSize === null || e.totalSize === undefined ? '' : `${(e.totalSize / 1048576).toFixed(1)} MB`;
}
/**
 * Truncates instead of rounding, so 0.999 shows 99% and 100% waits until progress reaches 1.
 * Missing progress counts as 0%.
 */
export function displayPercent(e: DownloadInfoEntity): string {
  return `${Math.trunc((e.progress ?? 0) * 100)}%`;
}

const zero = <span style={{ display: 'block', width: 0, height: 0 }} />;

/**
 * Takes its own route so that both entries can close the sheet. The downloaded flag picks icon and
 * label and is handed back to onTap, which tells the caller whether delete or download was chosen.
 */
function MenuContent({ downloaded, onTap, route }: { downloaded: boolean; onTap: (downloaded: boolean) => void; route: OverlayRoute }) {
  return (
    <div style={{ borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden' }} data-testid="download-menu">
      <div style={{ background: '#fff' }}>
        <CompatListTile
          testId="download-menu-action"
          leading={GlobalWidgets.buildAssetIcon(downloaded ? 'res/icon/delete.png' : 'res/icon/download.png', 24, { color: 'FF666666' })}
          title={<span style={{ color: argb('FF666666'), fontSize: 16 }}>{downloaded ? S().delete : S().download}</span>}
          onTap={() => {
            // The sheet is removed before the callback runs, so anything the callback opens does
            // not have to sit on top of this menu.
            overlayNavigator.removeRoute(route);
            onTap(downloaded);
          }}
        />
      </div>
      <div style={{ background: argb('FFF5F5F5') }}>
        <TapWidget testId="download-menu-cancel" mode={TapMode.backgroundColor} color="00000000" pressedColor="A6E5E5EA" onTap={() => overlayNavigator.removeRoute(route)}>
          <div style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', color: argb('FF9B9B9B'), fontSize: 18 }}>{S().cancel}</div>
        </TapWidget>
      </div>
    </div>
  );
}

/**
 * The flag is fixed at construction, so a row whose file has since been downloaded or deleted
 * needs a new instance to offer the right action.
 */
export class DownloadContextMenu {
  constructor(
    readonly downloaded: boolean,
    readonly onTap: (downloaded: boolean) => void,
  ) {}
  show(context: unknown): void {
    if (context === null || context === undefined) return;
    // The sheet's promise is dropped because the choice comes back through onTap; cancelling just
    // removes the route and reports nothing.
    void showCompatModalSheet({ context, shape: { topRadius: 8 }, builder: (route) => <MenuContent downloaded={this.downloaded} onTap={this.onTap} route={route} /> });
  }
}

/**
 * Failed shares the word and red of paused, and retrying shares those of connecting. Downloading
 * falls to the default because its row shows the speed instead.
 */
export function DownloadStateText({ state }: { state?: DownloadState | null }) {
  const style = (color: string): CSSProperties => ({ fontSize: 12, color: argb(color) });
  switch (state) {
    case DownloadState.queuing:
      return <span data-testid="state-text" style={style('FFB4B4B4')}>{S().waiting}</span>;
    case DownloadState.paused:
    case DownloadState.failed:
      return <span data-testid="state-text" style={style('FFFF5252')}>{S().paused}</span>;
    case DownloadState.connecting:
    case DownloadState.retrying:
      return <span data-testid="state-text" style={style('FF4EA2FF')}>{S().connecting}</span>;
    default:
      return zero;
  }
}

/**
 * Row and bar are chosen independently: queuing and completed have a row without a bar, retrying
 * and failed a bar without a row.
 */
export function DownloadProgressInfo({ entity }: { entity: DownloadInfoEntity }) {
  const dir = useTextDirection();
  const st = entity.state;
  const grey = { color: argb('FFB4B4B4'), fontSize: 12 };
  // Forced left to right so that the number stays before "MB" in a right-to-left layout.
  const size = (
    <span dir="ltr" style={grey}>
      {displaySize(entity)}
    </span>
  );
  // The flag turns the percentage green while the transfer is active and leaves it grey when
  // paused. The joining word needs whiteSpace pre, since a flex item would otherwise lose its
  // leading and trailing space.
  const percentAndSize = (hl: boolean) => (
    <span style={{ display: 'inline-flex' }} data-testid="percent-size">
      <span style={{ ...grey, color: argb(hl ? 'FF2B721A' : 'FFB4B4B4') }}>{displayPercent(entity)}</span>
      <span style={{ ...grey, whiteSpace: 'pre' }}>{` ${S().from} `}</span>
      {size}
    </span>
  );
  // Either null or a pair: the first element goes to the start of the line and the second to the
  // end.
  let row = null;
  if (st === DownloadState.downloading) row = [percentAndSize(true), <span key="s" style={{ color: argb('FF2B721A'), fontSize: 12 }}>{entity.speed ?? ''}</span>];
  else if (st === DownloadState.connecting) row = [percentAndSize(true), <DownloadStateText key="s" state={st} />];
  else if (st === DownloadState.paused) row = [percentAndSize(false), <DownloadStateText key="s" state={st} />];
  else if (st === DownloadState.queuing || st === DownloadState.completed) row = [size, <DownloadStateText key="s" state={st} />];
  let bar = zero;
  // Active states use the themed animated bar; paused and failed get a grey one that is told the
  // text direction explicitly.
  if (st === DownloadState.downloading || st === DownloadState.connecting || st === DownloadState.retrying) bar = <>{GlobalWidgets.themeAnimProgressBar(entity.progress)}</>;
  else if (st === DownloadState.paused || st === DownloadState.failed) bar = <LinearProgressBar progress={entity.progress} strokeWidth={3} backgroundColor="FFF5F5F5" progressColor="FFDBDBDB" textDirection={dir} />;
  return (
    <div data-testid="download-progress-info" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {row ? (
        <div data-testid="size-state-row" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          {row[0]}
          {row[1]}
        </div>
      ) : (
        zero
      )}
      <div style={{ height: 6 }} />
      {bar}
    </div>
  );
}

export function DownloadIcon({ entity, padding = 0 }: { entity: DownloadInfoEntity; padding?: number }) {
  const st = entity.state;
  // The icon shows what a tap would do next for unfinished downloads, pause while active and play
  // when stopped, and a tick once completed.
  const path =
    st === DownloadState.queuing || st === DownloadState.downloading || st === DownloadState.connecting || st === DownloadState.retrying
      ? 'res/icon/pause.png'
      : st === DownloadState.paused || st === DownloadState.failed
        ? 'res/icon/play3.png'
        : st === DownloadState.completed
          ? 'res/icon/ic_select6.png'
          : null;
  if (!path) return zero;
  // The tick gets no tint and keeps the image's own colours; the other icons are tinted green.
  return (
    <span data-testid="download-icon" data-icon={path} style={{ display: 'inline-flex', padding }}>
      <AssetImage path={path} width={20} height={20} color={path === 'res/icon/ic_select6.png' ? undefined : 'FF2B721A'} />
    </span>
  );
}

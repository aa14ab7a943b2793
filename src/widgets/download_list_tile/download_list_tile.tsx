// One downloadable resource as a list row: checked, downloaded with its
// progress, accepted or rejected by the page, then selectable.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { argb } from '@/foundation/support/color';
import { AssetImage } from '@/foundation/support/assets';
import { ToastUtils } from '@/foundation/support/deps';
import { S } from '@/widgets/support/texts';
import { CompatListTile } from '@/foundation/compat/compat_controls';
import { FixCachedNetworkImage } from '@/foundation/sorvana/common/cache/fix_cached_network_image';
import { CircleProgressBar, SquarePercentIndicator, StartAngle } from '@/widgets/progress/progress_indicators';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import type { Insets } from '@/foundation/feature_widget/src/vq_button';
import { typeDownloadManagerFromType, type DownloadResult, type ProgressCallback, type TypeDownloadEntity, type TypeDownloadManagerLike } from './type_download';

/**
 * A row moves from DownloadNeeded to Downloading and then to Downloaded or DownloadFailed. A
 * status of null, which is not listed here, means that the file has not been checked yet.
 */
export enum DownloadableStatus {
  DownloadNeeded = 'DownloadNeeded',
  Downloading = 'Downloading',
  Downloaded = 'Downloaded',
  DownloadFailed = 'DownloadFailed',
}
export const downloadableStatusText = (s: DownloadableStatus) => `DownloadableStatus.${s}`;

/**
 * One record per bloc, changed in place as the download goes on. Whoever needs to notice a change
 * has to copy the values, as the tile does for its snapshot.
 */
export class DownloadEntity {
  status: DownloadableStatus | null = DownloadableStatus.DownloadNeeded;
  /**
   * A fraction from 0 to 1; onProgressChanged stores reports outside that range as 0.
   */
  progress = 0;
}

export interface DownloadTileCallbacks {
  /**
   * The page's check of a finished file. Only true keeps it; false or a rejection has the file
   * deleted and the download count as failed. Without this callback each successful download is
   * kept.
   */
  onDownloadSuccess?: (key: string, path: string) => Promise<boolean>;
  onDownloadStart?: () => void;
  /**
   * Called for failed results as well, and before onDownloadSuccess, so a success seen here may
   * still be refused.
   */
  onDownloadFinish?: (result: DownloadResult) => void;
  /**
   * On unless set to false. When off, full progress does not show the row as done; the status
   * waits until the page has decided.
   */
  downloadFinishAutoChangeStatus?: boolean;
}

/** Downloads started by a row, by type and key, until their file is kept or dropped. */
const outcomes = new Map<string, Promise<void>>();
/**
 * For example font/font_a. Extension and address are left out, so rows that differ only in those
 * share one entry.
 */
const outcomeKey = (e: TypeDownloadEntity) => `${e.type}/${e.key}`;

/**
 * Rows following each download, by type and key. The manager keeps one progress callback per
 * key; rows of one key can be on screen together (the tabs of the per-prayer page, a page over
 * another), so that one callback passes the progress on to every such row.
 */
const followers = new Map<string, Set<ProgressCallback>>();

/**
 * Replaces the manager's callback for the key with one that looks up the rows at the time of each
 * report, so rows added later are served too. The set is copied first because a row may leave
 * while the loop runs.
 */
function passOn(m: TypeDownloadManagerLike, e: TypeDownloadEntity): void {
  const id = outcomeKey(e);
  m.setKeyCallback(e.key, (received, total) => {
    for (const f of [...(followers.get(id) ?? [])]) f(received, total);
  });
}

/**
 * Adds the row before the shared callback is registered, so the first report already finds it.
 * Following twice with the same function has no further effect, since the rows are a set.
 */
function follow(m: TypeDownloadManagerLike, e: TypeDownloadEntity, f: ProgressCallback): void {
  const id = outcomeKey(e);
  let rows = followers.get(id);
  if (!rows) followers.set(id, (rows = new Set()));
  rows.add(f);
  passOn(m, e);
}

function unfollow(m: TypeDownloadManagerLike, e: TypeDownloadEntity, f: ProgressCallback): void {
  const id = outcomeKey(e);
  const rows = followers.get(id);
  rows?.delete(f);
  // While other rows follow the key, the shared callback has to stay; it is taken from the manager
  // only when the last one has left.
  if (rows && rows.size > 0) return;
  followers.delete(id);
  m.setKeyCallback(e.key, null);
}

/** Checks, downloads and follows one resource. */
export class DownloadListTileBloc {
  argument: TypeDownloadEntity | null = null;
  dataValue: DownloadEntity | null = null;
  manager: TypeDownloadManagerLike | null = null;
  /**
   * True from initBloc until dispose. It gates notifications, progress and new downloads, but a
   * download already running carries on to its end without it.
   */
  isActive = false;
  private listeners = new Set<(e: DownloadEntity) => void>();
  /** The page's callbacks; its tile hands in those of its latest build. */
  constructor(public callbacks: DownloadTileCallbacks = {}) {}

  get autoChange(): boolean {
    return this.callbacks.downloadFinishAutoChangeStatus ?? true;
  }

  listen(l: (e: DownloadEntity) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  /**
   * Listeners get the live record and may change it: the tile turns a failure back into
   * DownloadNeeded this way. An inactive bloc stays silent.
   */
  private notifyRefresh(): void {
    if (!this.isActive || !this.dataValue) return;
    for (const l of [...this.listeners]) l(this.dataValue);
  }
  refreshPage(): void {
    this.notifyRefresh();
  }

  /**
   * Has to come before initBloc, which does nothing without a resource and its manager. The status
   * goes to null so that taps are not acted on until the file has been checked.
   */
  setArgument(entity: TypeDownloadEntity): void {
    this.argument = entity;
    this.dataValue ??= new DownloadEntity();
    this.dataValue.status = null;
    this.manager = typeDownloadManagerFromType(entity.type);
  }

  initBloc(): void {
    this.isActive = true;
    void this.initData();
  }

  private async initData(): Promise<void> {
    // Taken into locals so that the steps after the await still concern the same resource and
    // record.
    const e = this.argument;
    const m = this.manager;
    const d = this.dataValue;
    if (!e || !m || !d) return;
    if (await m.isDownloaded(e.key, e.extension)) {
      // A file already on disk needs no progress, so such a row does not join the followers.
      d.status = DownloadableStatus.Downloaded;
    } else {
      // Gone meanwhile: a row no longer shown follows nothing.
      if (!this.isActive) return;
      // From here to the lookup of the pending download there is no await, so the download cannot
      // end unnoticed in between.
      follow(m, e, this.onProgressChanged);
      d.status = m.isDownloading(e.key) ? DownloadableStatus.Downloading : DownloadableStatus.DownloadNeeded;
      // Another row (on a page since left, which may still drop the file) or the app itself owns this download: look again once it ended.
      const pending = outcomes.get(outcomeKey(e)) ?? (d.status === DownloadableStatus.Downloading ? m.whenDownloadEnds?.(e.key) : null);
      // Waits for the row's outcome where there is one, since that also covers the page's check of
      // the file. The manager's own end is used only for a download that no row started.
      if (pending) void pending.then(() => this.recheck(e, m, d));
    }
    this.notifyRefresh();
  }

  /**
   * Lets the file on disk decide, whatever the status was. It runs after a download this row did
   * not necessarily start, so a refused file brings it back from Downloaded to DownloadNeeded.
   */
  private async recheck(e: TypeDownloadEntity, m: TypeDownloadManagerLike, d: DownloadEntity): Promise<void> {
    if (!this.isActive || d.status === DownloadableStatus.DownloadFailed) return;
    d.status = (await m.isDownloaded(e.key, e.extension)) ? DownloadableStatus.Downloaded : DownloadableStatus.DownloadNeeded;
    this.notifyRefresh();
  }

  /**
   * A field holding an arrow function, so it is the same function with the same `this` each time.
   * unfollow can remove from the set only the very function that follow added.
   */
  readonly onProgressChanged = (received: number, total: number): void => {
    if (!this.isActive || !this.dataValue) return;
    let p = received / total;
    // Written as a negation to catch NaN too: 0 / 0 fails both comparisons, just as 2 / 0
    // (Infinity) and 120 / 100 (1.2) fail one of them.
    if (!(p >= 0 && p <= 1)) p = 0;
    this.dataValue.progress = p;
    // The last byte is reported before the manager's download call ends, so the row shows done
    // while the file may still be on its way to its place and to the page's check.
    if (p === 1 && this.autoChange) {
      this.dataValue.status = DownloadableStatus.Downloaded;
      // The row that fetched it may still refuse the file and delete it: look again once it decided.
      const e = this.argument;
      const m = this.manager;
      const d = this.dataValue;
      const pending = e ? outcomes.get(outcomeKey(e)) : undefined;
      if (e && m && pending) void pending.then(() => this.recheck(e, m, d));
    }
    this.notifyRefresh();
  };

  /**
   * Runs `f` once the row's file is kept: the row shows done as soon as all bytes are in, but the
   * page may still refuse the file (and delete it) after its check.
   */
  whenKept(f: () => void): void {
    const e = this.argument;
    const m = this.manager;
    const pending = e ? outcomes.get(outcomeKey(e)) : undefined;
    // With no download being decided, the action runs at once, within the caller's own call.
    if (!e || !m || !pending) {
      f();
      return;
    }
    void pending.then(async () => {
      // A refused file is already deleted when the outcome settles, so asking for it tells kept
      // from refused. A row closed meanwhile drops the action.
      if (this.isActive && (await m.isDownloaded(e.key, e.extension))) f();
    });
  }

  tryDownload(): void {
    if (this.isActive) void this.download();
  }

  async download(): Promise<void> {
    const e = this.argument;
    const m = this.manager;
    const d = this.dataValue;
    // The status works as the lock. It is changed on the next line before anything is awaited, so
    // a second tap finds Downloading and stops here.
    if (!e || !m || !d || d.status !== DownloadableStatus.DownloadNeeded) return;
    d.status = DownloadableStatus.Downloading;
    this.notifyRefresh();
    const id = outcomeKey(e);
    let decided!: () => void;
    const outcome = new Promise<void>((r) => (decided = r));
    // Registered before the transfer starts, so that rows opened or completed during it can find
    // it and wait for the decision, not just for the bytes.
    outcomes.set(id, outcome);
    try {
      await this.runDownload(e, m, d);
    } finally {
      // Another row of the same key may have put its own outcome here since; that one must stay
      // for the rows that still wait on it.
      if (outcomes.get(id) === outcome) outcomes.delete(id);
      // Settled in the finally block, so rows waiting on it are released even if the download
      // throws. The entry is removed first, so they do not find it again.
      decided();
    }
  }

  /**
   * Goes from the start callback through the transfer and the page's check to the final status. It
   * works on the resource it was given, so it ends properly even after the row is gone.
   */
  private async runDownload(e: TypeDownloadEntity, m: TypeDownloadManagerLike, d: DownloadEntity): Promise<void> {
    this.callbacks.onDownloadStart?.();
    // Another page's close may have stopped the manager's downloads and dropped the key's callback.
    if (followers.get(outcomeKey(e))?.size) passOn(m, e);
    const result = await m.download(e.key, e.extension, e.url);
    this.callbacks.onDownloadFinish?.(result);
    let success = result.success;
    if (success && this.callbacks.onDownloadSuccess) {
      const path = await m.getDownloadPath(e.key, e.extension);
      let accepted = false;
      try {
        // Compared with true itself, so a page callback that resolves to undefined or another
        // value counts as a refusal.
        accepted = (await this.callbacks.onDownloadSuccess(e.key, path)) === true;
      } catch {
        accepted = false;
      }
      if (!accepted) {
        // Awaited before the status changes and the outcome settles. Rows that check the disk
        // afterwards must not find a file that is about to go.
        await m.removeFile(e.key, e.extension);
        success = false;
      }
    }
    d.status = success ? DownloadableStatus.Downloaded : DownloadableStatus.DownloadFailed;
    // After dispose this reaches nobody, but the record and the outcome are still brought to their
    // end.
    this.notifyRefresh();
  }

  /**
   * Leaves a running download alone and only stops listening to it. Clearing isActive first also
   * keeps a file check still under way from following the key afterwards.
   */
  dispose(): void {
    this.isActive = false;
    this.listeners.clear();
    if (this.argument && this.manager) unfollow(this.manager, this.argument, this.onProgressChanged);
  }
}

const box24: CSSProperties = { width: 24, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' };

export interface DownloadableListTileProps {
  title?: ReactNode;
  subtitle?: ReactNode;
  selected?: boolean;
  status?: DownloadableStatus | null;
  progress?: number;
  iconColor?: string;
  trailWidth?: number;
  trailHeight?: number;
  contentPadding?: Insets | number;
  onTap?: () => void;
  isSquareDownload?: boolean;
  testId?: string;
}

/**
 * Colours are hex strings with the alpha in the first two digits, which are replaced here.
 * FF2B721A at 0.4 gives 102, hex 66, so 662B721A; the padding keeps a small alpha such as 0.05 at
 * two digits, 0D.
 */
function faded(color: string, opacity: number): string {
  return `${Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase()}${color.slice(2)}`;
}

/**
 * Picks the view in a fixed order: the selected mark first, then the square form, then the round
 * one. Inside each form the status decides.
 */
export function downloadTrailing({ selected, status, progress = 0, iconColor, trailWidth, trailHeight, isSquareDownload }: DownloadableListTileProps): ReactNode {
  const downloadIcon = (
    <span style={box24} data-trailing="download">
      <AssetImage path="res/icon/ic_download6.webp" width={24} height={24} color={iconColor ?? 'FF2B721A'} />
    </span>
  );
  const unselected = (
    <span style={box24} data-trailing="unselected">
      <AssetImage path="res/icon/ic_unselect6.png" width={24} height={24} />
    </span>
  );
  if (selected)
    return (
      <span style={box24} data-trailing="selected">
        <AssetImage path="res/icon/ic_select6.png" width={24} height={24} />
      </span>
    );
  if (isSquareDownload) {
    if (status === DownloadableStatus.DownloadNeeded) return downloadIcon;
    if (status === DownloadableStatus.Downloading) {
      const w = trailWidth ?? 20;
      const h = trailHeight ?? 20;
      return (
        <span style={{ width: w, height: h, display: 'flex' }} data-trailing="square">
          <SquarePercentIndicator
            width={w}
            height={h}
            progress={progress}
            borderRadius={10}
            progressColor="FF2B721A"
            shadowColor="FFEFEFEF"
            progressWidth={1}
            shadowWidth={1}
            startAngle={StartAngle.topLeft}
            child={<span style={{ color: argb('FF2B721A'), fontSize: 6, textAlign: 'center' }}>{`${Math.trunc(progress * 100)}%`}</span>}
          />
        </span>
      );
    }
    if (status === DownloadableStatus.Downloaded) return unselected;
    // A failed or unchecked square row has no trailing view, whereas the round form ends with the
    // unselected mark for both.
    return null;
  }
  if (status === DownloadableStatus.DownloadNeeded) return downloadIcon;
  if (status === DownloadableStatus.Downloading) {
    return (
      <span style={box24} data-trailing="progress" data-progress={progress}>
        <span style={{ position: 'absolute', inset: 0 }}>
          <CircleProgressBar progress={progress} strokeWidth={2} style="stroke" foregroundColor={iconColor ?? 'FF2B721A'} backgroundColor={iconColor ? faded(iconColor, 0.4) : '2E02A16E'} size={24} />
        </span>
        <AssetImage path="res/icon/downloading2.webp" width={24} height={24} color={iconColor ?? 'FF2B721A'} />
      </span>
    );
  }
  return unselected;
}

export function DownloadableListTile(props: DownloadableListTileProps) {
  return (
    <CompatListTile
      testId={props.testId}
      title={props.title}
      subtitle={props.subtitle}
      contentPadding={props.contentPadding}
      onTap={props.onTap}
      trailing={downloadTrailing(props)}
      trailingWidth={props.trailWidth}
      trailingHeight={props.trailHeight}
    />
  );
}

export interface TypeDownloadListTileProps extends DownloadTileCallbacks {
  entity: TypeDownloadEntity;
  selected: boolean;
  title: string;
  titleStyle?: CSSProperties;
  subtitle?: string;
  subTitleStyle?: CSSProperties;
  titleIconUrl?: string;
  iconColor?: string;
  iconRes?: string;
  trailWidth?: number;
  trailHeight?: number;
  isSquareDownload?: boolean;
  /**
   * Called for a tap on a downloaded row, and only once the file is known to be kept. Taps that
   * start or meet a download do not reach it.
   */
  onTapWhenValid?: () => void;
  testId?: string;
  contentPadding?: Insets | number;
}

export function TypeDownloadListTile(props: TypeDownloadListTileProps) {
  const { entity, selected, title, titleStyle, subtitle, subTitleStyle, titleIconUrl, iconColor, trailWidth, trailHeight, isSquareDownload, onTapWhenValid, testId, contentPadding } = props;
  // One bloc per resource: a row given another resource must not download or report as the first
  // one, while a download of the first still ends with the first one's callbacks.
  const resourceId = `${entity.type}/${entity.key}/${entity.extension}/${entity.url}`;
  const blocRef = useRef<{ id: string; bloc: DownloadListTileBloc } | null>(null);
  // Compared by value, so an entity object rebuilt by the page with the same fields keeps its
  // bloc, and with it the running download and progress.
  if (blocRef.current?.id !== resourceId) blocRef.current = { id: resourceId, bloc: new DownloadListTileBloc(props) };
  const bloc = blocRef.current.bloc;
  // Refreshed on each render, so the page's latest callbacks are told. A bloc replaced by another
  // resource keeps the ones it had last.
  bloc.callbacks = props;
  const [snapshot, setSnapshot] = useState<{ status: DownloadableStatus | null; progress: number } | null>(null);
  // On a slow phone the row shows before its file check ends: a tap made then is kept until it ends.
  const waitingTap = useRef(false);
  // Returns whether the tap has been dealt with. Only a null status gives false, which tells the
  // caller to remember the tap; a tap during a download counts as dealt with and does nothing.
  const act = (status: DownloadableStatus | null): boolean => {
    switch (status) {
      case DownloadableStatus.DownloadNeeded:
      case DownloadableStatus.DownloadFailed:
        bloc.tryDownload();
        return true;
      case DownloadableStatus.Downloaded:
        if (onTapWhenValid) bloc.whenKept(onTapWhenValid);
        return true;
      case DownloadableStatus.Downloading:
        return true;
      default:
        return false;
    }
  };
  // The effect below runs once per bloc, so its listener would hold on to the first render's
  // function and its old onTapWhenValid. The ref gives it the latest one.
  const actRef = useRef(act);
  actRef.current = act;
  useEffect(() => {
    // A tap remembered for the former resource must not start the new one.
    waitingTap.current = false;
    bloc.setArgument(entity);
    const off = bloc.listen((e) => {
      if (e.status === DownloadableStatus.DownloadFailed) {
        // The failure is told once; the row then offers the download again.
        e.status = DownloadableStatus.DownloadNeeded;
        ToastUtils.showToastShort(S().downloadFailed);
      }
      // A new object each time: the record is changed in place, and React would skip an update to
      // the same object.
      setSnapshot({ status: e.status, progress: e.progress });
      // Cleared before acting, because starting a download notifies this listener again within the
      // same call.
      if (waitingTap.current && e.status !== null) {
        waitingTap.current = false;
        actRef.current(e.status);
      }
    });
    // Started after listen, so the result of the file check finds the listener in place.
    bloc.initBloc();
    // The check awaits the manager, so its answer comes after this line even when it is ready at
    // once, and the unset status cannot overwrite it.
    setSnapshot({ status: null, progress: bloc.dataValue?.progress ?? 0 });
    return () => {
      off();
      bloc.dispose();
    };
  }, [bloc]); // eslint-disable-line react-hooks/exhaustive-deps
  if (!snapshot) return <span style={{ display: 'block', width: 0, height: 0 }} />;
  const t = (
    <span style={{ display: 'inline-flex', alignItems: 'center' }}>
      <span style={{ fontSize: 18, color: argb(selected ? 'FF2B721A' : 'FF1D1D1D'), ...titleStyle }}>{title}</span>
      {titleIconUrl ? (
        <span style={{ marginInlineStart: 8, width: 20, display: 'inline-flex', background: argb('FFD8D8D8'), border: `1px solid ${argb('FFEFEFEF')}`, borderRadius: 1 }}>
          <FixCachedNetworkImage url={titleIconUrl} width={20} height={14} fit="cover" />
        </span>
      ) : null}
    </span>
  );
  const st = subtitle ? <span style={{ fontSize: 15, color: selected ? argb('FF2B721A', 0.56) : argb('FF666666'), ...subTitleStyle }}>{subtitle}</span> : undefined;
  // Acts on the status that was drawn, that is, on what the user saw when tapping.
  const onTap = () => {
    if (!act(snapshot.status)) waitingTap.current = true;
  };
  return (
    <span data-testid={testId} data-status={snapshot.status ?? 'unset'} style={{ display: 'block' }}>
      <DownloadableListTile title={t} subtitle={st} selected={selected} status={snapshot.status} progress={snapshot.progress} iconColor={iconColor} trailWidth={trailWidth} trailHeight={trailHeight} isSquareDownload={isSquareDownload} contentPadding={contentPadding} onTap={onTap} />
    </span>
  );
}

/**
 * The delete icon is only drawn and is given no handler of its own; the action belongs to the
 * tile's onTap.
 */
export function DownloadedListSingleTile({ title, subtitle, onTap, iconColor }: { title?: ReactNode; subtitle?: ReactNode; onTap?: () => void; iconColor?: string }) {
  return (
    <CompatListTile
      title={title}
      subtitle={subtitle}
      onTap={onTap}
      trailingWidth={24}
      trailingHeight={24}
      trailing={<span style={box24}>{GlobalWidgets.buildAssetIcon('res/icon/delete_file.png', 24, { color: iconColor })}</span>}
    />
  );
}

/**
 * An empty subtitle is passed on as undefined, not as an empty span, so the tile is given no
 * subtitle at all.
 */
export function DownloadedListTile({ title, titleStyle, subtitle, subTitleStyle, iconColor, onTap }: { title: string; titleStyle?: CSSProperties; subtitle: string; subTitleStyle?: CSSProperties; iconColor?: string; onTap?: () => void }) {
  return <DownloadedListSingleTile title={<span style={titleStyle}>{title}</span>} subtitle={subtitle ? <span style={subTitleStyle}>{subtitle}</span> : undefined} onTap={onTap} iconColor={iconColor} />;
}

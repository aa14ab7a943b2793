// Dialogs of a reciter's complete audio download. The download starts afresh
// only after the user confirms (the earlier files are deleted then), and every
// wait for the download service ends in a bounded time.
import { useEffect, useRef, useState } from 'react';
import { argb } from '@/foundation/support/color';
import { AssetImage } from '@/foundation/support/assets';
import { S } from '@/widgets/support/texts';
import { DialogBox, DialogButton } from '@/foundation/popup/popup';

/**
 * The dialog gives only downloading, downloaded and deleted a branch of their own. The other
 * states still count as a sign of life and restart the silence limit.
 */
export enum ImamDownloadState {
  waiting = 'waiting',
  downloading = 'downloading',
  connecting = 'connecting',
  paused = 'paused',
  downloaded = 'downloaded',
  deleted = 'deleted',
}

/**
 * One report about a group. Only the id is required; the dialog reads missing or null numbers as
 * 0.
 */
export interface ImamDownloadEntity {
  id: string;
  totalSize?: number | null;
  finishSize?: number | null;
  downloadSize?: number | null;
  sourceDir?: string | null;
  progress?: number | null;
  speedStr?: string | null;
  startDownloadTime?: number | null;
  downloadState?: ImamDownloadState | null;
  imamName?: string | null;
  /** 0 or none: not paused for a reason; 1 no storage space; 2 no network. */
  pauseReason?: number | null;
}

/**
 * The payload is untyped because one channel carries group records, the group list and a bare
 * false. The dialog tells them apart by shape and looks at the method name only for arrays.
 */
export type ImamDownloadListener = (method: string, data: unknown) => void;

/** What the dialog needs of the reciter download service. */
export interface ImamDownloadHelperLike {
  addListener(l: ImamDownloadListener): void;
  removeListener(l: ImamDownloadListener): void;
  /**
   * This and the two requests below return nothing; their outcome comes back through the
   * listeners, which is why the dialog pairs them with timers.
   */
  deleteGroup(id: string): void;
  requestGroupList(): void;
  addGroup(id: string, totalSize: number, sourceDir: string, name: string): void;
}

/**
 * Asked when a dialog mounts without a facade prop. While it is null, such a dialog has no service
 * and a started download ends in onFailed.
 */
let helperProvider: (() => Promise<ImamDownloadHelperLike>) | null = null;
/** The recitation audio helper installs its facade here. */
export function setImamDownloadHelperProvider(p: (() => Promise<ImamDownloadHelperLike>) | null): void {
  helperProvider = p;
}

/**
 * The id doubles as the download group's id: deleting, adding and matching of reports all rely on
 * it.
 */
export interface RecitationEntity {
  id: string;
  name: string;
  totalSize: number;
  sourceDir: string;
  downloadEntity?: ImamDownloadEntity;
}

/** Bytes as whole MiB, rounded up, followed by "MB". */
export function formatFileSize(bytes: number | null | undefined): string {
  // Null and undefined count as 0 and give 0MB, while a single byte already gives 1MB.
  return `${Math.ceil((bytes ?? 0) / 1048576)}${S().mb}`;
}

/**
 * Checks the id alone, so the other fields remain unverified. An ordinary array has no string id
 * and falls through to the list branch of the handler.
 */
function isRecord(d: unknown): d is ImamDownloadEntity {
  return !!d && typeof d === 'object' && typeof (d as ImamDownloadEntity).id === 'string';
}

export interface DownloadingDialogProps {
  title: string;
  firstBtnText: string;
  onFirstBtnTap?: () => void;
  secondBtnText?: string;
  onSecondBtnTap?: () => void;
  recitation: RecitationEntity;
  onCompleted?: () => void;
  onFailed?: () => void;
  /** Asks before anything is deleted; false starts at once (the caller asked already). */
  confirmFirst?: boolean;
  facade?: ImamDownloadHelperLike;
  /**
   * Each wait can be set on its own; those left out keep the defaults taken in the component.
   */
  waits?: { deleteMs?: number; listMs?: number; reportMs?: number; queueDelayMs?: number };
}

/**
 * Chooses what is drawn. The finer position in the exchange with the service is kept in the stage
 * ref.
 */
type Phase = 'confirm' | 'running';

// "Hide" takes the place of "Download" once the user confirms: the second press of a double tap on
// "Download" comes within this time and would hide the dialog at once.
const SECOND_PRESS_MS = 400;

/**
 * After confirmation the flow is start, askList, queue, then addGroup. Both askList and queue can
 * be triggered by a report or by a timer, and stage lets the first one through and turns the later
 * one away. From then on reports update the bar until a finish or a failure sets stage to done.
 */
export function DownloadingDialog({ title, firstBtnText, onFirstBtnTap, secondBtnText, onSecondBtnTap, recitation, onCompleted, onFailed, confirmFirst = true, facade: given, waits = {} }: DownloadingDialogProps) {
  const { deleteMs = 3000, listMs = 5000, reportMs = 30000, queueDelayMs = 500 } = waits;
  const [phase, setPhase] = useState<Phase>(confirmFirst ? 'confirm' : 'running');
  // Replaced only by downloading reports, so the last figures stay on screen while other states
  // come in.
  const [record, setRecord] = useState<ImamDownloadEntity>(() => ({ id: recitation.id, totalSize: 0, downloadSize: 0, finishSize: 0, progress: 0, speedStr: '0B/s', startDownloadTime: 0, imamName: '', sourceDir: null }));
  const mounted = useRef(true);
  const facade = useRef<ImamDownloadHelperLike | null>(given ?? null);
  // Starts true so that a finish arriving before the new download is queued is taken as the old
  // group's and dropped. Queueing clears it, and the next finish then completes the dialog.
  const skipNextFinish = useRef(true);
  // Holds the pending timeouts so that unmounting can cancel them together.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const watchdog = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref and not state, because reports and timers can follow each other before a render and must
  // see the new value at once. Once it is done, further reports are ignored.
  const stage = useRef<'idle' | 'deleting' | 'listing' | 'queued' | 'done'>('idle');
  const confirmedAt = useRef<number | null>(null);
  // Drops a press less than 400 ms after confirming: with a confirmation at 1000, a press at 1399
  // is ignored and one at 1400 runs. When the dialog started without asking, confirmedAt is null
  // and each press counts.
  const afterConfirm = (f?: () => void) => () => {
    if (confirmedAt.current !== null && performance.now() - confirmedAt.current < SECOND_PRESS_MS) return;
    f?.();
  };
  // Refreshed on each render, so a timer set up earlier still calls the caller's latest callbacks.
  const cbs = useRef({ onCompleted, onFailed });
  cbs.current = { onCompleted, onFailed };

  // Timeout that forgets itself when it fires and does nothing after unmounting. Returning the
  // handle lets the watchdog be cancelled early.
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (mounted.current) fn();
    }, ms);
    timers.current.add(t);
    return t;
  };
  const fail = () => {
    // Several paths can end here, such as a pause reason followed by silence; the check keeps
    // onFailed to one call and keeps it from following a completion.
    if (stage.current === 'done') return;
    stage.current = 'done';
    if (watchdog.current) clearTimeout(watchdog.current);
    cbs.current.onFailed?.();
  };
  // Any silence of the service longer than reportMs while we wait is a failure.
  const armWatchdog = () => {
    if (watchdog.current) clearTimeout(watchdog.current);
    watchdog.current = later(reportMs, fail);
  };

  const queue = () => {
    skipNextFinish.current = false;
    stage.current = 'queued';
    // Gives the service a pause between the list and the new group. The watchdog restarts after
    // addGroup, so the new download gets the full reportMs for its first report.
    later(queueDelayMs, () => {
      facade.current?.addGroup(recitation.id, recitation.totalSize, recitation.sourceDir, recitation.name);
      armWatchdog();
    });
  };
  const askList = () => {
    // Called by the deleted report and by the deleteMs timer. Whichever comes second finds another
    // stage and stops, so the list is requested once.
    if (stage.current !== 'deleting') return;
    stage.current = 'listing';
    facade.current?.requestGroupList();
    // If the list is still unanswered after listMs, queue anyway; a stage that has moved on means
    // the answer came in time.
    later(listMs, () => {
      if (stage.current === 'listing') queue();
    });
  };

  // The subscribed listener stays the same while this ref gets a fresh function on each render, so
  // reports are handled with current props without subscribing again.
  const handler = useRef<(method: string, data: unknown) => void>(() => undefined);
  handler.current = (method, data) => {
    // Null and undefined carry no news and are dropped, but false must pass, since it means
    // failure further down.
    if (data === null || data === undefined || !mounted.current || stage.current === 'done') return;
    if (isRecord(data)) {
      if (data.id !== recitation.id) return;
      // Any report about this recitation, whatever its state, proves the service is alive. It
      // comes before the switch so that a finish can cancel the timer just set.
      armWatchdog();
      switch (data.downloadState) {
        case ImamDownloadState.downloaded:
          if (skipNextFinish.current) skipNextFinish.current = false;
          else {
            skipNextFinish.current = true;
            stage.current = 'done';
            if (watchdog.current) clearTimeout(watchdog.current);
            cbs.current.onCompleted?.();
          }
          break;
        case ImamDownloadState.downloading: {
          // Capped before storing, so 120 becomes 100, and a missing progress becomes 0.
          const next = { ...data, progress: Math.min(100, data.progress ?? 0) };
          setRecord(next);
          break;
        }
        case ImamDownloadState.deleted:
          askList();
          break;
        default:
          break;
      }
      // Checked for any state, after the switch. If the same report has just completed the
      // download, fail sees done and returns.
      if ((data.pauseReason ?? 0) > 0) fail();
      return;
    }
    if (data === false) return fail();
    if (method === 'requestGroupList' && Array.isArray(data)) {
      // A list that arrives while still deleting is accepted too and skips the request. Later
      // answers find queued and are ignored, so the group is not added twice.
      if (stage.current === 'listing' || stage.current === 'deleting') queue();
    }
  };

  useEffect(() => {
    mounted.current = true;
    const listener: ImamDownloadListener = (m, d) => handler.current(m, d);
    let registered: ImamDownloadHelperLike | null = null;
    // A given facade is wrapped in a promise so both sources share one path; a missing provider
    // becomes a rejection.
    const ready = given ? Promise.resolve(given) : (helperProvider?.() ?? Promise.reject(new Error('no download service')));
    ready.then(
      (f) => {
        // The dialog may have closed while the provider was loading; subscribing then would leave
        // a listener behind that the cleanup had no chance to remove.
        if (!mounted.current) return;
        facade.current = f;
        registered = f;
        f.addListener(listener);
      },
      () => undefined,
    );
    const allTimers = timers.current;
    return () => {
      mounted.current = false;
      // Removes the listener from the facade it was really added to; nothing is registered if the
      // provider failed or was late.
      registered?.removeListener(listener);
      for (const t of allTimers) clearTimeout(t);
      allTimers.clear();
    };
  }, [given]);

  const start = () => {
    setPhase('running');
    stage.current = 'deleting';
    const begin = () => {
      // Still no service after the wait below, whether it was slow or its provider rejected: this
      // is where that surfaces as onFailed.
      if (!facade.current) return fail();
      facade.current.deleteGroup(recitation.id);
      // A reciter without a group sends no "deleted" report: ask for the list anyway.
      later(deleteMs, askList);
      armWatchdog();
    };
    if (facade.current) begin();
    else later(Math.min(deleteMs, 1000), begin);
  };
  // Runs on mount only; a later change of confirmFirst neither starts nor restarts a download.
  useEffect(() => {
    if (!confirmFirst) start();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const line = <div style={{ height: 1.5, background: argb('FFEFEFEF') }} />;
  const progress = Math.min(100, record.progress ?? 0);
  return (
    <DialogBox>
      <div data-testid="downloading-dialog" data-phase={phase} />
      <div style={{ height: 24 }} />
      <div style={{ padding: '0 24px', color: argb('FF222222'), fontSize: 18, fontWeight: 500, textAlign: 'center' }}>{title}</div>
      {phase === 'confirm' ? (
        <>
          <div style={{ padding: '12px 24px 0', color: argb('FF878787'), fontSize: 16, textAlign: 'center' }}>{S().downloadAgainHint}</div>
          <div style={{ height: 16 }} />
          {line}
          <DialogButton
            testId="download-confirm"
            text={S().download}
            main
            onTap={() => {
              // Stamped before start swaps the buttons, so the guard is in force when "Hide" first
              // appears.
              confirmedAt.current = performance.now();
              start();
            }}
          />
          {line}
          <DialogButton testId="download-second" text={secondBtnText ?? S().cancel} main={false} onTap={onSecondBtnTap ?? onFirstBtnTap} />
        </>
      ) : (
        <>
          <div style={{ margin: '16px 24px 0', height: 6, borderRadius: 4, background: argb('14000000'), overflow: 'hidden' }}>
            <div data-testid="download-fill" data-progress={progress} style={{ height: 6, borderRadius: 4, background: argb('FF2B721A'), width: `${progress}%` }} />
          </div>
          <div style={{ margin: '8px 24px 0', display: 'flex', justifyContent: 'space-between', fontSize: 14 }}>
            <span data-testid="download-sizes" style={{ color: argb('FF222222') }}>
              {formatFileSize(record.downloadSize)}/{formatFileSize(record.totalSize)}
            </span>
            <span data-testid="download-percent">{`${progress}%`}</span>
          </div>
          <div style={{ height: 16 }} />
          {line}
          <DialogButton testId="download-first" text={firstBtnText} main onTap={afterConfirm(onFirstBtnTap)} />
          {line}
          {onSecondBtnTap ? <DialogButton testId="download-second" text={secondBtnText ?? ''} main={false} onTap={afterConfirm(onSecondBtnTap)} /> : null}
        </>
      )}
    </DialogBox>
  );
}

/**
 * Keeps no state and talks to no service; what happens after the button is up to onFirstBtnTap.
 */
export function DownloadedDialog({ title, firstBtnText, onFirstBtnTap }: { title: string; firstBtnText: string; onFirstBtnTap?: () => void }) {
  return (
    <DialogBox>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 32 }}>
        <AssetImage path="res/icon/ic_download_completed.webp" width={64} height={64} />
      </div>
      <div style={{ height: 24 }} />
      <div style={{ padding: '0 24px', color: argb('FF222222'), fontSize: 18, fontWeight: 500, textAlign: 'center' }}>{title}</div>
      <div style={{ height: 24 }} />
      <div style={{ height: 1.5, background: argb('FFEFEFEF') }} />
      <DialogButton text={firstBtnText} main onTap={onFirstBtnTap} testId="downloaded-ok" />
    </DialogBox>
  );
}

import { describe, expect, it, vi } from 'vitest';
import { DownloadState, TaskEntity } from './task_entity';
import { FileDownload } from './file_download';
import { fileDownloadWeb } from '@/platform/file_download/web';
import { printable } from '../feature_network/dio_builder';
import { GeneralNetOperationMixin } from '../feature_network/general_net_operation_mixin';
import { EntityResponse, RequestResultType, resultTypeOf } from '../feature_network/entity_response';
import { HttpError, HttpErrorType } from '../feature_network/http/http_client';
import { Content, setContentFormattingLocale } from '../request/common_config_request';
import { NetworkType, NetworkUtils } from '../feature_network/network_utils';

describe('transfer task records', () => {
  // The native side sends states by index and sizes as numbers or decimal texts.
  it('a task read from the channel keeps every state index and sizes sent as text', () => {
    // Covers both ends of the range 0 to 7, the first values outside it, an index sent as text and
    // a missing one. '3' is read as 3 and so gives completed, while -1 and 8 are whole numbers
    // without a state and give null.
    const states: [unknown, DownloadState | null][] = [
      [0, DownloadState.queuing], [3, DownloadState.completed], [6, DownloadState.retrying], [7, DownloadState.delete],
      [-1, null], [8, null], ['3', DownloadState.completed], [null, null],
    ];
    // The index stands on both sides of the comparison so that a failure shows which row of the
    // table broke.
    for (const [index, state] of states) expect([index, TaskEntity.fromMap({ id: 'x', taskState: index }).state]).toEqual([index, state]);
    // '1234' consists of digits and becomes 1234; 'lots' does not and becomes null rather than NaN
    // or 0.
    const t = TaskEntity.fromMap({ id: 'x', downloadedSize: '1234', totalSize: 'lots' });
    expect([t.downloadedSize, t.totalSize]).toEqual([1234, null]);
  });

  it('equal by id; map forms by version and for SQL', () => {
    const a = new TaskEntity({ id: 'x', url: 'u1', isOverRetry: true, type: 'album', groupId: 'g', payload: '{}', speed: 5 });
    // Different addresses do not matter: the id alone decides.
    expect(a.equals(new TaskEntity({ id: 'x', url: 'u2' }))).toBe(true);
    // Version 1 leaves out type, groupId and payload. The speed is missing for another reason:
    // toMap does not write it in either version.
    const v1 = a.toMap({ version: 1 });
    expect(v1).not.toHaveProperty('type');
    expect(v1).not.toHaveProperty('groupId');
    expect(v1).not.toHaveProperty('payload');
    expect(v1).not.toHaveProperty('speed');
    expect(a.toMap()).toMatchObject({ type: 'album', groupId: 'g', payload: '{}', isOverRetry: true });
    // For SQL the flag is written as 1 or 0. The task with id 'y' has no flag at all, and its null
    // is stored as 0.
    expect(a.toMap({ forSql: true }).isOverRetry).toBe(1);
    expect(new TaskEntity({ id: 'y' }).toMap({ forSql: true }).isOverRetry).toBe(0);
    // Reading back is strict: the number 1 alone means true, so 2 and null both give false instead
    // of an unknown value.
    for (const [stored, read] of [[1, true], [0, false], [2, false], [null, false]] as const) expect(TaskEntity.fromMap({ id: 'z', isOverRetry: stored }, { forSql: true }).isOverRetry).toBe(read);
    // The JSON forms are compared instead of the objects, which shows that fields like speed,
    // absent from toMap, survive this way round.
    expect(TaskEntity.fromJson(a.toJson()).toJson()).toEqual(a.toJson());
    // The constructor accepts the number 8 as it is; the getter is what turns it into null.
    expect(new TaskEntity({ taskState: 8 }).state).toBeNull();
  });

  it('update copies everything but the progress bookkeeping', () => {
    const a = new TaskEntity({ id: 'x', lastUpdateProcessTime: 1, lastUpdateSize: 2 });
    // The incoming task carries 9 and 9 as bookkeeping, and the old 1 and 2 must remain while
    // state and name are taken over.
    a.update(new TaskEntity({ id: 'x', taskState: DownloadState.completed, lastUpdateProcessTime: 9, lastUpdateSize: 9, name: 'n' }));
    expect([a.state, a.name, a.lastUpdateProcessTime, a.lastUpdateSize]).toEqual([DownloadState.completed, 'n', 1, 2]);
  });
});

describe('task event routing', () => {
  it('the queue questions answer their failure values for a broken or odd reply', async () => {
    const web = fileDownloadWeb();
    // A row holds a name, the question, the arrangement that spoils the reply and the expected
    // answer. An odd reply gives a usable default (true or an empty list), whereas a rejected call
    // gives null, so callers can tell "nothing there" from "could not ask".
    const cases: [string, () => Promise<unknown>, () => Promise<unknown>, unknown][] = [
      ['empty: no boolean', () => FileDownload.isTaskListEmpty('k'), async () => vi.spyOn(web, 'isTaskListEmpty').mockResolvedValue({ value: 'no' } as never), true],
      ['empty: platform error', () => FileDownload.isTaskListEmpty('k'), async () => vi.spyOn(web, 'isTaskListEmpty').mockRejectedValue(new Error('gone')), null],
      ['list: no map', () => FileDownload.getDownloadTaskList('k'), async () => vi.spyOn(web, 'getDownloadTaskList').mockResolvedValue(null as never), []],
      ['list: broken JSON', () => FileDownload.getDownloadTaskList('k'), async () => vi.spyOn(web, 'getDownloadTaskList').mockResolvedValue({ type: 'k', taskList: '[{' }), []],
      ['list: platform error', () => FileDownload.getDownloadTaskList('k'), async () => vi.spyOn(web, 'getDownloadTaskList').mockRejectedValue(new Error('gone')), null],
    ];
    for (const [name, ask, arrange, expected] of cases) {
      // The spy is set just before its question. Setting them together would let a later spy on
      // the same method replace an earlier one.
      await arrange();
      try {
        expect(await ask(), name).toEqual(expected);
      } finally {
        // Restored after each row, otherwise the next question would meet the previous row's
        // broken reply.
        vi.restoreAllMocks();
      }
    }
    // The list mixes one task with a number, a null and a text. The entries that are not objects
    // are dropped, and the rest of the list is still used.
    vi.spyOn(web, 'getDownloadTaskList').mockResolvedValue({ type: 'k', taskList: JSON.stringify([{ id: 'a', taskState: 3 }, 7, null, 'x']) });
    try {
      const list = await FileDownload.getDownloadTaskList('k');
      expect(list!.map((t) => [t.id, t.state])).toEqual([['a', DownloadState.completed]]);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('events go to the one callback of their kind; empty or unknown kinds are dropped', async () => {
    const got: string[] = [];
    FileDownload.addListener('k1', () => got.push('first'));
    // Registering 'k1' again replaces the first callback instead of adding to it, which is why
    // 'first' does not appear in the result.
    FileDownload.addListener('k1', (e) => got.push(`second:${e.id}`));
    // addListener does not wait for its subscription, so an event simulated before ready()
    // resolves could be lost.
    await FileDownload.ready();
    const web = fileDownloadWeb();
    web.simulateEvent('file_download_stream', { type: 'k1', id: 'a', downloadState: 0, errorCode: 0, errorMsg: '' });
    web.simulateEvent('file_download_stream', { type: '', id: 'b', downloadState: 0, errorCode: 0, errorMsg: '' });
    web.simulateEvent('file_download_stream', { type: 'other', id: 'c', downloadState: 0, errorCode: 0, errorMsg: '' });
    expect(got).toEqual(['second:a']);
  });

  it('a task with a path outside app storage or a bad address is refused, not transferred', async () => {
    const got: Record<string, unknown>[] = [];
    FileDownload.addListener('k2', (e) => got.push(e));
    await FileDownload.ready();
    // The address has an accepted form, so the path is what gets refused: '/support/../../etc/x'
    // climbs out of /support once its dots are resolved.
    await FileDownload.startTask(new TaskEntity({ id: 't', type: 'k2', url: 'http://127.0.0.1:1/x', filePath: '/support/../../etc/x', tempPath: '/support/x' }));
    // Here both paths lie inside the storage, and the file: address is the reason for the refusal.
    await FileDownload.startTask(new TaskEntity({ id: 'u', type: 'k2', url: 'file:///etc/passwd', filePath: '/support/a', tempPath: '/support/b' }));
    // The part would be written over the finished file and renamed onto itself.
    await FileDownload.startTask(new TaskEntity({ id: 'v', type: 'k2', url: 'http://127.0.0.1:1/x', filePath: '/support/a', tempPath: '/support/a' }));
    // startTask resolves without telling of a refusal; that comes as an event, so the case gives
    // the events a moment to arrive.
    await new Promise((r) => setTimeout(r, 10));
    expect(got.map((e) => [e.id, e.taskState, e.errorMsg])).toEqual([
      ['t', DownloadState.failed, 'invalid filePath'],
      ['u', DownloadState.failed, 'invalid url'],
      ['v', DownloadState.failed, 'invalid tempPath'],
    ]);
    await fileDownloadWeb().resetForTest();
  });
});

describe('small helpers', () => {
  it('printed payloads carry no signature or token, also inside signed JSON text', () => {
    // The inner text is itself JSON. If it stayed a string, stringify would escape its quotes as
    // \"q\":\"x\", so finding "q":"x" unescaped shows that it was parsed and searched for secrets.
    const text = JSON.stringify(printable({ data: JSON.stringify({ token: 't0k', q: 'x' }), sign: 'abc' }));
    expect(text).not.toContain('t0k');
    expect(text).not.toContain('abc');
    expect(text).toContain('"q":"x"');
  });

  it('wrapRequest / wrapListRequest', async () => {
    // A success whose data is null: the list wrapper turns it into an empty list, so null remains
    // free to mean failure.
    const ok = new EntityResponse<number[]>(1, null, null, null, null, 0);
    const bad = new EntityResponse<number[]>(0, 'x', [1], null, null, 0);
    expect(await GeneralNetOperationMixin.wrapListRequest(async () => ok)).toEqual([]);
    expect(await GeneralNetOperationMixin.wrapListRequest(async () => bad)).toBeNull();
    expect(await GeneralNetOperationMixin.wrapRequest(async () => new EntityResponse(1, null, 5, null, null, 0))).toBe(5);
  });

  // A failed call may still carry parsed data; a model must never show it as the answer.
  it('the wrapped calls give null for a failure with data and, offline, without calling at all', async () => {
    const failed = new EntityResponse<number>(0, 'refused', 5, null, null, 0);
    // Status 1 alone is not enough. This response also carries an error, so its data [1] must not
    // be handed out.
    const errored = new EntityResponse<number[]>(1, null, [1], new Error('parse'), null, 0);
    expect(await GeneralNetOperationMixin.wrapRequest(async () => failed)).toBeNull();
    expect(await GeneralNetOperationMixin.wrapListRequest(async () => errored)).toBeNull();
    // Counts how often the request functions run. A null result alone could not tell a call that
    // was skipped from one that ran and was discarded.
    let calls = 0;
    NetworkUtils.setOverride(NetworkType.NoNet);
    try {
      expect(await GeneralNetOperationMixin.wrapRequest(async () => (calls++, new EntityResponse(1, null, 5, null, null, 0)))).toBeNull();
      expect(await GeneralNetOperationMixin.wrapListRequest(async () => (calls++, new EntityResponse<number[]>(1, null, [1], null, null, 0)))).toBeNull();
    } finally {
      // The override is static, so leaving it in place would make the later wrapped calls believe
      // they are offline.
      NetworkUtils.setOverride(null);
    }
    expect(calls).toBe(0);
  });

  it('a cancelled exchange is labelled Cancel', () => {
    const opts = { method: 'GET', baseUrl: '', path: '', queryParameters: {}, headers: {}, extra: {}, responseType: 'json' as const };
    // A cancel travels as an HttpError inside a failed response, and its error type is what
    // separates it from other failures. A plain Error without such a type is labelled Error.
    expect(resultTypeOf(EntityResponse.failed(new HttpError(HttpErrorType.cancel, 'request cancelled', opts)))).toBe(RequestResultType.Cancel);
    expect(resultTypeOf(EntityResponse.failed(new Error('no network')))).toBe(RequestResultType.Error);
  });

  it('content titles by language', () => {
    const c = (lang: string | null, title: Record<string, string>) => new Content(null, lang, title, null, null, null, null);
    expect(c('ar', { en: 'A', ar: 'B' }).titleText).toBe('B');
    expect(c(null, { en: 'A', ar: 'B' }).titleText).toBe('A');
    // A title in other languages only gives '', while a title map with no entries gives null, so
    // the two cases stay distinguishable.
    expect(c(null, { fr: 'C' }).titleText).toBe('');
    expect(c(null, {}).titleText).toBeNull();
  });

  it('without the content\'s language the title follows the formatting locale before English', () => {
    const c = (lang: string | null, title: Record<string, string>) => new Content(null, lang, title, null, null, null, null);
    // The locale is supplied as a function, which lets a case replace it without touching the
    // navigator.
    setContentFormattingLocale(() => 'ar');
    try {
      expect(c(null, { en: 'A', ar: 'B' }).titleText).toBe('B');
      // The title has no 'tr', so the choice moves on to the locale's 'ar' and gives 'B' before
      // English is considered.
      expect(c('tr', { en: 'A', ar: 'B' }).titleText).toBe('B');
      // Neither the content nor the locale 'ar' finds a title here, so English is taken, not the
      // first entry that happens to be present.
      expect(c(null, { en: 'A', fr: 'C' }).titleText).toBe('A');
    } finally {
      // Puts back a reader of the browser language that keeps the part before the first '-' or
      // '_': 'en-US' gives 'en'.
      setContentFormattingLocale(() => (globalThis.navigator?.language ?? 'en').split(/[-_]/)[0]);
    }
  });
});

// The counting rules: today's record with its phrases, taps and rounds, targets, the cached achievement and the upload of unsent days.
import { Log } from '@/foundation/library_base/publish/log/log';
import { JsonUtils } from '@/foundation/library_base/utils/json_utils';
import { DateUtil } from '@/foundation/sorvana/utils/date_util';
import { TasbihConstant, TasbihCountConfig, TasbihPref, nextTarget, type TasbihItemEntity } from './tasbih_constant';
import { TasbihDatabase, TasbihRecordsDbEntity } from './tasbih_database';
import { TasbihAchieveEntity, TasbihRecordsEntity } from './tasbih_entities';
import { TasbihUploadRequest, succeeded } from './tasbih_requests';

const TAG = 'TasbihCardModel';

/** The clock the model reads; tests move it past midnight. */
export const tasbihClock = { todayKey: (): number => DateUtil.getTodayMilliseconds() };

/** Moves on each time the account's tasbih data is cleared (a sign-out). */
let cleared = 0;

/** Day writes of every counter page still on their way to the store. */
const writesUnderWay = new Set<Promise<void>>();

/** A phrase's target and round, and the day shown, before target changes not yet answered by the store. */
interface TargetBefore {
  target: number | null;
  round: number;
  day: number | null | undefined;
}

export class TasbihCardModel {
  /** The account's days and achievement leave the device; an upload under way keeps nothing of its answer. */
  static async clearUserData(): Promise<void> {
    cleared++;
    // Writes already handed to the store land first, so none brings the account's day back after the clear.
    await Promise.allSettled([...writesUnderWay]);
    await (await TasbihDatabase.getInstance()).getTasbihRecordsDao().deleteAll();
    await TasbihPref.instance.setAchievement('');
  }

  countConfigList: TasbihCountConfig[] | null = null;
  todayRecord: TasbihRecordsEntity | null = null;
  achievement: TasbihAchieveEntity | null = null;
  /** Today's row could not be read: taps are counted in memory only, so the stored day is not overwritten. */
  private memoryOnly = false;
  /** The sign-outs there had been when the shown day was read: a day read before the last one is not stored again. */
  private generation = cleared;
  /** A day change being loaded; taps wait for it, in order. */
  private dayChange: Promise<void> | null = null;
  private saving: Promise<void> | null = null;
  /** The last write of the shown day failed: its counts are only in memory until a later write stores them. */
  private unstored = false;
  private saveAgain = false;
  /** Taps counted in the achievement that its stored copy does not hold yet. */
  private achievementUnsaved = false;
  /** Target writes not answered yet, and each phrase's target and round from before them. */
  private targetWrites = 0;
  private targetsBefore = new Map<number, TargetBefore>();
  /** Called when a target change the storage refused has been undone; the page redraws. */
  onTargetRefused: (() => void) | null = null;

  async getTodayRecord(): Promise<TasbihRecordsEntity> {
    const dao = (await TasbihDatabase.getInstance()).getTasbihRecordsDao();
    const key = tasbihClock.todayKey();
    this.generation = cleared;
    const { ok, row } = await dao.lookup(key);
    this.memoryOnly = !ok;
    const record = row ? TasbihRecordsEntity.fromDbEntity(row) : new TasbihRecordsEntity({ timestamp: key, total: 0, detail: null, isUpload: true });
    // A row read with "is_upload" 0 stays unsent in the store; in memory it counts as sent until a tap.
    this.todayRecord = record;
    await record.updateTasbihList(await this.getTasbihList());
    return record;
  }

  /** The shared phrases with the user's targets written into them. */
  async getTasbihList(): Promise<TasbihItemEntity[] | null> {
    const phrases = await TasbihConstant.getTasbihResList();
    const configs = await this.loadCountConfig();
    if (phrases && phrases.length > 0 && configs.length > 0) {
      for (const c of configs) {
        const p = phrases.find((x) => x.id === c.id);
        if (p) p.defaultCount = c.count;
      }
    }
    return phrases;
  }

  private async loadCountConfig(): Promise<TasbihCountConfig[]> {
    if (this.countConfigList && this.countConfigList.length > 0) return this.countConfigList;
    const text = await TasbihPref.instance.getCountConfig();
    if (!text) return [];
    try {
      const json = await JsonUtils.jsonDecode<unknown>(text);
      if (!Array.isArray(json)) throw new TypeError('count_config is not a JSON array');
      const list = json.map((e) => TasbihCountConfig.fromJson(e as Record<string, unknown>));
      if (list.length > 0) this.countConfigList = list;
      return list;
    } catch (e) {
      Log.e(TAG, String(e));
      return [];
    }
  }

  /**
   * Moves the phrase to the next target of the cycle and stores the choice, and the day row when its round was reset.
   * Like a tap, it waits for a day being read anew: made on the day read before, it would be lost with it, and the
   * choices, dropped while they are read again, would be stored as this one alone. The promise settles when it is made.
   */
  updateItemCount(id: number | null | undefined): Promise<void> {
    if (this.dayChange) return this.holdUntil(this.dayChange.then(() => this.changeTargetOnToday(id)));
    // Past midnight the choice is made on the new day; yesterday's row stays as stored.
    if (this.shownDayPassed()) return this.holdUntil(this.loadNewDay().then(() => this.changeTarget(id)));
    this.changeTarget(id);
    return Promise.resolve();
  }

  /** Taps and changes that come meanwhile wait for `change`, which stands for the day until it settles. */
  private holdUntil(change: Promise<void>): Promise<void> {
    this.dayChange = change;
    void change.finally(() => {
      if (this.dayChange === change) this.dayChange = null;
    });
    return change;
  }

  /** Local midnight (or a zone change) has passed since the shown day was loaded. */
  private shownDayPassed(): boolean {
    const record = this.todayRecord;
    return !!record && record.timestamp !== tasbihClock.todayKey();
  }

  private async changeTargetOnToday(id: number | null | undefined): Promise<void> {
    if (this.shownDayPassed()) await this.loadNewDay();
    this.changeTarget(id);
  }

  private changeTarget(id: number | null | undefined): void {
    if (id === null || id === undefined) return;
    const list = this.todayRecord?.tasbihList;
    let target: number | null = null;
    let roundReset = false;
    if (list && list.length > 0) {
      const phrase = list.find((p) => p.id === id);
      if (!phrase) return;
      if (!this.targetsBefore.has(id)) this.targetsBefore.set(id, { target: phrase.defaultCount, round: phrase.roundTimes, day: this.todayRecord?.timestamp });
      target = nextTarget(phrase.defaultCount);
      phrase.defaultCount = target;
      roundReset = phrase.roundTimes !== 0;
      phrase.roundTimes = 0;
    }
    if (target === null) return;
    if (!this.countConfigList) this.countConfigList = [new TasbihCountConfig(id, target)];
    else {
      const c = this.countConfigList.find((x) => x.id === id);
      if (c) c.count = target;
      else this.countConfigList.push(new TasbihCountConfig(id, target));
    }
    if (this.countConfigList.length > 0) {
      this.targetWrites++;
      void JsonUtils.jsonEncode(this.countConfigList.map((c) => c.toJson()))
        .then((t) => TasbihPref.instance.setCountConfig(t))
        .catch(() => false)
        .then((stored) => this.targetAnswered(stored));
    }
    if (roundReset && this.todayRecord) {
      // Left as stored, the old round would come back over the new target on the next opening.
      // Totals stay; the server keeps one copy per day, so the day sent again counts no tap twice.
      this.todayRecord.isUpload = false;
      void this.saveTodayRecord();
    }
  }

  /**
   * Once the last target write has answered and it was refused (storage full), the phrases changed go back
   * to the targets stored, which the next opening reads; a round reset for nothing is given back with the
   * taps made since. Each write holds every choice, so after the last answer the store holds either all
   * of them or what an earlier write left.
   */
  private targetAnswered(stored: boolean): void {
    if (--this.targetWrites > 0) return;
    const before = [...this.targetsBefore];
    this.targetsBefore.clear();
    if (!stored) void this.undoTargets(before);
  }

  private async undoTargets(before: [number, TargetBefore][]): Promise<void> {
    // What the store holds now, read as at an opening.
    this.countConfigList = null;
    const kept = await this.loadCountConfig();
    let undone = false;
    let roundBack = false;
    for (const [id, { target, round, day }] of before) {
      const storedTarget = kept.filter((c) => c.id === id).pop()?.count ?? target;
      const phrase = this.todayRecord?.tasbihList?.find((p) => p.id === id);
      if (!phrase || phrase.defaultCount === storedTarget) continue;
      phrase.defaultCount = storedTarget;
      undone = true;
      // A round of a day since left behind stays with that day.
      if (storedTarget !== target || day !== this.todayRecord?.timestamp) continue;
      let r = round + phrase.roundTimes;
      if (storedTarget !== null && storedTarget > 0 && r > storedTarget) r = ((r - 1) % storedTarget) + 1;
      if (r !== phrase.roundTimes) {
        phrase.roundTimes = r;
        roundBack = true;
      }
    }
    if (roundBack && this.todayRecord) {
      this.todayRecord.isUpload = false;
      void this.saveTodayRecord();
    }
    if (undone) this.onTargetRefused?.();
  }

  /**
   * Counts one tap. A tap after local midnight first loads the new day (yesterday's row stays as stored);
   * the returned promise settles when the tap is counted in memory.
   */
  addReadTimes(id: number | null | undefined): Promise<void> {
    if (this.dayChange) {
      this.dayChange = this.dayChange.then(() => this.countOnToday(id));
      return this.dayChange;
    }
    if (this.shownDayPassed()) return this.holdUntil(this.loadNewDay().then(() => this.countOnToday(id)));
    this.count(id);
    return Promise.resolve();
  }

  /** Moves to the new day once local midnight (or a zone change) has passed since the shown day was loaded; true when it moved. */
  async followToday(): Promise<boolean> {
    if (this.dayChange) {
      await this.dayChange;
      return true;
    }
    if (!this.shownDayPassed()) return false;
    await this.holdUntil(this.loadNewDay());
    return true;
  }

  /**
   * Reads the shown day, the targets and the achievement again as stored, after this model's own saves.
   * Another counter page (opened by a link over this one) may have counted on the same day meanwhile;
   * the next tap here would otherwise write the older counts over its taps. Taps made meanwhile wait for it.
   */
  reloadFromStore(): Promise<void> {
    const run = (this.dayChange ?? Promise.resolve()).then(async () => {
      // A day counted in memory only (its row could not be read) keeps its counts for the page's life.
      if (this.memoryOnly) {
        if (this.shownDayPassed()) await this.loadNewDay();
        return;
      }
      // Another counter page (opened over this one) may still be storing its last taps.
      await Promise.allSettled([this.saving, ...writesUnderWay]);
      const shown = this.todayRecord;
      const shownGeneration = this.generation;
      this.countConfigList = null;
      await this.getTodayRecord();
      if ((this.memoryOnly || this.unstored) && shown && shown.timestamp === this.todayRecord?.timestamp && shownGeneration === this.generation) {
        // The row read before could not be read again, or lacks taps whose write failed: the page
        // keeps its counts, and its next write stores them.
        this.todayRecord = shown;
        this.memoryOnly = false;
      }
      await this.getLocalTasbihAchieve();
      this.alignAchievementWithToday();
    });
    return this.holdUntil(run);
  }

  private async countOnToday(id: number | null | undefined): Promise<void> {
    if (this.shownDayPassed()) await this.loadNewDay();
    this.count(id);
  }

  private async loadNewDay(): Promise<void> {
    // Yesterday's last taps reach its row before the record is replaced.
    await this.saving;
    this.unstored = false;
    // The phrases keep the page's targets; only the counts start from the new day's row.
    await this.getTodayRecord();
    this.alignAchievementWithToday();
  }

  /** The header's rule: today's total from the record, and no rank for a day without taps. */
  alignAchievementWithToday(): void {
    const a = this.achievement;
    const total = this.todayRecord?.total;
    if (!a || total === null || total === undefined) return;
    a.todayTotal = total;
    if (total === 0) {
      a.position = -1;
      a.positionAlias = null;
    }
  }

  private count(id: number | null | undefined): void {
    const record = this.todayRecord;
    const list = record?.tasbihList;
    if (!record || !list || list.length === 0 || id === null || id === undefined) return;
    const phrase = list.find((p) => p.id === id);
    if (phrase) {
      phrase.readTimes += 1;
      phrase.roundTimes += 1;
      const target = phrase.defaultCount;
      // Past the target a new round opens at 1; a stored round can lie beyond a target lowered without a tap since.
      if (target !== null && target > 0 && phrase.roundTimes > target) phrase.roundTimes = 1;
    }
    if (record.total !== null) record.total += 1;
    record.isUpload = false;
    void this.saveTodayRecord();
    const a = this.achievement;
    // Signed out since the day was read: the account's totals are not stored again for the guest.
    if (a && this.generation === cleared) {
      a.todayTotal = record.total;
      if (a.historyTotal !== null) a.historyTotal += 1;
      this.achievementUnsaved = true;
    }
  }

  /**
   * Writes today's row. Saves asked for while one runs are folded into one more
   * write of the latest state (each write holds the whole row, so the last one wins).
   */
  saveTodayRecord(): Promise<void> {
    if (this.saving) {
      this.saveAgain = true;
      return this.saving;
    }
    const run = (async () => {
      try {
        do {
          this.saveAgain = false;
          try {
            await this.writeToday();
          } finally {
            if (!this.saveAgain) this.storeAchievement();
          }
        } while (this.saveAgain);
      } finally {
        this.saving = null;
      }
    })();
    this.saving = run;
    writesUnderWay.add(run);
    void run.catch(() => undefined).finally(() => writesUnderWay.delete(run));
    return run;
  }

  /**
   * Stores the achievement once the day's row holds every tap it counts: an app closed before
   * that row lands must not keep the tap in the all-time total alone.
   */
  private storeAchievement(): void {
    if (!this.achievementUnsaved) return;
    this.achievementUnsaved = false;
    const a = this.achievement;
    if (a && this.generation === cleared) void this.saveAchievement(a);
  }

  private async writeToday(): Promise<void> {
    const record = this.todayRecord;
    if (!record) return;
    const dao = (await TasbihDatabase.getInstance()).getTasbihRecordsDao();
    // Total and detail are taken at one moment: a tap counted between them would store a day whose total disagrees with its phrases.
    record.serializeDetailNow();
    const row = new TasbihRecordsDbEntity(record.timestamp, record.total, record.detail, false);
    if (this.memoryOnly || !row.detail || this.generation !== cleared) return;
    this.unstored = !(await dao.insertTasbihs([row]));
  }

  async getLocalTasbihAchieve(): Promise<TasbihAchieveEntity> {
    const text = await TasbihPref.instance.getAchievement();
    let a = TasbihAchieveEntity.defaults();
    if (text) {
      try {
        const json = await JsonUtils.jsonDecode<unknown>(text);
        if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('achievement is not a JSON object');
        a = TasbihAchieveEntity.fromJson(json as Record<string, unknown>);
      } catch (e) {
        Log.e(TAG, String(e));
        a = TasbihAchieveEntity.defaults();
      }
    }
    if (a.historyTotal === null) a.historyTotal = 0;
    this.achievement = a;
    return a;
  }

  /** The cached achievement with today's total from today's stored day: a cache from an earlier day shows no taps today. */
  async getTodayLocalAchieve(): Promise<TasbihAchieveEntity> {
    await this.getTodayRecord();
    const a = await this.getLocalTasbihAchieve();
    this.alignAchievementWithToday();
    return a;
  }

  async saveAchievement(achievement: TasbihAchieveEntity | null): Promise<void> {
    if (!achievement) {
      await TasbihPref.instance.setAchievement('');
      return;
    }
    achievement.today = null;
    await TasbihPref.instance.setAchievement(await JsonUtils.jsonEncode(achievement.toJson()));
  }

  async getUnUploadRecords(): Promise<TasbihRecordsDbEntity[] | null> {
    // The upload goes as the page is left, often right after the last taps: their write lands first.
    await Promise.allSettled([...writesUnderWay]);
    return (await TasbihDatabase.getInstance()).getTasbihRecordsDao().queryUnUploadList();
  }

  /** Sends the days; true when the server took them. */
  async uploadRecords(uid: string, records: TasbihRecordsDbEntity[]): Promise<boolean> {
    const generation = cleared;
    const r = await new TasbihUploadRequest().request(uid, records);
    const ok = !!r && !r.error && r.status === 1;
    // Signed out meanwhile: the answer is the old account's, and the device no longer holds its data.
    if (generation !== cleared) return ok;
    if (ok && succeeded(r)) {
      const data = r.data;
      await this.saveRecordsListState(records, data);
      const a = this.achievement;
      if (a && (data.today?.timestamp ?? null) === (this.todayRecord?.timestamp ?? null)) {
        a.update(data);
        // Taps made while the upload ran are not in the server's copy yet.
        a.todayTotal = Math.max(data.today?.total ?? 0, this.todayRecord?.total ?? 0);
        void this.saveAchievement(a);
      }
    }
    return ok;
  }

  /** Marks the sent days as on the server; the server's copy replaces its own day. A day changed since stays unsent. */
  async saveRecordsListState(records: TasbihRecordsDbEntity[] | null | undefined, data: TasbihAchieveEntity): Promise<void> {
    if (!records || records.length === 0) return;
    const dao = (await TasbihDatabase.getInstance()).getTasbihRecordsDao();
    const today = data.today;
    await Promise.all(
      records.map((sent) => {
        const server = today && today.timestamp === sent.timestamp ? new TasbihRecordsDbEntity(sent.timestamp, today.total ?? sent.total, today.detail ?? sent.detail, true) : null;
        return dao.markUploaded(sent, server);
      }),
    );
    for (const r of records) r.isUpload = true;
  }
}

import type { Row } from '@/foundation/library_base/db';
import { column, fillFromRow, type Column } from '../master/columns';

export enum QuranPlanState {
  onGoing = 'onGoing',
  notOnGoing = 'notOnGoing',
  finish = 'finish',
}

export function quranPlanStateText(state: QuranPlanState): string {
  return `QuranPlanState.${state}`;
}

const DAY_MS = 86_400_000;

/** A reading plan (table quran_plan); times in milliseconds since the epoch. */
export class QuranPlanEntity {
  planId: string | null = null;
  planName: string | null = null;
  startJuz: number | null = null;
  startSuraId: number | null = null;
  startSuraName: string | null = null;
  startNameArabic: string | null = null;
  endJuz: number | null = null;
  endSuraId: number | null = null;
  endSuraName: string | null = null;
  endNameArabic: string | null = null;
  cTime: number | null = null;
  uTime: number | null = null;
  deadline: number | null = null;
  isNotification: number | null = null;
  notificationTime: string | null = null;
  currentSuraId: number | null = null;
  currentAyaIndex: number | null = null;
  currentSuraName: string | null = null;
  currentNameArabic: string | null = null;
  startAyaIndex: number | null = null;
  endAyaIndex: number | null = null;
  progress: number | null = null;

  constructor(init: Partial<QuranPlanEntity> = {}) {
    Object.assign(this, init);
  }

  static readonly columns: readonly Column<QuranPlanEntity>[] = [
    column('plan_id', 'TEXT', 'planId'),
    column('plan_name', 'TEXT', 'planName'),
    column('start_juz', 'INTEGER', 'startJuz'),
    column('start_sura_id', 'INTEGER', 'startSuraId'),
    column('start_sura_name', 'TEXT', 'startSuraName'),
    column('start_name_arabic', 'TEXT', 'startNameArabic'),
    column('end_juz', 'INTEGER', 'endJuz'),
    column('end_sura_id', 'INTEGER', 'endSuraId'),
    column('end_sura_name', 'TEXT', 'endSuraName'),
    column('end_name_arabic', 'TEXT', 'endNameArabic'),
    column('c_time', 'INTEGER', 'cTime'),
    column('u_time', 'INTEGER', 'uTime'),
    column('deadline', 'INTEGER', 'deadline'),
    column('is_notification', 'INTEGER', 'isNotification'),
    column('notification_time', 'TEXT', 'notificationTime'),
    column('current_sura_id', 'INTEGER', 'currentSuraId'),
    column('current_aya_index', 'INTEGER', 'currentAyaIndex'),
    column('current_sura_name', 'TEXT', 'currentSuraName'),
    column('current_name_arabic', 'TEXT', 'currentNameArabic'),
    column('start_aya_index', 'INTEGER', 'startAyaIndex'),
    column('end_aya_index', 'INTEGER', 'endAyaIndex'),
    column('progress', 'REAL', 'progress'),
  ];

  static fromRow(row: Row): QuranPlanEntity {
    return fillFromRow(new QuranPlanEntity(), row, QuranPlanEntity.columns);
  }

  get isFinish(): boolean {
    return this.progress === 1.0;
  }

  get isExpired(): boolean {
    return this.deadline !== null && Date.now() > this.deadline + DAY_MS && !this.isFinish;
  }

  get state(): QuranPlanState {
    if (this.progress === 1.0) return QuranPlanState.finish;
    if (this.progress === 0.0) return QuranPlanState.notOnGoing;
    return QuranPlanState.onGoing;
  }

  /** Moves the reading position to (sura, aya) and raises the progress; it never goes down. */
  updatePlan(aya: number, sura: number, latinName: string | null, arabicName: string | null, firstAyaIndex: number): void {
    this.uTime = Date.now();
    this.currentSuraId = sura;
    this.currentSuraName = latinName;
    this.currentNameArabic = arabicName;
    this.currentAyaIndex = aya;
    const start = this.startAyaIndex ?? 0;
    const end = this.endAyaIndex ?? 0;
    const position = firstAyaIndex + aya - 1;
    const span = end - start;
    // A plan of a single ayah (or a malformed range) has no span to divide by.
    const candidate = span > 0 ? (position - start) / span : position >= start ? 1.0 : -1.0;
    const stored = this.progress ?? 0.0;
    let progress = Number.isFinite(candidate) && candidate >= stored ? candidate : stored;
    if (progress >= 0.999) progress = 1.0;
    else if (progress < 0.0) progress = 0.0;
    this.progress = progress;
  }
}

import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { QuranMasterDatabase, type QuranPlanDao } from '../master/quran_master_database';
import { QuranPlanState, type QuranPlanEntity } from './quran_plan_entity';

/** The reading plans changed (created, deleted or advanced). */
export class QuranPlanEvent {}

// A request to scroll the plan list to a plan (a plan reminder's link): the one event the link fires,
// its "type" being the plan's id.
export { QuranPlanJumpEvent } from '@/foundation/sorvana/events/events';

function split(plans: readonly QuranPlanEntity[]): Record<QuranPlanState, QuranPlanEntity[]> {
  const groups: Record<QuranPlanState, QuranPlanEntity[]> = {
    [QuranPlanState.onGoing]: [],
    [QuranPlanState.notOnGoing]: [],
    [QuranPlanState.finish]: [],
  };
  for (const p of plans) groups[p.state].push(p);
  return groups;
}

/** Stores reading plans in quran_plan; storage failures are logged by the data-access object. */
export class QuranPlanModel {
  private dao: Promise<QuranPlanDao> | undefined;

  private getDao(): Promise<QuranPlanDao> {
    return (this.dao ??= QuranMasterDatabase.getInstance().then((db) => db.getQuranPlanDao));
  }

  /** In progress, then not started, then finished; each most recently updated first. */
  async getPlanList(): Promise<QuranPlanEntity[]> {
    const groups = split((await (await this.getDao()).queryAllPlan()) ?? []);
    const byUpdate = (a: QuranPlanEntity, b: QuranPlanEntity) => (b.uTime ?? 0) - (a.uTime ?? 0);
    return [QuranPlanState.onGoing, QuranPlanState.notOnGoing, QuranPlanState.finish].flatMap((s) => groups[s].sort(byUpdate));
  }

  async getSpecialPlans(state: QuranPlanState): Promise<QuranPlanEntity[]> {
    return split((await (await this.getDao()).queryAllPlan()) ?? [])[state];
  }

  /** Whether the row was stored. */
  async insertPlan(plan: QuranPlanEntity): Promise<boolean> {
    return (await this.getDao()).insertPlan(plan);
  }

  async updatePlan(plan: QuranPlanEntity): Promise<void> {
    await (await this.getDao()).updatePlan(plan);
    eventBus.fire(new QuranPlanEvent());
  }

  /** Whether the row is gone from the store. */
  async deletePlan(plan: QuranPlanEntity): Promise<boolean> {
    return (await this.getDao()).deletePlan(plan);
  }
}

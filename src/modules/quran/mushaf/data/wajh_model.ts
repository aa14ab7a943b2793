// The mushaf mode's entry point: a page with its picture address, and the
// layout load that concurrent callers share.
import { Log } from '@/foundation/library_base/publish/log/log';
import { Book, MushafQuran, type Page } from './book';
import type { PageBean } from './page_bean';
import { QuranPageBeanManager } from './quran_page_bean_manager';
import { WajhNetRes } from './wajh_res';

/**
 * loadPageData sets only the page and the picture address; frameBytes, pageBean and args start
 * null and are left for the holder of the entity to fill.
 */
export class WajhEntity {
  frameBytes: Uint8Array | null = null;
  pageBean: PageBean | null = null;
  args: unknown = null;
  constructor(
    readonly page: Page,
    readonly url: string,
  ) {}
}

export class WajhModel {
  private static one: WajhModel | null = null;
  readonly quran = new MushafQuran();
  private bookValue: Book | null = null;
  private pending: Promise<ReadonlyArray<PageBean | null>> | null = null;

  static instance(): WajhModel {
    return (WajhModel.one ??= new WajhModel());
  }
  static resetForTest(): void {
    WajhModel.one = null;
  }

  get manager(): QuranPageBeanManager {
    return QuranPageBeanManager.instance();
  }

  get book(): Book {
    return (this.bookValue ??= new Book(this.quran));
  }

  /**
   * Pages 1 to 604 give an entity; 0, 605 or 1.5 is logged and gives null. The layout load is
   * awaited for its effect on the manager, not for its result, so a page without a layout can
   * still show its picture.
   */
  async loadPageData(page: number): Promise<WajhEntity | null> {
    if (!Number.isInteger(page) || page < 1 || page > 604) {
      Log.e('WajhModel', `invalid page: ${page}`);
      return null;
    }
    await this.getPageBeanList().catch(() => undefined);
    return new WajhEntity(this.book.getPage(page), WajhNetRes.quranSvgText(page));
  }

  /**
   * The loaded list comes first, then the load in flight, then a new load. A failed load is logged
   * and resolves with what the manager holds, so callers get a list, not a rejection.
   */
  getPageBeanList(): Promise<ReadonlyArray<PageBean | null>> {
    const m = this.manager;
    if (m.loaded) return Promise.resolve(m.pageBeanList);
    if (this.pending) return this.pending;
    const p = m
      .loadPageBeanList()
      .catch((e: unknown) => {
        Log.e('WajhModel', String(e));
        return m.pageBeanList;
      })
      .finally(() => {
        // Clearing the field lets a call after a failed load start another one. This callback runs
        // after p is assigned, since promise callbacks are asynchronous.
        if (this.pending === p) this.pending = null;
      });
    this.pending = p;
    return p;
  }
}

import type { BottomNavBarItem } from './nav_item_entity';

type Receiver = (items: BottomNavBarItem[], clearCache: boolean) => void;

/** Lets the root bloc hand the tab host new bar items. Bound to at most one tab host. */
export class NavPageController {
  private receiver: Receiver | null = null;

  notifyDataChanged(items: BottomNavBarItem[] | null | undefined, clearCache = false): void {
    if (!items || !this.receiver) return;
    this.receiver(items, clearCache);
  }

  bind(receiver: Receiver): void {
    this.receiver = receiver;
  }

  detach(receiver?: Receiver): void {
    if (!receiver || this.receiver === receiver) this.receiver = null;
  }
}

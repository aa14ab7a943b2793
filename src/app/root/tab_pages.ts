// Tab pages that are not routes of the table. The charity tab shows a web
// page; the web-content feature registers its web tab here (one line). Its
// component receives { url }.
import type { LazyPage } from '@/foundation/library_base/route/page_route';

export const tabPages: { qelvo_care_tab?: LazyPage } = {};

import { lazy } from 'react';
import type { LazyPage, PageComponent } from '@/foundation/library_base/route/page_route';
import type { RouteName } from '@/app/page_routes/route_args';

/** Routes for development only; they are not in the product's route table. */
export const DEBUG_ROUTE_NAMES = ['component_gallery', 'crash', 'bloc_demo'] as const;
export type DebugRouteName = (typeof DEBUG_ROUTE_NAMES)[number];

export type AnyRouteName = RouteName | DebugRouteName;

/** `warm` starts, beside the code, what the page reads first (its database, say); the page does not wait for it. */
export function page(loader: () => Promise<{ default: PageComponent }>, warm?: () => Promise<unknown>): LazyPage {
  let loading: Promise<PageComponent> | null = null;
  const entry: LazyPage = {
    lazy: lazy(() => entry.preload().then((c) => ({ default: c }))),
    loaded: null,
    preload() {
      if (!loading && warm) void warm().catch(() => undefined);
      if (entry.loaded) return (loading ??= Promise.resolve(entry.loaded));
      loading ??= loader().then(
        (m) => (entry.loaded = m.default),
        (e) => {
          loading = null;
          throw e;
        },
      );
      return loading;
    },
  };
  return entry;
}

export type PageRegistry = { [K in AnyRouteName]?: LazyPage };

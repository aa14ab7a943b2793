/*
 * Draws a placeholder page from a route's name and arguments. The name is looked up in PageRoutes:
 * a found entry supplies the title and the not-built message, while a missing one leads to the
 * unknown-page title and the no-such-page message. The title bar's code loads separately, and its
 * place stays empty until it arrives.
 */
import { lazy, Suspense } from 'react';
import type { PageRoute } from '@/foundation/library_base/route/page_route';
import { describeArgs } from '@/foundation/library_base/route/page_route';
import { PageRoutes } from '@/app/page_routes/page_routes';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';

const NotBuiltBar = lazy(() => import('./not_built_bar'));

/** Shown for a route whose page is not built yet: names it and shows its arguments. */
export default function NotBuiltPage({ route }: { route?: PageRoute }) {
  // Read on each render, not once at module load, so a redraw uses the instance current at that
  // time.
  const s = LocaleStrings.instance;
  const name = route?.settings.name ?? '';
  // A missing route gives an empty name, which skips the lookup and takes the same path as an
  // unknown name.
  const entry = name !== '' ? PageRoutes.lookup(name) : undefined;
  const title = entry ? entry.pageName : s.unknownPageTitle;
  return (
    <CompatScaffold
      testId="not-built-page"
      appBar={
        <Suspense fallback={null}>
          <NotBuiltBar title={title} />
        </Suspense>
      }
    >
      <div className="ion-padding" data-route={name}>
        <p data-testid="not-built-message">{entry ? s.pageNotBuiltYet(name) : s.noSuchPage(name)}</p>
        <p>{s.routeArguments}</p>
        {/* Data, not prose: left to right in every language. */}
        <pre data-testid="route-args" dir="ltr" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all', textAlign: 'start' }}>
          {describeArgs(route?.settings.arguments)}
        </pre>
      </div>
    </CompatScaffold>
  );
}

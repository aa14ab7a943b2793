// The route "quran_plan": the khatmah plans as cards, "Create Khatmah" below, delete by long press.
import { useEffect, useLayoutEffect, useRef, useState, type MutableRefObject, type ReactNode } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator, useNavContext } from '@/foundation/sorvana/utils/overlay_navigator';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import type { QuranPlanEntity } from '@/modules/quran/data/plan/quran_plan_entity';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { SimpleEmptyView } from '@/widgets/global/page_error_widget';
import { CustomDialogContainer } from '@/foundation/popup/popup';
import { AssetImage } from '@/foundation/support/assets';
import { argb } from '@/foundation/support/color';
import { ThemeAppBar } from '@/widgets/title_bar/title_bar';
import { BackButton } from '@/widgets/title_bar/title_bar_buttons';
import { QuranPlanCard } from './QuranPlanCard';
import { QuranPlanBloc, defaultPlanServices, type QuranPlanPageEntity } from './quran_plan_bloc';

/** A private-use character no message holds: where the name goes in the message. */
const NAME_SLOT = '\uE000';

/** The message with the typed name set apart, so the name reads in its own direction and the
 * message's quotes and question mark stay where the interface's language puts them. */
function withNameApart(message: (name: string) => string, name: string): ReactNode {
  const pieces = message(NAME_SLOT).split(NAME_SLOT);
  return pieces.flatMap((piece, i) => (i === 0 ? [piece] : [<bdi key={i}>{name}</bdi>, piece]));
}

export const QuranDeletePlanDialog = {
  /** True for "Sure", false for "Cancel", nothing when dismissed. */
  showDialog(context: unknown, plan: QuranPlanEntity): Promise<boolean | undefined> {
    const strings = LocaleStrings.instance;
    return showCustomDialog<boolean>(
      context,
      'QuranDeletePlanDialog',
      (route) => (
        <CustomDialogContainer color="FFFFFFFF" borderRadius={4}>
          <div data-testid="delete-plan-dialog" style={{ padding: '24px 24px 16px' }}>
            <div style={{ color: argb('FF222222'), fontSize: 16 }}>{withNameApart(strings.deleteTips, plan.planName ?? '')}</div>
            <div style={{ height: 24 }} />
            <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 30 }}>
              <button type="button" data-testid="delete-plan-cancel" onClick={() => overlayNavigator.removeRoute(route, false)} style={{ border: 'none', background: 'none', color: argb('FF8D8D8E'), fontSize: 17 }}>
                {strings.cancel}
              </button>
              <button type="button" data-testid="delete-plan-sure" onClick={() => overlayNavigator.removeRoute(route, true)} style={{ border: 'none', background: 'none', color: argb('FF2B721A'), fontSize: 17 }}>
                {strings.sure}
              </button>
            </div>
          </div>
        </CustomDialogContainer>
      ),
      { barrierColor: '99000000', barrierDismissible: true },
    );
  },
};

/** Runs what waits for the plans to be drawn, once they are: a frame after a load may still show none. */
function AfterDraw({ queue }: { queue: MutableRefObject<(() => void)[]> }) {
  useLayoutEffect(() => {
    for (const run of queue.current.splice(0)) run();
  });
  return null;
}

export default function QuranPlanPage({ args }: { args?: unknown }) {
  const nav = useNavContext();
  const strings = useLocaleStrings();
  const list = useRef<HTMLDivElement | null>(null);
  const afterDraw = useRef<(() => void)[]>([]);
  const untilShown = useRef<ResizeObserver | null>(null);
  const scrollToIndex = (index: number) => {
    const el = list.current;
    if (!el) return;
    untilShown.current?.disconnect();
    untilShown.current = null;
    // Under a page pushed over this one the list has no box and takes no scroll: it goes there once shown again.
    if (el.clientHeight === 0 && typeof ResizeObserver !== 'undefined') {
      const shown = new ResizeObserver(() => {
        if (el.clientHeight === 0) return;
        shown.disconnect();
        untilShown.current = null;
        scrollToIndex(index);
      });
      untilShown.current = shown;
      shown.observe(el);
      return;
    }
    const card = el.children[index] as HTMLElement | undefined;
    el.scrollTo({ top: card ? card.offsetTop : 0, behavior: 'smooth' });
  };
  useEffect(() => () => untilShown.current?.disconnect(), []);
  const [bloc] = useState(() => {
    const b = new QuranPlanBloc(
      defaultPlanServices({
        confirmDelete: (plan) => QuranDeletePlanDialog.showDialog(nav, plan),
        scrollToIndex: (index) => scrollToIndex(index),
        // The jump to a plan waits for the load it follows to be on screen.
        afterFrame: (run) => void afterDraw.current.push(run),
      }),
    );
    b.setArgument(args ?? null);
    return b;
  });
  const bar = <ThemeAppBar leading={<BackButton color="FFEDFDF9" onBackPressed={() => bloc.fireEvent({ code: 1 })} />} />;
  return (
    <CompatScaffold testId="quran-plan-page" appBar={bar} backgroundColor="FFF6F6F6">
      <div style={{ position: 'relative', height: '100%' }}>
        <BlocStreamWidget<QuranPlanPageEntity>
          bloc={bloc}
          builder={(_ctx, snap) => {
            if (snap.hasError) return GlobalWidgets.errorView();
            const data = snap.data;
            if (!data) return GlobalWidgets.loadingView();
            if (data.plans.length === 0) {
              return (
                <div data-testid="quran-plan-empty" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff' }}>
                  <SimpleEmptyView icon="res/icon/empty_content.png" title={strings.noKhatmah} subtitle={strings.noKahatma} />
                  <AfterDraw queue={afterDraw} />
                </div>
              );
            }
            return (
              <>
                <div ref={list} data-testid="quran-plan-list" style={{ height: '100%', overflowY: 'auto', position: 'relative' }}>
                  {data.plans.map((p, i) => (
                    // Each holder keeps its card's top margin inside, so a plan scrolled to the top shows it.
                    <div key={p.planId ?? i} style={{ display: 'flow-root', paddingBottom: i === data.plans.length - 1 ? 70 + 54 : 0 }}>
                      <QuranPlanCard plan={p} appLanguage={data.appLanguage} onLongPress={() => bloc.fireEvent({ code: 2, plan: p })} />
                    </div>
                  ))}
                </div>
                <AfterDraw queue={afterDraw} />
              </>
            );
          }}
        />
        <button
          type="button"
          data-testid="quran-plan-create"
          onClick={() => bloc.fireEvent({ code: 0 })}
          style={{ position: 'absolute', insetInline: 0, bottom: 0, height: 'calc(54px + env(safe-area-inset-bottom, 0px))', paddingBottom: 'env(safe-area-inset-bottom, 0px)', border: 'none', background: argb('FF2B721A'), color: '#fff', fontSize: 14, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}
        >
          <AssetImage path="res/icon/add2.png" width={20} height={20} color="FFFFFFFF" />
          {strings.createKhatmah}
        </button>
      </div>
    </CompatScaffold>
  );
}

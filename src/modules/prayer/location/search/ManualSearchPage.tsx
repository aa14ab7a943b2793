// Route "manual_search": type a city, choose one of the back-end's matches.
import { useState } from 'react';
import type { PageProps } from '@/foundation/library_base/route/page_route';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { APP_CONTEXT } from '@/foundation/sorvana/utils/overlay_navigator';
import { argb } from '@/foundation/support/color';
import { mainNavigator } from '@/app/routes/navigator';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { RequestResultType } from '@/network/feature_network/entity_response';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { SearchBox } from '@/widgets/search_box';
import { CloseButton } from '@/widgets/title_bar/title_bar_buttons';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { NetErrorWidget, NoResultHintWidget } from '@/widgets/global/page_error_widget';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { ManualSearchBloc, ManualSearchCtrlType, ManualSearchPageCtrl, type ManualSearchPageEntity } from './manual_search_bloc';
import { LocationFeedbackDialog } from './location_feedback_dialog';

/**
 * Shows a search box over the state of a search bloc and turns user actions into events on it.
 * Typing, submitting, choosing a row, retrying and asking for feedback all go in as control
 * events, and the page redraws from the entity the bloc publishes. What the bloc needs from the
 * screen, namely closing with a place, opening the report dialog and showing a refusal, it reaches
 * through callbacks set when the page creates it. The chosen place leaves by popping the route.
 */
function Results({ bloc, e }: { bloc: ManualSearchBloc; e: ManualSearchPageEntity }) {
  const s = useLocaleStrings();
  const fire = (c: ManualSearchPageCtrl) => bloc.fireEvent(c);
  // Tested before the no-result case, so a failed request offers a retry and is not taken for a
  // city that does not exist. The event carries no text, unlike the one from the search box, so
  // the keyword has to come from the bloc.
  if (e.resultType === RequestResultType.Error) return <NetErrorWidget onRetry={() => fire(new ManualSearchPageCtrl(ManualSearchCtrlType.search))} />;
  if (e.isNoResult) {
    return (
      <div data-testid="manual-search-no-result" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 60 }}>
        <NoResultHintWidget text={s.searchFeedback} />
        <button
          type="button"
          data-testid="manual-search-feedback"
          onClick={() => fire(new ManualSearchPageCtrl(ManualSearchCtrlType.feedback))}
          style={{ marginTop: 16, padding: '8px 28px', borderRadius: 20, border: `1px solid ${argb('FF2B721A')}`, color: argb('FF2B721A'), background: 'transparent', fontSize: 15 }}
        >
          {s.feedbackPageTitle}
        </button>
      </div>
    );
  }
  // A state without a city list draws no rows. The position is part of the key because cityId can
  // be missing: two such places get "-0" and "-1" and stay distinct. A row's event leaves the text
  // null and passes the place as the third argument.
  return (
    <div data-testid="manual-search-results">
      {(e.cities ?? []).map((c, i) => (
        <div key={`${c.cityId ?? ''}-${i}`} style={{ paddingInlineStart: 16 }}>
          <button
            type="button"
            data-testid="manual-search-row"
            onClick={() => fire(new ManualSearchPageCtrl(ManualSearchCtrlType.select, null, c))}
            style={{ display: 'block', width: '100%', textAlign: 'start', paddingBlock: 14, paddingInline: '0 16px', border: 0, background: 'transparent', fontSize: 16, color: argb('FF222222') }}
          >
            <bdi>{c.showName}</bdi>
          </button>
          <div style={{ height: 1, background: argb('FFEEEEEE') }} />
        </div>
      ))}
    </div>
  );
}

export default function ManualSearchPage(_p: Partial<PageProps<undefined>>) {
  const s = useLocaleStrings();
  // Created once per mount, with the view callbacks in place before any widget receives the bloc.
  // The dialog is opened on the app-wide context instead of one belonging to this page. The place
  // given to close becomes the result that whoever pushed this route is waiting for.
  const [bloc] = useState(() => {
    const b = new ManualSearchBloc();
    b.view = {
      showFeedback: (keyword) => void LocationFeedbackDialog.show(APP_CONTEXT, keyword),
      close: (location) => mainNavigator.pop(location),
      showRefused: () => ToastUtils.showToastShort(LocaleStrings.instance.locationFailedAlert),
    };
    return b;
  });
  // The box and the bloc share one text controller, so both see the same text. Edits and submits
  // are separate event types, which lets the bloc treat them differently. Two kinds of failure are
  // drawn apart: a stream error or missing data gives the plain error view here, while a failed
  // search arrives as data and is drawn with a retry by the results.
  return (
    <CompatScaffold
      testId="manual-search-page"
      backgroundColor="FFFFFFFF"
      appBar={
        <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', background: '#fff' }}>
          <div style={{ display: 'flex', alignItems: 'center', height: 56, paddingInlineEnd: 12 }}>
            <CloseButton color="FF222222" />
            <SearchBox
              hint={s.locationHint}
              controller={bloc.textController}
              showClear
              onChanged={(t) => bloc.fireEvent(new ManualSearchPageCtrl(ManualSearchCtrlType.textChanged, t))}
              onSubmitted={(t) => bloc.fireEvent(new ManualSearchPageCtrl(ManualSearchCtrlType.search, t))}
            />
          </div>
          <div style={{ height: 1, background: argb('FFEEEEEE') }} />
        </div>
      }
      body={<BlocStreamWidget bloc={bloc} builder={(_c, snap) => (snap.hasError || !snap.data ? GlobalWidgets.errorView() : <Results bloc={bloc} e={snap.data} />)} />}
    />
  );
}

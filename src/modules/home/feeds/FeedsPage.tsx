// The route "feeds": "Daily Reading", one tab per content channel, each a
// content feed in the tab's mode.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CompatMode, useCompatMode } from '@/foundation/compat/compat_mode';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { CommonTitleBar } from '@/widgets/title_bar/title_bar';
import { BackButton } from '@/widgets/title_bar/title_bar_buttons';
import { RoundUnderlineTabIndicator, TabPage } from '@/widgets/tab_page';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { AdManager } from '@/app/not_yet/services';
import { HomeRecommendList, ImagesFeedsList, MixedFeedsList } from './HomeRecommendList';
import { FeedsMode, firstTabIndex, loadTabConfig, reportFeedsTabClick, type FeedsTabEntity } from './feeds_tab_config';

/**
 * Until loadTabConfig answers, tabs is null and a loading view stands in for the tab bar. TabPage
 * therefore mounts with the real list, and firstTabIndex can work out its starting tab from it.
 */
export default function FeedsPage({ args }: { args?: unknown }) {
  const s = useLocaleStrings();
  const [tabs, setTabs] = useState<FeedsTabEntity[] | null>(null);
  // The route argument is untyped, so only a value of FeedsMode is taken. Anything else, undefined
  // included, becomes null and asks for no particular tab.
  const mode = Object.values(FeedsMode).includes(args as FeedsMode) ? (args as FeedsMode) : null;
  // Runs once per mount. The config may arrive after the page has closed, and the flag then keeps
  // setTabs from being called.
  useEffect(() => {
    let gone = false;
    void loadTabConfig().then((t) => !gone && setTabs(t));
    void AdManager.preloadAd('home_card_native', 'feeds');
    return () => {
      gone = true;
    };
  }, []);
  // Each tab's list is built once and keeps its own scroll position.
  const pages = useRef(new Map<string, ReactNode>());
  // Hands back the same element object on later redraws, which lets React leave the list alone
  // when only the page redraws. It calls title, a const declared further down, so it may run only
  // after that line, as it does from the returned markup.
  const pageFor = (t: FeedsTabEntity) => {
    const key = title(t);
    let p = pages.current.get(key);
    if (!p) {
      p = (
        <HomeRecommendList
          key={key}
          feedsMode={t.mode ?? FeedsMode.mixed}
          builder={(a) => (a.feedsMode === FeedsMode.images ? <ImagesFeedsList {...a} /> : <MixedFeedsList {...a} showAuthor />)}
        />
      );
      pages.current.set(key, p);
    }
    return p;
  };
  // A title is either a key into the locale strings or literal text: { key: 'videos' } reads
  // s.videos, { text: 'quran' } shows "quran" as it is. A tab without a title gets the empty
  // string.
  const title = (t: FeedsTabEntity) => (t.title && 'key' in t.title ? s[t.title.key] : (t.title?.text ?? ''));
  const material = useCompatMode() === CompatMode.Material;
  // The Android look pads the underline a further 18 on each side.
  const inset = ((tabs?.length ?? 0) > 2 ? 44 : 70) + (material ? 18 : 0);
  return (
    <CompatScaffold
      testId="feeds-page"
      backgroundColor="FFF5F5F5"
      appBar={<CommonTitleBar title={s.dailyReading} leading={<BackButton color="FFFFFFFF" />} />}
      body={
        !tabs ? (
          GlobalWidgets.loadingView()
        ) : (
          <TabPage
            testId="feeds-tabs"
            tabs={tabs.map((t) => (
              <span key={title(t)} data-testid="feeds-tab" data-cha={t.feedsCha ?? ''}>
                {title(t)}
              </span>
            ))}
            pages={tabs.map((t) => (
              <div key={title(t)} className="feeds-tab-page" data-testid="feeds-tab-page" data-mode={t.mode ?? FeedsMode.mixed} style={{ height: '100%' }}>
                {pageFor(t)}
              </div>
            ))}
            initialIndex={firstTabIndex(tabs, mode)}
            labelStyle={{ fontSize: 16, fontWeight: 700 }}
            unselectedLabelColor="FF666666"
            unselectedLabelStyle={{ fontSize: 16 }}
            indicator={new RoundUnderlineTabIndicator({ color: 'FF2B721A', width: 3 }, { left: inset, right: inset, bottom: 4 })}
            showShadow
            shadowColor="363A6850"
            tabBarHeight={40}
            onTap={(i) => reportFeedsTabClick(tabs, i)}
          />
        )
      }
    />
  );
}

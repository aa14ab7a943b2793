// The route "faq": the maker's FAQ page in a frame, with a floating "Contact Us" button.
import { useEffect, useState } from 'react';
import { CompatMode, useCompatMode } from '@/foundation/compat/compat_mode';
import { TapWidget, TapMode } from '@/foundation/feature_base/widgets/tap_widget/tap_widget';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { NetworkUtils } from '@/network/feature_network/network_utils';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { SimpleTitleBar } from '@/widgets/title_bar/title_bar';
import { BackButton } from '@/widgets/title_bar/title_bar_buttons';
import { mainNavigator } from '@/app/routes/navigator';
import { WebLink } from './web_link';

/** The FAQ address as the frame loads it: only a web page of another origin. The app's own
 * address (no site set: a relative or empty address) would run a second app in the frame. */
export function faqFrameAddress(url: string): string {
  try {
    const u = new URL(url, location.href);
    if ((u.protocol === 'https:' || u.protocol === 'http:') && u.origin !== location.origin) return u.href;
  } catch {
    // not an address
  }
  return 'about:blank';
}

export default function FaqPage() {
  const s = useLocaleStrings();
  const ios = useCompatMode() === CompatMode.Cupertino;
  const [url] = useState(() => faqFrameAddress(WebLink.faqUrl));
  // With no page to load, there is nothing to wait for.
  const [loaded, setLoaded] = useState(() => url === 'about:blank');
  useEffect(() => {
    void NetworkUtils.isNetworkAvailable().then((on) => {
      if (!on) ToastUtils.showToastShort(LocaleStrings.instance.checkConnection);
    });
  }, []);
  // The site is another origin: its history is hidden from the page, so back closes the page.
  const back = () => mainNavigator.pop();
  return (
    <CompatScaffold testId="faq-page" appBar={<SimpleTitleBar title={s.faqPageTitle} leading={<BackButton onBackPressed={back} />} />} backgroundColor="FFF6F6F6">
      <div style={{ position: 'absolute', inset: 0, borderTop: ios ? '0.5px solid #E3E3E3' : undefined }}>
        {/* The site may not navigate the app itself away: its links stay in the frame or open a new window. */}
        <iframe data-testid="faq-frame" title={s.faqPageTitle} src={url} sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox" onLoad={() => setLoaded(true)} style={{ width: '100%', height: '100%', border: 'none', background: '#fff' }} />
        {!loaded ? <div data-testid="faq-loading" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#F6F6F6' }}>{GlobalWidgets.loadingView()}</div> : null}
        <div style={{ position: 'absolute', insetInline: 46, bottom: 15 }}>
          <TapWidget testId="faq-contact" mode={TapMode.opacity} onTap={() => void mainNavigator.pushNamed('feedback')}>
            <div style={{ padding: '14px 0', borderRadius: ios ? 28 : 4, background: '#2B721A', boxShadow: '0 4px 12px rgba(43,114,26,.35)', color: '#fff', fontWeight: 700, fontSize: 18, textAlign: 'center' }}>{s.actionContactUs}</div>
          </TapWidget>
        </div>
      </div>
    </CompatScaffold>
  );
}

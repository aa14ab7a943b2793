// The route "inapp_preparing": covers the screen for the two seconds before a
// direct installation; it cannot be left backwards.
import { useEffect } from 'react';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { mainNavigator } from '@/app/routes/navigator';
import { useIsRouteCurrent } from '@/widgets/support/route_aware';
import { pressKeys } from '@/foundation/support/press_keys';

export default function InAppPreparingPage() {
  const s = useLocaleStrings();
  const isCurrent = useIsRouteCurrent();
  useEffect(() => {
    // Only while it is the page in sight: a page opened over it (the tap's) goes back as any page.
    const onBack = (e: Event) =>
      (e as CustomEvent<{ register: (p: number, h: (next: () => void) => void) => void }>).detail.register(150, (next) => {
        if (!isCurrent()) next();
      });
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [isCurrent]);
  return (
    <div data-testid="inapp-preparing" className="ion-page" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div role="button" {...pressKeys()} data-testid="inapp-preparing-box" onClick={() => void mainNavigator.pushNamed('ad_break')} style={{ background: '#fff', borderRadius: 8, padding: '28px 36px', textAlign: 'center', fontSize: 16, color: '#333' }}>
        {s.inAppUpdatePreparing}
      </div>
    </div>
  );
}

// "overlay_guide": starts the native on-top guide, then leaves for the next route.
import { useState } from 'react';
import { BlocSupportWidget } from '@/foundation/library_base/bloc/bloc_support_widget';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { GuideOverlayPermissionBloc } from './android_guides_bloc';
import { androidGuideServices } from './GuideAndroidNotificationPage';

export default function GuideOverlayPermissionPage() {
  // One bloc per mount, with the services shared with the notification guide. The page shows just
  // a loading view and takes no input; BlocSupportWidget is the sole link between the bloc and the
  // page, so it must stay around the content.
  const [bloc] = useState(() => new GuideOverlayPermissionBloc(androidGuideServices()));
  return (
    <BlocSupportWidget bloc={bloc}>
      <CompatScaffold testId="guide-overlay" backgroundColor="FFF6F6F6">
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{GlobalWidgets.loadingView()}</div>
      </CompatScaffold>
    </BlocSupportWidget>
  );
}

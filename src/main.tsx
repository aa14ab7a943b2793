import './app/main_init/early_start';
import './locales/boot';
import './foundation/debug_handle';
import './modules/recitation/debug_handle';
import { setupIonicReact } from '@ionic/react';
import { detectUiMode } from '@/platform/platform_mode';
import { startBackKey } from '@/platform/back_key';
import { main } from './app/main_init/main';
import { preloadWhenIdle } from './app/main_init/preload';
import { captureBrowserLaunchLink } from './app/deep_link/launch_link';
import { preloadNetError } from './widgets/support/net_error_slot';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// Of Ionic's utility sheets only padding is used: flex-utils and display (19 KB of
// rules no page uses) were parsed before the first frame.
import '@ionic/react/css/padding.css';
import './foundation/sorvana/constants/app_themes.css';

// Before the router rewrites the address: a query naming a target is the launch link.
captureBrowserLaunchLink(location.search);
const mode = detectUiMode();
// The platform's back key reaches pages as Ionic's ionBackButton, from the start.
setupIonicReact({ mode, hardwareBackButton: false });
startBackKey();
document.documentElement.dataset.look = mode;

// Not awaited at the top level: start-up imports modules that share this
// file's chunk, and a chunk still evaluating cannot hand them out.
void main(mode, document.getElementById('root')!).then(() =>
  // Handles for tests and the console; the root screen does not wait for them.
  preloadWhenIdle([() => import('./network/debug_handle'), () => import('./modules/prayer/times/debug_handle'), () => import('./modules/alarm/debug_handle'), () => import('./modules/prayer_tracker/debug_handle'), preloadNetError]),
);

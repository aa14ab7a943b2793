import { LibraryBaseStream } from '@/platform/library_base';
import { StreamController, type Stream } from '@/foundation/library_base/bloc/stream';
import { LibraryBase, guardedCall } from '../library_base';
import { isAndroid } from './platform';

type Callback = () => void;

const onDestroyCallbackList: Callback[] = [];
const appLowMemoryCallbackList: Callback[] = [];
let visibility: Stream<boolean> | null = null;

function add(list: Callback[], cb: Callback | null | undefined): void {
  if (!isAndroid() || !cb) return;
  if (!list.includes(cb)) list.push(cb);
}

function remove(list: Callback[], cb: Callback | null | undefined): void {
  if (!isAndroid() || !cb) return;
  const i = list.indexOf(cb);
  if (i >= 0) list.splice(i, 1);
}

// A throwing callback ends the walk; the native side gets an error reply.
function fire(list: Callback[]): void {
  for (const cb of [...list]) cb();
}

export const AndroidActivityUtils = {
  /** The class name of the activity on top of the app's task; nothing off Android. */
  async getTopActivity(): Promise<string | null> {
    if (!isAndroid()) return null;
    return guardedCall('AndroidActivityUtils', 'getTopActivity error: ', null, () =>
      LibraryBase.commonChannel.invokeMethod<string>('phone.getTopActivity'),
    );
  },

  addActivityOnDestroyCallback(cb: Callback | null | undefined): void {
    add(onDestroyCallbackList, cb);
  },
  removeActivityOnDestroyCallback(cb: Callback | null | undefined): void {
    remove(onDestroyCallbackList, cb);
  },
  addAppLowMemoryCallback(cb: Callback | null | undefined): void {
    add(appLowMemoryCallbackList, cb);
  },
  removeAppLowMemoryCallback(cb: Callback | null | undefined): void {
    remove(appLowMemoryCallbackList, cb);
  },

  onActivityDestroy(): void {
    fire(onDestroyCallbackList);
  },
  onAppLowMemory(): void {
    fire(appLowMemoryCallbackList);
  },

  /** True when the app comes to the foreground, false when it goes to the background. */
  get appVisibilityStream(): Stream<boolean> {
    if (!visibility) {
      const controller = StreamController.broadcast<boolean>();
      void LibraryBaseStream.addListener('event', (e) => {
        if (typeof e?.value === 'boolean') controller.add(e.value);
      });
      visibility = controller.stream;
    }
    return visibility;
  },

  /** Tests only. */
  resetForTest(): void {
    onDestroyCallbackList.length = 0;
    appLowMemoryCallbackList.length = 0;
  },
};

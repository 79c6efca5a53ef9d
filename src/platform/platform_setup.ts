// Chooses the adapter set once at start-up: the Firebase project when the build
// carries its configuration, otherwise the local backend. Phone services
// (preferences, notifications, camera, ...) always go through the web/Capacitor
// adapters. Preferences are loaded here so every later read is synchronous.
import { getAppLifecycle, setAppLifecycleFactory } from './app_lifecycle';
import { setAuthFactory } from './auth';
import { setDatabaseFactory } from './database';
import { setDeviceFactory } from './device';
import { firebaseConfigFromEnv } from './firebase/firebase_config';
import { setFunctionsFactory } from './functions';
import { setImagePickerFactory } from './image_picker';
import { setLauncherFactory } from './launcher';
import { createLocalPlatform } from './local/local_platform';
import { setMessagingFactory } from './messaging';
import { setLocalNotificationsFactory } from './notifications';
import { getPreferences, setPreferencesFactory } from './preferences';
import { setStorageFactory } from './storage';
import { WebAppLifecycle } from './web/web_app_lifecycle';
import { WebDevice } from './web/web_device';
import { WebImagePicker } from './web/web_image_picker';
import { WebLauncher } from './web/web_launcher';
import { WebLocalNotifications } from './web/web_local_notifications';
import { WebPreferences } from './web/web_preferences';

export type PlatformKind = 'firebase' | 'local';

let setup: Promise<PlatformKind> | null = null;

/** Safe to call more than once: the set is chosen by the first call. */
export function setupPlatform(): Promise<PlatformKind> {
  setup ??= choose().catch((err: unknown) => {
    setup = null;
    throw err;
  });
  return setup;
}

async function choose(): Promise<PlatformKind> {
  // A build without the configuration has no Firebase code to load at all.
  const config = __FIREBASE_BUILD__ ? firebaseConfigFromEnv() : null;
  let kind: PlatformKind;
  if (config) {
    const { createFirebaseAdapters } = await import('./firebase/firebase_adapters');
    const firebase = await createFirebaseAdapters(config);
    setDatabaseFactory(() => firebase.database);
    setAuthFactory(() => firebase.auth);
    setFunctionsFactory(() => firebase.functions);
    setStorageFactory(() => firebase.storage);
    setMessagingFactory(() => firebase.messaging);
    kind = 'firebase';
  } else {
    // One connection behind all five, made when the first of them is asked for.
    let local: ReturnType<typeof createLocalPlatform> | null = null;
    const shared = () => (local ??= createLocalPlatform());
    setDatabaseFactory(() => shared().database);
    setAuthFactory(() => shared().auth);
    setFunctionsFactory(() => shared().functions);
    setStorageFactory(() => shared().storage);
    setMessagingFactory(() => shared().messaging);
    kind = 'local';
  }

  setPreferencesFactory(() => new WebPreferences());
  setLocalNotificationsFactory(() => new WebLocalNotifications());
  setLauncherFactory(() => new WebLauncher());
  setImagePickerFactory(() => new WebImagePicker());
  setAppLifecycleFactory(() => new WebAppLifecycle());
  setDeviceFactory(() => new WebDevice());

  // Made now, not at first use, so the browser's Back is caught from the start.
  getAppLifecycle();
  await getPreferences().load();
  return kind;
}

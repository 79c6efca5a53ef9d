// Every port pointed at a fresh memory adapter, for unit tests:
//   const platform = setupMemoryPlatform();
//   platform.functions.register('joinPair', () => ({ ok: true }));
import { setAppLifecycle } from '../app_lifecycle';
import { setAuth } from '../auth';
import { setDatabase } from '../database';
import { setDevice } from '../device';
import { setFunctions } from '../functions';
import { setImagePicker } from '../image_picker';
import { setLauncher } from '../launcher';
import { setMessaging } from '../messaging';
import { setLocalNotifications } from '../notifications';
import { setPreferences } from '../preferences';
import { setStorage } from '../storage';
import { MemoryAppLifecycle } from './memory_app_lifecycle';
import { MemoryAuth } from './memory_auth';
import { MemoryDatabase, type MemoryDatabaseOptions } from './memory_database';
import { MemoryDevice } from './memory_device';
import { MemoryFunctions } from './memory_functions';
import { MemoryImagePicker } from './memory_image_picker';
import { MemoryLauncher } from './memory_launcher';
import { MemoryLocalNotifications } from './memory_local_notifications';
import { MemoryMessaging } from './memory_messaging';
import { MemoryPreferences } from './memory_preferences';
import { MemoryStorage } from './memory_storage';
import type { PreferenceValue } from '../web/preference_codec';

/**
 * The fields have the concrete memory classes as their types, not the port interfaces, so a test
 * can use handles such as emitMessage or failNextWrite without a cast.
 */
export interface MemoryPlatform {
  database: MemoryDatabase;
  auth: MemoryAuth;
  functions: MemoryFunctions;
  storage: MemoryStorage;
  messaging: MemoryMessaging;
  notifications: MemoryLocalNotifications;
  preferences: MemoryPreferences;
  launcher: MemoryLauncher;
  imagePicker: MemoryImagePicker;
  appLifecycle: MemoryAppLifecycle;
  device: MemoryDevice;
}

export interface MemoryPlatformOptions {
  /** A user already signed in, as after an earlier run. */
  signedInUid?: string;
  /**
   * Values by key, encoded on the way in by the MemoryPreferences constructor: with { n: 3 },
   * getInt('n') gives 3 before any write, and the writes list stays empty.
   */
  preferences?: Record<string, PreferenceValue>;
  database?: MemoryDatabaseOptions;
}

/**
 * The returned object holds the same instances that go to the port setters, so what a test seeds
 * or emits on it reaches the code that gets its adapters through the ports. Each call constructs
 * new adapters, and state held in an earlier platform's instances does not carry over.
 */
export function setupMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  // Auth needs its own variable because the functions adapter below takes a closure over it. The
  // closure reads currentUser when it is called, not at setup, so a sign-in made later in the test
  // is seen; with no user it yields null.
  const auth = new MemoryAuth({ signedInUid: options.signedInUid });
  const platform: MemoryPlatform = {
    database: new MemoryDatabase(options.database),
    auth,
    functions: new MemoryFunctions(() => auth.currentUser?.uid ?? null),
    storage: new MemoryStorage(),
    messaging: new MemoryMessaging(),
    notifications: new MemoryLocalNotifications(),
    preferences: new MemoryPreferences(options.preferences),
    launcher: new MemoryLauncher(),
    imagePicker: new MemoryImagePicker(),
    appLifecycle: new MemoryAppLifecycle(),
    device: new MemoryDevice(),
  };
  // The setters run after the whole object is built, so a constructor that throws leaves the ports
  // as they were.
  setDatabase(platform.database);
  setAuth(platform.auth);
  setFunctions(platform.functions);
  setStorage(platform.storage);
  setMessaging(platform.messaging);
  setLocalNotifications(platform.notifications);
  setPreferences(platform.preferences);
  setLauncher(platform.launcher);
  setImagePicker(platform.imagePicker);
  setAppLifecycle(platform.appLifecycle);
  setDevice(platform.device);
  return platform;
}

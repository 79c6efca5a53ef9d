// The Firebase adapter set. The SDK is imported here on demand, and this file
// itself is imported only by a Firebase start-up, so a build for the local
// backend never carries the SDK in its main bundle.
import { Capacitor } from '@capacitor/core';
import type { Auth } from '../auth';
import type { Database } from '../database';
import { FUNCTIONS_REGION, type Functions } from '../functions';
import type { Messaging } from '../messaging';
import type { Storage } from '../storage';
import { FirebaseAuth } from './firebase_auth';
import type { FirebaseWebConfig } from './firebase_config';
import { FirebaseDatabase } from './firebase_database';
import { FirebaseFunctions } from './firebase_functions';
import { FirebaseStorage } from './firebase_storage';

export interface FirebaseAdapters {
  database: Database;
  auth: Auth;
  functions: Functions;
  storage: Storage;
  messaging: Messaging;
}

export async function createFirebaseAdapters(config: FirebaseWebConfig): Promise<FirebaseAdapters> {
  const [appSdk, authSdk, databaseSdk, functionsSdk, storageSdk] = await Promise.all([
    import('firebase/app'),
    import('firebase/auth'),
    import('firebase/database'),
    import('firebase/functions'),
    import('firebase/storage'),
  ]);

  const { vapidKey, ...options } = config;
  const app = appSdk.getApps()[0] ?? appSdk.initializeApp(options);
  // Kept on the device so the anonymous account survives restarts.
  let auth;
  try {
    auth = authSdk.initializeAuth(app, {
      persistence: [authSdk.indexedDBLocalPersistence, authSdk.browserLocalPersistence],
    });
  } catch {
    // Already initialised in this page (e.g. hot reload): use that one.
    auth = authSdk.getAuth(app);
  }

  const messaging: Messaging = Capacitor.isNativePlatform()
    ? new (await import('./native_push_messaging')).NativePushMessaging()
    : new (await import('./firebase_messaging')).FirebaseMessaging(await import('firebase/messaging'), app, vapidKey);

  return {
    database: new FirebaseDatabase(databaseSdk, databaseSdk.getDatabase(app)),
    auth: new FirebaseAuth(authSdk, auth),
    functions: new FirebaseFunctions(functionsSdk, functionsSdk.getFunctions(app, FUNCTIONS_REGION)),
    storage: new FirebaseStorage(storageSdk, storageSdk.getStorage(app)),
    messaging,
  };
}

// The Firebase web configuration, read from build-time settings. Without an
// API key and a database address the app runs against the local backend.

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  databaseURL: string;
  projectId?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
  /** Public key of web push; only the messaging adapter uses it. */
  vapidKey?: string;
}

type Env = Record<string, string | boolean | undefined>;

export function firebaseConfigFromEnv(env: Env = import.meta.env as Env): FirebaseWebConfig | null {
  const read = (name: string): string | undefined => {
    const value = env[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  const apiKey = read('VITE_FIREBASE_API_KEY');
  const databaseURL = read('VITE_FIREBASE_DATABASE_URL');
  if (!apiKey || !databaseURL) return null;
  return {
    apiKey,
    databaseURL,
    authDomain: read('VITE_FIREBASE_AUTH_DOMAIN'),
    projectId: read('VITE_FIREBASE_PROJECT_ID'),
    storageBucket: read('VITE_FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: read('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    appId: read('VITE_FIREBASE_APP_ID'),
    vapidKey: read('VITE_FIREBASE_VAPID_KEY'),
  };
}

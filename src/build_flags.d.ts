/** Set by the build (vite.config.ts): true only when the Firebase web configuration was given. */
declare const __FIREBASE_BUILD__: boolean;

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The app and the local backend meet only in common/: production code under
// server/ never imports the app, the app never imports the server, and common/
// imports neither side. The server's tests and their support (server/**/*.test.ts,
// server/test_support.ts), e2e/ and bench/ drive the server through the app's
// local adapters, as a phone would, so they may import from src/; likewise the
// app's tests may start a real backend through server/test_support.ts.
const appTests = ['src/**/*.test.{ts,tsx}'];
const platformModules = { group: ['firebase', 'firebase/*', '@capacitor/*', 'ws'] };
const intoApp = { group: ['**/src', '**/src/**'], message: 'What the app shares lives in common/.' };
const intoServer = { group: ['**/server', '**/server/**'], message: 'What the server shares lives in common/.' };

// no-restricted-imports does not see import(): the same boundaries for dynamic
// imports, as selectors on the path. \x2F is "/", which a selector's regex may not hold.
const dynamicImport = (pattern, message) => ({ selector: `ImportExpression[source.value=/${pattern}/]`, message });
const dynamicPlatform = dynamicImport('^(firebase($|\\x2F)|@capacitor\\x2F|ws$)', 'The platform is reached through src/platform.');
const dynamicIntoApp = dynamicImport('(^|\\x2F)src($|\\x2F)', intoApp.message);
const dynamicIntoServer = dynamicImport('(^|\\x2F)server($|\\x2F)', intoServer.message);
// The backend's functions are called by the services that own the records they
// write, so no screen, tab, controller or widget talks to the backend itself: none
// imports getFunctions, and none calls it (say, on a namespace or a dynamic import).
const functionsMessage = "The backend's functions are called from src/services.";
const functionsPort = { group: ['**/platform/functions'], importNames: ['getFunctions'], message: functionsMessage };
const functionsCall = [
  { selector: "CallExpression[callee.name='getFunctions']", message: functionsMessage },
  { selector: "CallExpression[callee.property.name='getFunctions']", message: functionsMessage },
];
const notFunctionsCallers = ['src/platform/**', 'src/services/**'];
// The phone's storage belongs to the platform's adapters.
const storageGlobals = ['localStorage', 'sessionStorage', 'indexedDB'];
const storageMessage = 'Storage is reached through src/platform.';
const storageNames = storageGlobals.map((name) => ({ name, message: storageMessage }));
const storageProperties = ['window', 'globalThis', 'self'].flatMap((object) =>
  storageGlobals.map((property) => ({ object, property, message: storageMessage })),
);

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'android', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-function-type': 'off',
    },
  },
  {
    // Services and screens reach the platform only through src/platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformModules, intoServer] }],
      'no-restricted-syntax': ['error', dynamicPlatform, dynamicIntoServer],
      'no-restricted-globals': ['error', ...storageNames],
      'no-restricted-properties': ['error', ...storageProperties],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...notFunctionsCallers, ...appTests],
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformModules, intoServer, functionsPort] }],
      'no-restricted-syntax': ['error', dynamicPlatform, dynamicIntoServer, ...functionsCall],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: appTests,
    rules: {
      'no-restricted-imports': ['error', { patterns: [intoServer] }],
      'no-restricted-syntax': ['error', dynamicIntoServer],
    },
  },
  {
    files: appTests,
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformModules] }],
      'no-restricted-syntax': ['error', dynamicPlatform],
    },
  },
  {
    files: appTests,
    ignores: notFunctionsCallers,
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformModules, functionsPort] }],
      'no-restricted-syntax': ['error', dynamicPlatform, ...functionsCall],
    },
  },
  {
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts', 'server/test_support.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [intoApp] }],
      'no-restricted-syntax': ['error', dynamicIntoApp],
    },
  },
  {
    files: ['common/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [intoApp, intoServer] }],
      'no-restricted-syntax': ['error', dynamicIntoApp, dynamicIntoServer],
    },
  },
);

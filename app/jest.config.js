// Two projects: the phone preset for everything, and the web preset for the .web adapters
// (the default preset never resolves .web.ts files). Tests sit beside their code in src/; test/ holds
// the doubles, fixtures and launchers they share (and the tests of those tools).
const commun = {
  // Kept beside the modules rather than in the system's temporary folder, which the tests leave clean.
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
  resolver: 'react-native-worklets/jest/resolver.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-paper-dates|react-native-drawer-layout|@material/material-color-utilities|lossless-json|color|color-string|color-convert|color-name))',
  ],
};

module.exports = {
  // Screen suites are heavy to load; on a loaded machine the first test of a file can pass 5 s.
  testTimeout: 30000,
  // A worker's exit time grows with the heap it holds (about 1 ms per MB here, far more on a loaded
  // machine): after a run of screen files a worker held 170-440 MB and took 0.2-0.5 s to go, past
  // the half second Jest waits before killing it (« A worker process has failed to exit
  // gracefully »). A worker above this after a file is replaced, so every worker ends small.
  workerIdleMemoryLimit: '200MB',
  projects: [
    {
      ...commun,
      displayName: 'natif',
      preset: 'jest-expo/ios',
      setupFilesAfterEnv: ['<rootDir>/test/jest_natif.setup.ts'],
      testMatch: ['<rootDir>/{src,test,scripts}/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
    },
    {
      ...commun,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/{src,test}/**/*.web.test.ts?(x)'],
      // Expo's development runtime would open its reload and hot-update sockets to the page's host
      // (ws://localhost/message and /hot): a socket and its retries left in the worker, which then
      // fails to exit in time at the end of the run. The browser-build tests have no dev server.
      moduleNameMapper: { '^\\.\\./async-require/setup$': '<rootDir>/test/sans_serveur_dev.ts' },
    },
  ],
};

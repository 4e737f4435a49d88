/* eslint-disable @typescript-eslint/no-require-imports */
// jsdom has no matchMedia, which reanimated reads when it loads on the web.
if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  window.matchMedia = ((requete: string) => ({
    matches: false,
    media: requete,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
}
// React Native's fake native modules report version 1000.0, which the drawer reads as an old
// release and answers by loading the deprecated InteractionManager (and its warning). Report the
// installed version, so that libraries take the road they take on the phone.
const { NativeModules } = require('react-native');
if (NativeModules.PlatformConstants?.getConstants) {
  const [major, minor, patch] = (require('react-native/package.json').version as string).split('.').map(Number);
  const constantes = NativeModules.PlatformConstants.getConstants;
  NativeModules.PlatformConstants.getConstants = () => ({
    ...constantes(),
    reactNativeVersion: { major, minor, patch, prerelease: undefined },
  });
}
require('react-native-gesture-handler/jestSetup');
require('react-native-reanimated').setUpTests();
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The network state's native module is not there under Jest.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

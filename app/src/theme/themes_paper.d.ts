// Paper's light theme read from its own file, so that Paper's Babel plugin leaves the rest of the
// library out of the bundle (its index would bring every component).
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export { MD3LightTheme } from 'react-native-paper/lib/typescript/styles/themes/v3/LightTheme';
}

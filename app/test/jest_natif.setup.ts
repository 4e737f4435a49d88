// Phone project only: the icon font is loaded before the tests, as start-up loads it before the
// first screen (main.tsx). Without it every icon loads the font itself and redraws afterwards.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';

beforeAll(() => Font.loadAsync(MaterialCommunityIcons.font));

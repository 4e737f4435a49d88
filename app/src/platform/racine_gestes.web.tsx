// On the web nothing at the root needs the gesture handler: a plain view, which keeps the handler
// and Reanimated out of the first script.
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function RacineGestes({ style, children }: { style: StyleProp<ViewStyle>; children: React.ReactNode }) {
  return <View style={style}>{children}</View>;
}

import React from 'react';
import { Text, View } from 'react-native';

function KoviApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>KOVI</Text>
    </View>
  );
}

export function demarrer(): React.ComponentType {
  return KoviApp;
}

// The blank between two cards of a list.
import React from 'react';
import { View } from 'react-native';

export const ESPACE_PAR_DEFAUT = 10;

export function KoviEspace({ hauteur = ESPACE_PAR_DEFAUT }: { readonly hauteur?: number }) {
  return <View style={{ height: hauteur }} />;
}

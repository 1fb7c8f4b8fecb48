// The reference for start-up figures: the same Expo, React and react-native-web, one text.
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';

function Blank() {
  return React.createElement(View, null, React.createElement(Text, null, 'Cabs and Autos'));
}

registerRootComponent(Blank);

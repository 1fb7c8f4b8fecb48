import { StyleSheet, View } from 'react-native';

import type { MapViewProps } from './MapViewProps';
import type { PositionWatch } from './model';

// Phones get their native map in a file of its own later; until then they show a plain area, so that
// the phone bundle builds without the web map library.
export function createMapView(_positions: PositionWatch) {
  return function PlaceholderMapView(props: MapViewProps) {
    return <View style={[styles.box, props.style]} testID={props.testID} />;
  };
}

export const MapView = createMapView(() => () => {});

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#ECEAE4' },
});

import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { CameraPosition, LatLng, MapController, MapMarker, MapPadding, MapPolyline } from './model';

export interface MapViewProps {
  /** Where the camera starts; later changes of this prop do not move it. */
  initialCamera: CameraPosition;
  markers?: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  padding?: MapPadding;
  /** Shows the device's position as a dot. */
  myLocationEnabled?: boolean;
  /** The map's own button that centres on the device's position (shown only with the dot); default on. */
  myLocationButtonEnabled?: boolean;
  /** Default on. */
  zoomControlsEnabled?: boolean;
  onMapCreated?: (controller: MapController) => void;
  /** A tap on the map itself, not on a marker. */
  onTap?: (position: LatLng) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The map view of the platform bundle. */
export interface MapPort {
  MapView: ComponentType<MapViewProps>;
}

import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { BothImplement } from '../core/platformPair';

export type MapViewProps = {
  latitude: number;
  longitude: number;
  style?: StyleProp<ViewStyle>;
  /** A tap on the map; by default the point opens in the maps application. */
  onPress?: () => void;
};

export const MAP_ZOOM = 15;
export const MARKER_ID = 'Marker1';
export const MARKER_TITLE = 'ลูกค้า';

export type Checked = BothImplement<
  { MapView: (props: MapViewProps) => ReactNode },
  typeof import('./MapView'),
  typeof import('./MapView.web')
>;

import NativeMap, { Marker } from 'react-native-maps';
import { openInMaps } from './location';
import { MAP_ZOOM, MARKER_ID, MARKER_TITLE, type MapViewProps } from './MapView.types';

/** A map centred on the point at zoom 15, north up, no tilt, with the customer's marker. */
export function MapView({ latitude, longitude, style, onPress }: MapViewProps) {
  const coordinate = { latitude, longitude };
  return (
    <NativeMap
      style={style}
      camera={{ center: coordinate, zoom: MAP_ZOOM, heading: 0, pitch: 0, altitude: 2000 }}
      mapType="standard"
      showsCompass
      toolbarEnabled
      onPress={onPress ?? (() => openInMaps(latitude, longitude))}
      accessibilityLabel="แผนที่"
    >
      <Marker identifier={MARKER_ID} coordinate={coordinate} title={MARKER_TITLE} description="" />
    </NativeMap>
  );
}

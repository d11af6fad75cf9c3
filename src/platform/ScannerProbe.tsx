import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '../ui/AppText';
import { Colors } from '../ui/Colors';
import { FilledButton } from '../ui/Buttons';
import { BackHeader } from '../ui/Headers';
import { readLocation } from './location';
import { MapView } from './MapView';
import { QrCode } from './QrCode';
import { openScanner } from './scanner';
import { openSignaturePage, type Drawing } from './signature';
import { ImageCamera } from './WidgetImage';

/** Test-only page: opens the platform pages and shows exactly what they gave back. */
export function ScannerProbe() {
  const [scan, setScan] = useState<string>('');
  const [drawing, setDrawing] = useState<Drawing>([]);
  const [signature, setSignature] = useState<{ uri: string; name: string; strokes: number } | null>(null);
  const [showMap, setShowMap] = useState(false);
  const [photo, setPhoto] = useState<{ uri: string; name: string; width?: number; height?: number } | null>(null);

  const runScan = (cancelText: 'Cancel' | 'Confirm') => {
    void openScanner(cancelText).then((value) => setScan(value === null ? 'null' : `text:${value}`));
  };
  const runSignature = (background: 'transparent' | 'white') => {
    void openSignaturePage({
      title: 'ลายเซ้นต์ ผู้ส่ง',
      drawing,
      background,
      fileName: 'image1.png',
      onDrawingChange: setDrawing,
    }).then((result) => {
      if (!result) return;
      setDrawing(result.drawing);
      setSignature({ uri: result.dataUri, name: result.file.name, strokes: result.drawing.length });
    });
  };
  const runPhoto = () => {
    void ImageCamera().then((file) => file && setPhoto(file));
  };
  const scanned = scan.startsWith('text:') ? scan.slice(5) : '';

  return (
    <ScrollView style={styles.page}>
      <BackHeader title="Scanner probe" />
      <View style={styles.panel}>
        <FilledButton label="Open scanner" color={Colors.blue_custom} onPress={() => runScan('Cancel')} />
        <FilledButton label="Open scanner (Confirm)" color={Colors.indigo} onPress={() => runScan('Confirm')} />
        <AppText testID="probe-result">{scan}</AppText>
        {scanned !== '' ? (
          <View testID="probe-qr" accessibilityLabel="probe QR">
            <QrCode value={scanned} size={120} />
          </View>
        ) : null}
        <FilledButton label="Open signature" color={Colors.blue_custom} onPress={() => runSignature('transparent')} />
        <FilledButton label="Open signature (white)" color={Colors.indigo} onPress={() => runSignature('white')} />
        <AppText testID="probe-strokes">{`strokes:${drawing.length}`}</AppText>
        {signature ? (
          <View>
            <AppText testID="probe-signature">{`${signature.name} ${signature.strokes}`}</AppText>
            <Image
              source={{ uri: signature.uri }}
              style={styles.preview}
              resizeMode="contain"
              accessibilityLabel="probe signature"
            />
          </View>
        ) : null}
        <FilledButton label="Show map" color={Colors.blue_custom} onPress={() => setShowMap(true)} />
        {showMap && probeLocation ? (
          <MapView latitude={probeLocation.latitude} longitude={probeLocation.longitude} style={styles.map} />
        ) : null}
        <FilledButton label="Take photo" color={Colors.blue_custom} onPress={runPhoto} />
        {photo ? (
          <AppText testID="probe-photo">{`${photo.name} ${photo.width}x${photo.height} ${photo.uri.slice(0, 5)}`}</AppText>
        ) : null}
      </View>
    </ScrollView>
  );
}

const probeLocation = readLocation('13.7563, 100.5018');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.blue_main },
  panel: { backgroundColor: Colors.white, padding: 14, gap: 10, minHeight: 600 },
  map: { height: 250, borderRadius: 12 },
  preview: { width: 300, height: 120, backgroundColor: Colors.grey_box },
});

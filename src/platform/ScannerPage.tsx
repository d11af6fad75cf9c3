import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { goBack } from '../core/navigation';
import type { PageProps } from '../core/routes';
import { CODE_NOT_LOADED, CONNECTION_FAILED } from '../core/texts';
import { alertLayer, showAlertOly } from '../ui/AlertCustom';
import type { PlatformPages } from './pages';
import { useKeepAwakeWhileOpen } from './feedback';
import { settlePageRequest } from './pageRequest';
import { isOnline } from './network';
import { SCANNER_DECODER_MISSING, SCANNER_PLATFORM_FAILURE } from './scanner';
import { importScannerView } from './scannerChunk';
import type { ScannerViewProps } from './ScannerView';

type Props = PageProps<PlatformPages, 'ScannerPage'>;

let loadedView: ComponentType<ScannerViewProps> | null = null;
function loadScannerView(): Promise<ComponentType<ScannerViewProps>> {
  if (loadedView) return Promise.resolve(loadedView);
  return importScannerView().then((m) => (loadedView = m.ScannerView));
}

/**
 * The QR scanner page: one code per opening. Settles its request with the text read or typed, null on cancel (or
 * when the page goes away unanswered), and `SCANNER_PLATFORM_FAILURE` when camera or decoder cannot be used. When
 * the scanner's own code cannot be fetched it says so and gives null, never a text a page would take for a code.
 * With `needsConnection`, a code read offline is not given: the connection text is shown and, once it is closed,
 * the scanner reads the next code.
 */
export function ScannerPage({ route }: Props) {
  const { requestId, cancelText, needsConnection = false } = route.params;
  const [View_, setView] = useState<ComponentType<ScannerViewProps> | null>(() => loadedView);
  // A new camera view for each code read again after the connection text.
  const [reading, setReading] = useState(0);
  const settled = useRef(false);
  const stopWaiting = useRef<(() => void) | null>(null);
  useKeepAwakeWhileOpen();

  const answer = useCallback(
    (value: string | null) => {
      if (settled.current) return;
      settled.current = true;
      settlePageRequest(requestId, value);
      goBack();
    },
    [requestId],
  );

  const finish = useCallback(
    (value: string | null) => {
      if (settled.current) return;
      if (value === SCANNER_DECODER_MISSING) {
        // Offline it is the decoder's file that could not be fetched; online the platform cannot decode.
        if (isOnline()) return answer(SCANNER_PLATFORM_FAILURE);
        showAlertOly(CODE_NOT_LOADED);
        return answer(null);
      }
      if (!needsConnection || value === null || value === SCANNER_PLATFORM_FAILURE || isOnline()) return answer(value);
      const said = showAlertOly(CONNECTION_FAILED);
      stopWaiting.current?.();
      const stop = alertLayer.subscribe(() => {
        if (said.isOpen()) return;
        stop();
        stopWaiting.current = null;
        setReading((n) => n + 1);
      });
      stopWaiting.current = stop;
    },
    [answer, needsConnection],
  );

  useEffect(() => {
    let live = true;
    if (!loadedView) {
      loadScannerView().then(
        (view) => live && setView(() => view),
        () => {
          if (!live) return;
          showAlertOly(CODE_NOT_LOADED);
          answer(null);
        },
      );
    }
    return () => {
      live = false;
      stopWaiting.current?.();
    };
  }, [answer]);

  useEffect(
    () => () => {
      settled.current = true;
      settlePageRequest(requestId, null);
    },
    [requestId],
  );

  return (
    <View style={styles.page}>
      {View_ ? (
        <View_ key={reading} cancelText={cancelText} onResult={finish} />
      ) : (
        <ActivityIndicator style={styles.wait} color="#FFFFFF" size="large" accessibilityLabel="กำลังเปิดกล้อง" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  wait: { flex: 1 },
});

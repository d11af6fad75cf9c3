import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { goBack } from '../core/navigation';
import type { PageProps } from '../core/routes';
import { CODE_NOT_LOADED } from '../core/texts';
import { showAlertOly } from '../ui/AlertCustom';
import type { PlatformPages } from './pages';
import { useKeepAwakeWhileOpen } from './feedback';
import { settlePageRequest } from './pageRequest';
import { importScannerView } from './scannerChunk';

type Props = PageProps<PlatformPages, 'ScannerPage'>;

type ScannerChunk = Awaited<ReturnType<typeof importScannerView>>;

let loaded: ScannerChunk | null = null;
function loadScanner(): Promise<ScannerChunk> {
  if (loaded) return Promise.resolve(loaded);
  return importScannerView().then((m) => (loaded = m));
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
  const [chunk, setChunk] = useState<ScannerChunk | null>(() => loaded);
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
      if (settled.current || !loaded) return;
      stopWaiting.current?.();
      stopWaiting.current = loaded.passScannerResult(value, needsConnection, answer, () => setReading((n) => n + 1));
    },
    [answer, needsConnection],
  );

  useEffect(() => {
    let live = true;
    if (!loaded) {
      loadScanner().then(
        (m) => live && setChunk(() => m),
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
      {chunk ? (
        <chunk.ScannerView key={reading} cancelText={cancelText} onResult={finish} />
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

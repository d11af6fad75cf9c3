import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { goBack } from '../core/navigation';
import type { PageProps } from '../core/routes';
import type { PlatformPages } from './pages';
import { useKeepAwakeWhileOpen } from './feedback';
import { settlePageRequest } from './pageRequest';
import { SCANNER_PLATFORM_FAILURE } from './scanner';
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
 * when the page goes away unanswered), and `SCANNER_PLATFORM_FAILURE` when camera or decoder cannot be used.
 */
export function ScannerPage({ route }: Props) {
  const { requestId, cancelText } = route.params;
  const [View_, setView] = useState<ComponentType<ScannerViewProps> | null>(() => loadedView);
  const settled = useRef(false);
  useKeepAwakeWhileOpen();

  const finish = useCallback(
    (value: string | null) => {
      if (settled.current) return;
      settled.current = true;
      settlePageRequest(requestId, value);
      goBack();
    },
    [requestId],
  );

  useEffect(() => {
    let live = true;
    if (!loadedView) {
      loadScannerView().then(
        (view) => live && setView(() => view),
        () => live && finish(SCANNER_PLATFORM_FAILURE),
      );
    }
    return () => {
      live = false;
    };
  }, [finish]);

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
        <View_ cancelText={cancelText} onResult={finish} />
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

import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText, TEXT_SCALE_CAP } from '../ui/AppText';
import { touchArea } from '../ui/Buttons';
import { Colors } from '../ui/Colors';
import { FONT } from '../ui/fonts';
import { prepareDecoder } from './decoder';
import { isWeb } from './isWeb';
import { keyboardBehavior } from './keyboard';
import { SCANNER_DECODER_MISSING } from './scanGate';
import { SCANNER_PLATFORM_FAILURE } from './scanner';
import { textSize } from '../ui/textSize';

// The decoder is loaded through this chunk, so that fetching it ahead of the first scan puts it in no other chunk;
// what the page gives for a result is decided here too, out of the start-up code.
export { prepareDecoder };
export { passScannerResult } from './scanGate';

const SCAN_LINE_COLOR = '#ff6666';
const TYPED_CODE_LABEL = 'พิมพ์รหัสพัสดุ';

export type ScannerViewProps = {
  cancelText: string;
  /** Called once: the code, null for cancel, or the platform failure text. */
  onResult: (value: string | null) => void;
};

const useNative = !isWeb();

/** Decoder, camera and permission; resolves true when the camera may be shown, 'no decoder' without one. */
async function startCamera(): Promise<boolean | 'no decoder'> {
  try {
    await prepareDecoder();
  } catch {
    return 'no decoder';
  }
  if (!(await CameraView.isAvailableAsync())) return false;
  const permission = await Camera.requestCameraPermissionsAsync();
  return permission.granted;
}

function ScanLine({ travel }: { travel: number }) {
  const [pos] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pos, { toValue: 1, duration: 1600, easing: Easing.linear, useNativeDriver: useNative }),
        Animated.timing(pos, { toValue: 0, duration: 1600, easing: Easing.linear, useNativeDriver: useNative }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pos]);
  return (
    <Animated.View
      testID="scan-line"
      style={[
        styles.scanLine,
        { transform: [{ translateY: pos.interpolate({ inputRange: [0, 1], outputRange: [0, travel] }) }] },
      ]}
    />
  );
}

// The label's line is the tallest part of the flash switch; the top bar's padding takes the rest of its 44 px.
const torchTouch = touchArea(32);

/**
 * The flash switch: its label and the drawn switch are one control, so the whole row (44 px high) takes the tap
 * while the switch keeps its usual size.
 */
function TorchSwitch({ on, disabled, onToggle }: { on: boolean; disabled: boolean; onToggle: () => void }) {
  return (
    <Pressable
      onPress={onToggle}
      disabled={disabled}
      accessibilityRole="switch"
      accessibilityLabel="ไฟฉาย"
      accessibilityState={{ checked: on, disabled }}
      aria-checked={on}
      aria-disabled={disabled}
      style={[torchTouch, styles.torch, { opacity: disabled ? 0.5 : 1 }]}
    >
      <AppText style={styles.torchLabel}>ไฟฉาย</AppText>
      <View style={[styles.track, { backgroundColor: on ? Colors.blue_custom : '#6B7280' }]}>
        <View style={[styles.thumb, on && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

/** The camera with its viewfinder, the flash switch, the typed-code field and the cancel button. */
export function ScannerView({ cancelText, onResult }: ScannerViewProps) {
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const [ready, setReady] = useState(false);
  const [torch, setTorch] = useState(false);
  const [typed, setTyped] = useState('');
  const [taken, setTaken] = useState(false);
  const done = useRef(false);

  const answer = useCallback(
    (value: string | null) => {
      if (done.current) return;
      done.current = true;
      setTaken(true);
      onResult(value);
    },
    [onResult],
  );

  useEffect(() => {
    let live = true;
    startCamera().then(
      (ok) => {
        if (!live) return;
        if (ok === 'no decoder') answer(SCANNER_DECODER_MISSING);
        else if (ok) setReady(true);
        else answer(SCANNER_PLATFORM_FAILURE);
      },
      () => live && answer(SCANNER_PLATFORM_FAILURE),
    );
    return () => {
      live = false;
    };
  }, [answer]);

  const onScanned = (result: BarcodeScanningResult) => {
    if (typeof result.data === 'string') answer(result.data);
  };
  const submitTyped = () => {
    const code = typed.trim();
    if (code !== '') answer(code);
  };

  const frame = Math.round(Math.min(width * 0.7, height * 0.4, 300));
  const canSubmit = typed.trim() !== '';

  return (
    <KeyboardAvoidingView style={styles.root} behavior={keyboardBehavior}>
      {ready ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          enableTorch={torch}
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={taken ? undefined : onScanned}
          onMountError={() => answer(SCANNER_PLATFORM_FAILURE)}
        />
      ) : null}

      <View style={[styles.top, { paddingTop: insets.top + 12 }]}>
        <AppText style={styles.title} accessibilityRole="header">
          แสกน QR CODE
        </AppText>
        <TorchSwitch on={torch} disabled={!ready} onToggle={() => setTorch((t) => !t)} />
      </View>

      <View style={styles.middle}>
        <View style={styles.dim} />
        <View style={{ flexDirection: 'row', height: frame }}>
          <View style={styles.dim} />
          <View style={[styles.frame, { width: frame, height: frame }]} testID="viewfinder">
            <View style={[styles.corner, styles.cornerTL]} />
            <View style={[styles.corner, styles.cornerTR]} />
            <View style={[styles.corner, styles.cornerBL]} />
            <View style={[styles.corner, styles.cornerBR]} />
            {ready ? <ScanLine travel={frame - 3} /> : null}
          </View>
          <View style={styles.dim} />
        </View>
        <View style={styles.dim} />
      </View>

      <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>
        <AppText style={styles.fieldLabel}>{TYPED_CODE_LABEL}</AppText>
        <View style={styles.typedRow}>
          <TextInput
            value={typed}
            onChangeText={setTyped}
            onSubmitEditing={submitTyped}
            placeholder={TYPED_CODE_LABEL}
            placeholderTextColor="#9CA3AF"
            accessibilityLabel={TYPED_CODE_LABEL}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            style={[styles.input, inputSize]}
            maxFontSizeMultiplier={TEXT_SCALE_CAP}
          />
          <Pressable
            onPress={submitTyped}
            disabled={!canSubmit}
            accessibilityRole="button"
            accessibilityLabel="ตกลง"
            accessibilityState={{ disabled: !canSubmit }}
            style={[styles.okButton, { opacity: canSubmit ? 1 : 0.5 }]}
          >
            <AppText style={styles.okLabel}>ตกลง</AppText>
          </Pressable>
        </View>
        <Pressable
          onPress={() => answer(null)}
          accessibilityRole="button"
          accessibilityLabel={cancelText}
          style={({ pressed }) => [styles.cancel, { opacity: pressed ? 0.7 : 1 }]}
        >
          <AppText style={styles.cancelLabel}>{cancelText}</AppText>
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

const CORNER = 26;
const EDGE = 4;

// The typed text grows with the reader's text size as the labels do.
const inputSize = textSize(16, undefined, TEXT_SCALE_CAP);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.65)',
  },
  title: { color: Colors.white, fontSize: 20, fontWeight: '700', flexShrink: 1 },
  torch: { marginLeft: 'auto', flexDirection: 'row', gap: 8, paddingHorizontal: 4 },
  torchLabel: { color: Colors.white, fontSize: 16 },
  track: { width: 40, height: 22, borderRadius: 11, padding: 2 },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: Colors.white },
  thumbOn: { alignSelf: 'flex-end' },
  middle: { flex: 1, pointerEvents: 'none' },
  dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  frame: { overflow: 'hidden' },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: Colors.white },
  cornerTL: { top: 0, left: 0, borderTopWidth: EDGE, borderLeftWidth: EDGE },
  cornerTR: { top: 0, right: 0, borderTopWidth: EDGE, borderRightWidth: EDGE },
  cornerBL: { bottom: 0, left: 0, borderBottomWidth: EDGE, borderLeftWidth: EDGE },
  cornerBR: { bottom: 0, right: 0, borderBottomWidth: EDGE, borderRightWidth: EDGE },
  scanLine: {
    position: 'absolute',
    left: 8,
    right: 8,
    top: 0,
    height: 3,
    borderRadius: 2,
    backgroundColor: SCAN_LINE_COLOR,
    boxShadow: `0px 0px 6px ${SCAN_LINE_COLOR}e6`,
  },
  bottom: {
    paddingHorizontal: 16,
    paddingTop: 14,
    backgroundColor: 'rgba(0, 0, 0, 0.65)',
    gap: 8,
  },
  fieldLabel: { color: Colors.white, fontSize: 15 },
  typedRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: Colors.white,
    color: Colors.text,
    fontSize: 16,
    fontFamily: FONT.regular,
  },
  okButton: {
    minHeight: 44,
    paddingHorizontal: 18,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.blue_custom,
  },
  okLabel: { color: Colors.white, fontSize: 16, fontWeight: '600' },
  cancel: {
    minHeight: 48,
    marginTop: 6,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelLabel: { color: Colors.white, fontSize: 18, fontWeight: '600' },
});

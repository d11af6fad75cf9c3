import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { goBack } from '../core/navigation';
import type { PageProps } from '../core/routes';
import type { PlatformPages } from './pages';
import { Colors } from '../ui/Colors';
import { IconButton } from '../ui/Buttons';
import { BackHeader } from '../ui/Headers';
import { settlePageRequest } from './pageRequest';
import { reportDrawingChange, type Drawing, type Point, type SignatureResult, type Stroke } from './signature';
import { drawingToPng, PEN_WIDTH, pngDataUri } from './signatureImage';
import { writeTempPicture } from './tempFiles';

type Props = PageProps<PlatformPages, 'SignaturePage'>;

export const PAD_COLOR = '#E0E0E0';
export const PEN_COLOR = '#000000';

/** The SVG path of one stroke; a single point is drawn as a dot by the round cap. */
export function strokePath(stroke: Stroke): string {
  if (stroke.length === 0) return '';
  const [first, ...rest] = stroke;
  const r = (n: number) => Math.round(n * 10) / 10;
  let d = `M${r(first.x)} ${r(first.y)}`;
  if (rest.length === 0) d += `L${r(first.x)} ${r(first.y)}`;
  for (const p of rest) d += `L${r(p.x)} ${r(p.y)}`;
  return d;
}

function isPlainDrawing(value: unknown): value is Drawing {
  return (
    Array.isArray(value) &&
    value.every(
      (s) =>
        Array.isArray(s) &&
        s.every((p) => typeof p === 'object' && p !== null && typeof p.x === 'number' && typeof p.y === 'number'),
    )
  );
}

/**
 * The signature page: the caller's title on `blue_main`, a light grey pad drawn with a black pen, and under it
 * a black bar with accept and clear. Accepting writes the PNG to the caller's temporary file.
 */
export function SignaturePage({ route }: Props) {
  const { requestId, title, background, fileName } = route.params;
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [strokes, setStrokes] = useState<Drawing>(() =>
    isPlainDrawing(route.params.drawing) ? route.params.drawing.map((s) => s.slice()) : [],
  );
  const [current, setCurrent] = useState<Stroke | null>(null);
  const currentRef = useRef<Stroke | null>(null);
  const strokesRef = useRef(strokes);
  const busy = useRef(false);
  const settled = useRef(false);

  useEffect(
    () => () => {
      settled.current = true;
      settlePageRequest(requestId, null);
    },
    [requestId],
  );

  const point = (e: GestureResponderEvent): Point => ({ x: e.nativeEvent.locationX, y: e.nativeEvent.locationY });

  const begin = (e: GestureResponderEvent) => {
    const stroke = [point(e)];
    currentRef.current = stroke;
    setCurrent(stroke);
  };
  const move = (e: GestureResponderEvent) => {
    const stroke = currentRef.current;
    if (!stroke) return;
    const p = point(e);
    const last = stroke[stroke.length - 1];
    if (last && last.x === p.x && last.y === p.y) return;
    const next = [...stroke, p];
    currentRef.current = next;
    setCurrent(next);
  };
  const end = () => {
    const stroke = currentRef.current;
    currentRef.current = null;
    setCurrent(null);
    if (!stroke || stroke.length === 0) return;
    const next = [...strokesRef.current, stroke];
    strokesRef.current = next;
    setStrokes(next);
    reportDrawingChange(requestId, next);
  };

  const clear = () => {
    currentRef.current = null;
    setCurrent(null);
    strokesRef.current = [];
    setStrokes([]);
    reportDrawingChange(requestId, []);
  };

  const accept = async () => {
    const drawing = strokesRef.current;
    if (drawing.length === 0 || busy.current || settled.current) return;
    const png = drawingToPng(drawing, background);
    if (!png) return;
    busy.current = true;
    try {
      const file = await writeTempPicture(fileName, png);
      if (settled.current) return;
      const result: SignatureResult = { drawing, file, dataUri: pngDataUri(png) };
      settled.current = true;
      settlePageRequest(requestId, result);
      goBack();
    } catch {
      // The file could not be written: the page stays open and the strokes are kept.
    } finally {
      busy.current = false;
    }
  };

  const back = () => {
    if (!settled.current) {
      settled.current = true;
      settlePageRequest(requestId, null);
    }
    goBack();
  };

  const shown = current ? [...strokes, current] : strokes;

  return (
    <View style={styles.page}>
      <BackHeader title={title} onBack={back} />
      <View
        style={[styles.pad, { height: Math.round(height * 0.8) }]}
        accessibilityLabel="ลายเซ็น"
        testID="signature-pad"
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={begin}
        onResponderMove={move}
        onResponderRelease={end}
        onResponderTerminate={end}
      >
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
          {shown.map((s, i) => (
            <Path
              key={i}
              d={strokePath(s)}
              stroke={PEN_COLOR}
              strokeWidth={PEN_WIDTH}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          ))}
        </Svg>
      </View>
      <View style={[styles.bar, { paddingBottom: 8 + insets.bottom }]}>
        <IconButton
          icon="check"
          label="ยืนยันลายเซ็น"
          onPress={() => void accept()}
          size={34}
          color={Colors.blue_custom}
        />
        <IconButton icon="close" label="ล้างลายเซ็น" onPress={clear} size={34} color={Colors.blue_custom} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  pad: { width: '100%', backgroundColor: PAD_COLOR, overflow: 'hidden' },
  bar: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-evenly',
    paddingTop: 8,
    backgroundColor: '#000000',
  },
});

import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useChunk } from '../core/lazyChunk';
import { goBack } from '../core/navigation';
import type { PageProps } from '../core/routes';
import type { PlatformPages } from './pages';
import { Colors } from '../ui/Colors';
import { IconButton } from '../ui/Buttons';
import { BackHeader } from '../ui/Headers';
import { settlePageRequest } from './pageRequest';
import { svgDrawing } from './QrCode';
import { reportDrawingChange, type Drawing, type Point, type SignatureResult, type Stroke } from './signature';
import { drawingToPng, PEN_WIDTH, pngDataUri } from './signatureImage';
import { SignaturePad } from './signaturePad';
import { writeTempPicture } from './tempFiles';

type Props = PageProps<PlatformPages, 'SignaturePage'>;

const PAD_COLOR = '#E0E0E0';
const PEN_COLOR = '#000000';

const r = (n: number) => Math.round(n * 10) / 10;
const lineTo = (p: Point) => `L${r(p.x)} ${r(p.y)}`;

/** The SVG path of one stroke; a single point is drawn as a dot by the round cap. */
function strokePath(stroke: Stroke): string {
  if (stroke.length === 0) return '';
  const [first, ...rest] = stroke;
  let d = `M${r(first.x)} ${r(first.y)}`;
  if (rest.length === 0) d += lineTo(first);
  for (const p of rest) d += lineTo(p);
  return d;
}

type Drawn = NonNullable<ReturnType<typeof svgDrawing.loaded>>;

function StrokePath({ d, Path }: { d: string; Path: Drawn['Path'] }) {
  return (
    <Path d={d} stroke={PEN_COLOR} strokeWidth={PEN_WIDTH} strokeLinecap="round" strokeLinejoin="round" fill="none" />
  );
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
  // The stroke being drawn grows in place and its path by appending, so a long stroke is not copied on every move.
  const currentRef = useRef<Stroke | null>(null);
  const [currentPath, setCurrentPath] = useState<string | null>(null);
  const strokesRef = useRef(strokes);
  // Fetched with this page's chunk (pageChunks.ts), so it is there at once.
  const svg = useChunk(svgDrawing).value;
  const busy = useRef(false);
  const settled = useRef(false);

  useEffect(
    () => () => {
      settled.current = true;
      settlePageRequest(requestId, null);
    },
    [requestId],
  );

  const begin = (p: Point) => {
    currentRef.current = [p];
    setCurrentPath(strokePath([p]));
  };
  const move = (p: Point) => {
    const stroke = currentRef.current;
    if (!stroke) return;
    const last = stroke[stroke.length - 1];
    if (last.x === p.x && last.y === p.y) return;
    stroke.push(p);
    setCurrentPath((d) => `${d ?? ''}${lineTo(p)}`);
  };
  const end = () => {
    const stroke = currentRef.current;
    currentRef.current = null;
    setCurrentPath(null);
    if (!stroke) return;
    const next = [...strokesRef.current, stroke];
    strokesRef.current = next;
    setStrokes(next);
    reportDrawingChange(requestId, next);
  };
  const cancel = () => {
    currentRef.current = null;
    setCurrentPath(null);
  };

  const clear = () => {
    currentRef.current = null;
    setCurrentPath(null);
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

  // Finished strokes do not change while the next one is drawn.
  const finished = useMemo(
    () => (svg ? strokes.map((s, i) => <StrokePath key={i} d={strokePath(s)} Path={svg.Path} />) : null),
    [strokes, svg],
  );

  return (
    <View style={styles.page}>
      <BackHeader title={title} onBack={back} />
      <SignaturePad
        style={[styles.pad, { height: Math.round(height * 0.8) }]}
        // The drawing is a picture to screen readers (a name alone on a plain view is not allowed).
        accessibilityRole="image"
        accessibilityLabel="ลายเซ็น"
        testID="signature-pad"
        onStrokeStart={begin}
        onStrokeMove={move}
        onStrokeEnd={end}
        onStrokeCancel={cancel}
      >
        {svg ? (
          <svg.Svg style={[StyleSheet.absoluteFill, styles.passThrough]} width="100%" height="100%">
            {finished}
            {currentPath !== null ? <StrokePath d={currentPath} Path={svg.Path} /> : null}
          </svg.Svg>
        ) : null}
      </SignaturePad>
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
  passThrough: { pointerEvents: 'none' },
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

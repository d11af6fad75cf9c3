import { useRef } from 'react';
import { View, type GestureResponderEvent, type NativeTouchEvent } from 'react-native';
import type { Point } from './signature';
import type { SignaturePadProps } from './signaturePad.types';

type Touch = Pick<NativeTouchEvent, 'identifier' | 'locationX' | 'locationY'>;

/** The touch that started the stroke, among those on the screen (a palm or a second finger is not the pen). */
function touchOf(e: GestureResponderEvent, finger: string): Touch | undefined {
  const touches: readonly Touch[] = e.nativeEvent.touches ?? [e.nativeEvent];
  return touches.find((t) => String(t.identifier) === finger);
}

const pointOf = (t: Touch): Point => ({ x: t.locationX, y: t.locationY });

/**
 * The drawing surface on phones: it takes the responder on the first touch and never gives it up, so a parent
 * or the system cannot turn a stroke into a scroll; only the finger that started a stroke draws it.
 */
export function SignaturePad({ onStrokeStart, onStrokeMove, onStrokeEnd, onStrokeCancel, ...view }: SignaturePadProps) {
  const finger = useRef<string | null>(null);

  const grant = (e: GestureResponderEvent) => {
    finger.current = String(e.nativeEvent.identifier);
    onStrokeStart(pointOf(e.nativeEvent));
    // True keeps native views (a scroll view on Android) from taking the touch over.
    return true;
  };
  const move = (e: GestureResponderEvent) => {
    if (finger.current === null) return;
    const touch = touchOf(e, finger.current);
    if (touch) onStrokeMove(pointOf(touch));
  };
  const release = () => {
    if (finger.current === null) return;
    finger.current = null;
    onStrokeEnd();
  };
  const terminate = () => {
    if (finger.current === null) return;
    finger.current = null;
    onStrokeCancel();
  };

  return (
    <View
      {...view}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={grant}
      onResponderMove={move}
      onResponderRelease={release}
      onResponderTerminate={terminate}
    />
  );
}

import { useEffect, useEffectEvent, useRef, type ComponentRef } from 'react';
import { View, type ViewStyle } from 'react-native';
import type { Point } from './signature';
import type { SignaturePadProps } from './signaturePad.types';

// The browser must not pan, zoom, go back in history or select text for a touch that starts on the pad.
const claimTouch = { touchAction: 'none', userSelect: 'none', WebkitTouchCallout: 'none' } as unknown as ViewStyle;

/**
 * The drawing surface in the browser, on pointer events: one event stream for mouse, pen and finger, with no
 * emulated mouse events after a touch (which would start a second stroke). Only the first pointer down draws,
 * and the pad holds it until it lifts.
 */
export function SignaturePad({
  onStrokeStart,
  onStrokeMove,
  onStrokeEnd,
  onStrokeCancel,
  style,
  ...view
}: SignaturePadProps) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  const start = useEffectEvent(onStrokeStart);
  const moveTo = useEffectEvent(onStrokeMove);
  const finish = useEffectEvent(onStrokeEnd);
  const drop = useEffectEvent(onStrokeCancel);

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    let pointer: number | null = null;
    let left = 0;
    let top = 0;
    const at = (e: PointerEvent): Point => ({ x: e.clientX - left, y: e.clientY - top });

    const down = (e: PointerEvent) => {
      // The left mouse button, a pen's tip or a finger; a second finger or a palm is ignored.
      if (pointer !== null || !e.isPrimary || e.button !== 0) return;
      e.preventDefault();
      pointer = e.pointerId;
      node.setPointerCapture(e.pointerId);
      const box = node.getBoundingClientRect();
      left = box.left;
      top = box.top;
      start(at(e));
    };
    const move = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      e.preventDefault();
      // Every sample the browser merged into this event, so a fast stroke keeps its shape.
      const samples = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
      for (const s of samples.length > 0 ? samples : [e]) moveTo(at(s));
    };
    const up = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      pointer = null;
      finish();
    };
    const cancel = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      pointer = null;
      drop();
    };

    // `touch-action` alone still lets the browser turn a fast stroke into a fling, which swallows the next tap
    // (the accept button right after signing): the touches themselves are taken too.
    const keep = (e: TouchEvent) => e.preventDefault();

    const listeners: [string, (e: never) => void, AddEventListenerOptions?][] = [
      ['pointerdown', down],
      ['pointermove', move],
      ['pointerup', up],
      ['pointercancel', cancel],
      ['lostpointercapture', cancel],
      ['touchstart', keep, { passive: false }],
      ['touchmove', keep, { passive: false }],
    ];
    for (const [type, fn, options] of listeners) node.addEventListener(type, fn as EventListener, options);
    return () => {
      for (const [type, fn, options] of listeners) node.removeEventListener(type, fn as EventListener, options);
    };
  }, []);

  return <View ref={ref} {...view} style={[style, claimTouch]} />;
}

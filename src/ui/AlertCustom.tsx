import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, type HostInstance } from 'react-native';
import { AppText } from './AppText';
import { MIN_TOUCH } from './Buttons';
import { Colors } from './Colors';
import { labelOn } from './contrast';
import { nativeDriver, onBackButton } from './device';
import { coveredProps, useDialogFocus } from './focus';
import { Icon } from './Icon';
import { createStore, useStore } from './store';

type AlertType = 'warning' | 'success';

type AlertButton = {
  label: string;
  color: string;
  /** Runs after the alert closed, or with the alert still open when `keepOpen` is set. */
  onPress?: () => void;
  keepOpen?: boolean;
  disabled?: boolean;
};

type AlertSpec = {
  type: AlertType;
  title?: string | null;
  text?: string | null;
  buttons: AlertButton[];
  /** The close mark, a tap outside and the back action close it (default true). */
  dismissible?: boolean;
};

type ShownAlert = AlertSpec & { id: number };

export type AlertHandle = {
  close(): void;
  update(patch: Partial<AlertSpec>): void;
  /** Whether the alert is still up (it may have been closed by its buttons, the back action or a logout). */
  isOpen(): boolean;
};

const alerts = createStore<ShownAlert[]>([]);
let nextId = 1;

function close(id: number) {
  alerts.set(alerts.get().filter((a) => a.id !== id));
}

/** Shows an alert of the app's kind; returns at once. */
export function showAlert(spec: AlertSpec): AlertHandle {
  const id = nextId++;
  alerts.set([...alerts.get(), { dismissible: true, ...spec, id }]);
  return handleOf(id);
}

function handleOf(id: number): AlertHandle {
  return {
    close: () => close(id),
    update: (patch) => alerts.set(alerts.get().map((a) => (a.id === id ? { ...a, ...patch } : a))),
    isOpen: () => alerts.get().some((a) => a.id === id),
  };
}

export function closeAllAlerts(): void {
  if (alerts.get().length > 0) alerts.set([]);
}

/** Whether any alert is up, and a way to hear when that may have changed (the web build's history follows it). */
export const alertLayer = {
  isOpen: (): boolean => alerts.get().length > 0,
  subscribe: alerts.subscribe,
};

/**
 * The system back action while alerts are up: the top one closes when it may be dismissed, and the back action
 * goes no further either way. False when no alert is up.
 */
export function backOnAlerts(): boolean {
  const shown = alerts.get();
  if (shown.length === 0) return false;
  const top = shown[shown.length - 1];
  if (top.dismissible) close(top.id);
  return true;
}

/**
 * The warning alert with no title, the text (if any) and one red "ตกลง". The same words already up are not shown a
 * second time (two lists of one screen failing for the same lost connection say it once).
 */
export function showAlertOly(text?: string | null): AlertHandle {
  const words = text ?? null;
  const same = alerts.get().find((a) => a.type === 'warning' && !a.title && a.text === words && a.buttons.length === 1);
  if (same) return handleOf(same.id);
  return showAlert({ type: 'warning', text: words, buttons: [{ label: 'ตกลง', color: Colors.red_button }] });
}

/** The success alert of the scanning screens: "สำเร็จ" with "ปิด" and "แสกนต่อ". */
export function showScanSuccess(onScanAgain: () => void, text = 'สำเร็จ'): AlertHandle {
  return showAlert({
    type: 'success',
    text,
    buttons: [
      { label: 'ปิด', color: Colors.red_button },
      { label: 'แสกนต่อ', color: Colors.red_button, onPress: onScanAgain },
    ],
  });
}

/** A question with "ใช่" (red), which closes it and runs `onYes`, and "ไม่" (light blue), which only closes it. */
export function showYesNo(title: string, onYes: () => void): AlertHandle {
  return showAlert({
    type: 'warning',
    title,
    buttons: [
      { label: 'ใช่', color: Colors.red_button, onPress: onYes },
      { label: 'ไม่', color: Colors.light_blue_button },
    ],
  });
}

/**
 * The log-out question of the home screens: "ตกลง" closes it and runs `onLogout`, "ยกเลิก" only closes it.
 * `question`: its words when the home has more to say than the usual question.
 */
export function showLogoutConfirm(onLogout: () => void, question = 'คุณต้องการออกจากระบบหรือไม่!'): AlertHandle {
  return showAlert({
    type: 'warning',
    title: question,
    buttons: [
      { label: 'ตกลง', color: Colors.red_button, onPress: onLogout },
      { label: 'ยกเลิก', color: Colors.light_blue_button },
    ],
  });
}

function AlertView({ alert, top }: { alert: ShownAlert; top: boolean }) {
  const [slide] = useState(() => new Animated.Value(0));
  const dialog = useRef<HostInstance>(null);
  const firstButton = useRef<HostInstance>(null);
  // A touch that begins while the dialog is still sliding in is the rest of the tap that opened it (a double tap):
  // it must not close the dialog, nor press a button that slid under the finger.
  const appeared = useRef(false);
  const early = useRef(false);
  useEffect(() => {
    Animated.timing(slide, { toValue: 1, duration: 200, useNativeDriver: nativeDriver }).start(() => {
      appeared.current = true;
    });
  }, [slide]);
  // Escape closes what the back action closes.
  useDialogFocus(dialog, { first: firstButton, onEscape: () => alert.dismissible && close(alert.id) });
  const touchStarts = () => {
    early.current = !appeared.current;
  };
  const unlessEarly = (action: () => void) => () => {
    if (early.current) early.current = false;
    else action();
  };
  const dismiss = unlessEarly(() => {
    if (alert.dismissible) close(alert.id);
  });
  const press = (button: AlertButton) =>
    unlessEarly(() => {
      if (button.disabled) return;
      if (!button.keepOpen) close(alert.id);
      button.onPress?.();
    });
  const titleId = `alert-${alert.id}-title`;
  const textId = `alert-${alert.id}-text`;
  return (
    // iOS reads nothing beside the top dialog; one beneath another is out of reach like the pages.
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal={top} {...coveredProps(!top)}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.veil, { opacity: slide }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPressIn={touchStarts}
          onPress={dismiss}
          accessible={false}
          focusable={false}
          tabIndex={-1}
          testID="alert-veil"
        />
      </Animated.View>
      <View style={styles.center}>
        <Animated.View
          ref={dialog}
          accessibilityRole="alertdialog"
          aria-modal
          // Named by its title, or by its text when it has none; the text describes a titled one.
          aria-labelledby={alert.title ? titleId : alert.text ? textId : undefined}
          aria-describedby={alert.title && alert.text ? textId : undefined}
          style={[
            styles.dialog,
            { transform: [{ translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [600, 0] }) }] },
          ]}
        >
          {alert.dismissible ? (
            <Pressable
              style={styles.closeMark}
              onPressIn={touchStarts}
              onPress={dismiss}
              accessibilityRole="button"
              accessibilityLabel="ปิดหน้าต่าง"
            >
              <Icon name="close" size={22} color={Colors.text_muted} />
            </Pressable>
          ) : null}
          <View style={[styles.icon, alert.type === 'success' ? styles.iconSuccess : styles.iconWarning]}>
            <Icon
              name={alert.type === 'success' ? 'check' : 'priority-high'}
              size={40}
              color={alert.type === 'success' ? '#43A047' : '#FB8C00'}
            />
          </View>
          {alert.title ? (
            <AppText style={styles.title} nativeID={titleId}>
              {alert.title}
            </AppText>
          ) : null}
          {alert.text ? (
            <AppText style={styles.text} nativeID={textId}>
              {alert.text}
            </AppText>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((b, i) => (
              <Pressable
                key={b.label}
                ref={i === 0 ? firstButton : undefined}
                onPressIn={touchStarts}
                onPress={press(b)}
                disabled={b.disabled}
                accessibilityRole="button"
                accessibilityLabel={b.label}
                accessibilityState={{ disabled: !!b.disabled }}
                aria-disabled={!!b.disabled}
                style={[styles.button, { backgroundColor: b.disabled ? Colors.grey_box : b.color }]}
              >
                <AppText style={[styles.buttonLabel, { color: b.disabled ? Colors.text_muted : labelOn(b.color) }]}>
                  {b.label}
                </AppText>
              </Pressable>
            ))}
          </View>
        </Animated.View>
      </View>
    </View>
  );
}

/** Draws the open alerts over every page; the back action closes the top one when it may be closed. */
export function AlertHost() {
  const shown = useStore(alerts);
  const open = shown.length > 0;
  useEffect(() => {
    // On web the browser's back reaches `backOnAlerts` through the history instead.
    if (!open) return;
    return onBackButton(backOnAlerts);
  }, [open]);
  return (
    <>
      {shown.map((a, i) => (
        <AlertView key={a.id} alert={a} top={i === shown.length - 1} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  veil: { backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, pointerEvents: 'box-none' },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: Colors.white,
    borderRadius: 14,
    paddingTop: 24,
    paddingBottom: 20,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  // A 44 x 44 touch area around the 22 px mark, which stays where it was drawn.
  closeMark: { position: 'absolute', top: 1, right: 1, padding: 11 },
  icon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  iconSuccess: { borderColor: '#43A047' },
  iconWarning: { borderColor: '#FB8C00' },
  title: { fontSize: 20, textAlign: 'center', marginBottom: 6, fontWeight: '600' },
  text: { fontSize: 18, textAlign: 'center', marginBottom: 6, color: Colors.text },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 12, gap: 10 },
  button: {
    width: 120,
    minHeight: MIN_TOUCH,
    paddingVertical: 8,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Long labels ("Please login to use again") wrap inside the 120 px button: centred, line by line.
  buttonLabel: { color: Colors.white, fontSize: 20, textAlign: 'center' },
});

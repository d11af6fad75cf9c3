import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { alertLayer } from './AlertCustom';
import { coveredProps } from './focus';
import { sheetLayer } from './SuccessSheet';

const subscribe = (listener: () => void) => {
  const offAlerts = alertLayer.subscribe(listener);
  const offSheet = sheetLayer.subscribe(listener);
  return () => {
    offAlerts();
    offSheet();
  };
};
const dialogUp = () => alertLayer.isOpen() || sheetLayer.isOpen();

/** The pages: out of reach of the keyboard and the screen reader while an alert or the success sheet is up. */
export function Beneath({ children }: { children: ReactNode }) {
  const covered = useSyncExternalStore(subscribe, dialogUp, dialogUp);
  return (
    <View style={styles.fill} {...coveredProps(covered)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

import * as Haptics from 'expo-haptics';
import { useKeepAwake } from 'expo-keep-awake';

/** A short tick in the hand when a scan was accepted. */
export function scanTick(): void {
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => {});
}

/** The screen does not sleep while the camera is open. */
export function useKeepAwakeWhileOpen(): void {
  useKeepAwake('scanner');
}

import { BackHandler } from 'react-native';

/** Animations run on the native driver. */
export const nativeDriver = true;

/** Listens to the phone's back button (the handler says whether it took the press); gives the function that stops. */
export function onBackButton(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}

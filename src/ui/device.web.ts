/** react-native-web has no native animation driver. */
export const nativeDriver = false;

/**
 * The browser's back reaches the app through the history (src/platform/browserHistory.web.ts); react-native-web's
 * BackHandler does nothing but write an error to the console.
 */
export function onBackButton(_handler: () => boolean): () => void {
  return () => {};
}

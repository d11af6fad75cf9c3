import { Platform } from 'react-native';

/** How a page moves out of the keyboard's way: iOS needs the padding; Android and the web resize on their own. */
export const keyboardBehavior = Platform.OS === 'ios' ? 'padding' : undefined;

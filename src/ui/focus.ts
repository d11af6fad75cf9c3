import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type HostInstance, type ViewProps } from 'react-native';

const hidden: ViewProps = { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };
const shown: ViewProps = {};

/** Android reads nothing under `no-hide-descendants`, iOS nothing under `accessibilityElementsHidden`. */
export function coveredProps(covered: boolean): ViewProps {
  return covered ? hidden : shown;
}

/**
 * The screen reader starts on the dialog's first control. Tab and Escape are the web's; the back button closes a
 * dialog on phones, and `accessibilityViewIsModal` (on the layer) keeps VoiceOver inside it.
 */
export function useDialogFocus(
  _layer: RefObject<HostInstance | null>,
  { first }: { first?: RefObject<HostInstance | null>; onEscape?: () => void },
): void {
  useEffect(() => {
    const target = first?.current;
    if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
    // Once, as the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** The native stack moves the screen reader to the page that comes to the top. */
export function usePageFocus(_page: RefObject<HostInstance | null>, _onTop: boolean): void {}

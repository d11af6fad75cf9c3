import { useIsFocused } from '@react-navigation/native';
import { memo, useRef, type ComponentType } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';
import { coveredProps, usePageFocus } from '../ui/focus';

/**
 * A page of the stack in its frame: while another page lies over it (on the web the scanner and the signature pad
 * leave it drawn beneath) it is out of reach of the keyboard and the screen reader, and when it comes to the top the
 * focus goes to its title, or back to the control that opened the page above.
 */
export function framed<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  // The page itself draws again only for its own props, not each time it goes under or comes back.
  const Inner = memo(Page) as unknown as ComponentType<P>;
  function Framed(props: P) {
    const onTop = useIsFocused();
    const frame = useRef<HostInstance>(null);
    usePageFocus(frame, onTop);
    return (
      <View ref={frame} style={styles.page} {...coveredProps(!onTop)}>
        <Inner {...props} />
      </View>
    );
  }
  Framed.displayName = `Framed(${Page.displayName ?? Page.name})`;
  return Framed;
}

const styles = StyleSheet.create({ page: { flex: 1 } });

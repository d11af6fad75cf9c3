import { useRef, useState, type ComponentRef } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { touchArea } from './Buttons';
import { Colors } from './Colors';
import { FONT } from './fonts';
import { Icon } from './Icon';

/** The search of a list: what is typed, and where a change goes. */
export type ListSearch = { query: string; onChange: (query: string) => void };

const SEARCH = 'ค้นหา';
const CLEAR = 'ล้างคำค้นหา';

/** A list's search has found nothing. */
export const NO_MATCH = 'ไม่พบรายการที่ค้นหา';

const clearTouch = touchArea(20);

/** The field "ค้นหา" at the top of a list; the list filters as it is typed in. Its cross empties it. */
export function SearchField({ query, onChange }: ListSearch) {
  const input = useRef<ComponentRef<typeof TextInput>>(null);
  // The whole field shows where the focus is, in place of the browser's ring around the text alone.
  const [focused, setFocused] = useState(false);
  const clear = () => {
    onChange('');
    // The cross goes with the query: the field keeps the focus rather than leave it nowhere.
    input.current?.focus();
  };
  return (
    <View style={[styles.field, focused && styles.focused]}>
      <Icon name="search" size={20} color={Colors.text_muted} />
      <TextInput
        ref={input}
        value={query}
        onChangeText={onChange}
        placeholder={SEARCH}
        placeholderTextColor={Colors.text_muted}
        accessibilityLabel={SEARCH}
        autoCorrect={false}
        autoCapitalize="none"
        enterKeyHint="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
      {query !== '' ? (
        <Pressable onPress={clear} accessibilityRole="button" accessibilityLabel={CLEAR} style={clearTouch}>
          <Icon name="close" size={20} color={Colors.text_muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    paddingLeft: 12,
    paddingRight: 2,
    marginBottom: 12,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: '#D1D5DB',
    backgroundColor: Colors.grey_light,
  },
  focused: { borderColor: Colors.link },
  input: {
    flex: 1,
    minHeight: 44,
    paddingVertical: 8,
    fontFamily: FONT.regular,
    fontSize: 16,
    color: Colors.text,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});

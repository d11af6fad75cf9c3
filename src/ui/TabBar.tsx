import { Fragment, useRef } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type HostInstance,
  type KeyDownEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { AppText } from './AppText';
import { MIN_TOUCH } from './Buttons';
import { Colors } from './Colors';
import { moveKey, ROW_KEYS } from './keys';
import { fitsItsWords, unbroken } from './textSize';

/** A tab; its label (which may carry a count, "รับแล้ว (3)") is its name too. */
export type TabSpec = { value: string; label: string };

/**
 * `underline`, as the home screens draw tabs: the selected label weight 600 over a grey underline at 50 % opacity,
 * the others weight 100 over a white one. `filled`, as a pickup job's parcels: the selected tab a green block with a
 * white label, the others a red label on white.
 */
export type TabLook = 'underline' | 'filled';

/** Tab labels grow with the reader's text size up to 1.5 times: four tabs share a phone's width. */
const TAB_SCALE_CAP = 1.5;

/**
 * A tab's label, which breaks only at its spaces ("เมนูจัดส่ง (งานค้าง)" over two lines, never inside a word); a
 * tab is never narrower than its longest word, so with large text the row wraps instead.
 */
function TabLabel({ label, style }: { label: string; style: StyleProp<TextStyle> }) {
  return (
    <AppText style={style} numberOfLines={2} adjustsFontSizeToFit maxFontSizeMultiplier={TAB_SCALE_CAP}>
      {unbroken
        ? label.split(' ').map((word, i) => (
            <Fragment key={i}>
              {i > 0 ? ' ' : null}
              <Text style={unbroken}>{word}</Text>
            </Fragment>
          ))
        : label}
    </AppText>
  );
}

export function TabBar({
  tabs,
  selected,
  onSelect,
  look = 'underline',
}: {
  tabs: readonly TabSpec[];
  selected: string;
  onSelect: (value: string) => void;
  look?: TabLook;
}) {
  const filled = look === 'filled';
  const refs = useRef<(HostInstance | null)[]>([]);
  // The row is one Tab stop, the selected tab; the arrow keys (and Home, End) choose and focus another.
  const onKey = (at: number) => (e: KeyDownEvent) => {
    const to = moveKey(e.nativeEvent.key, at, tabs.length, ROW_KEYS);
    if (to === null) return;
    e.preventDefault();
    onSelect(tabs[to].value);
    refs.current[to]?.focus();
  };
  return (
    <View style={filled ? styles.filledTabs : styles.tabs} accessibilityRole="tablist">
      {tabs.map((t, i) => {
        const on = t.value === selected;
        return (
          <Pressable
            key={t.value}
            ref={(el) => {
              refs.current[i] = el;
            }}
            onPress={() => onSelect(t.value)}
            onKeyDown={onKey(i)}
            tabIndex={on ? 0 : -1}
            accessibilityRole="tab"
            accessibilityLabel={t.label}
            accessibilityState={{ selected: on }}
            // react-native-web reads only the aria form
            aria-selected={on}
            style={[filled ? [styles.filledTab, on && styles.filledOn] : styles.tab, fitsItsWords]}
          >
            {filled ? (
              <TabLabel label={t.label} style={on ? styles.filledOnLabel : styles.filledOffLabel} />
            ) : (
              <>
                <TabLabel label={t.label} style={[styles.tabLabel, on ? styles.labelOn : styles.labelOff]} />
                <View style={[styles.underline, on ? styles.underlineOn : styles.underlineOff]} />
              </>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 12 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', minHeight: MIN_TOUCH, paddingTop: 6 },
  tabLabel: { fontSize: 15, textAlign: 'center', paddingHorizontal: 2 },
  labelOn: { fontWeight: '600' },
  labelOff: { fontWeight: '100' },
  underline: { height: 3, alignSelf: 'stretch', marginTop: 6, marginHorizontal: 4, borderRadius: 2 },
  underlineOn: { backgroundColor: Colors.tab_underline },
  underlineOff: { backgroundColor: Colors.white },
  filledTabs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  filledTab: {
    flex: 1,
    minHeight: MIN_TOUCH,
    paddingVertical: 10,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filledOn: { backgroundColor: Colors.green_tab },
  filledOnLabel: { color: Colors.white, fontWeight: '700', fontSize: 16 },
  filledOffLabel: { color: Colors.red_button, fontSize: 16 },
});

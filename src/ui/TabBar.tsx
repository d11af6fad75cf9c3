import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from './AppText';
import { MIN_TOUCH } from './Buttons';
import { Colors } from './Colors';

/** A tab; its label (which may carry a count, "รับแล้ว (3)") is its name too. */
export type TabSpec = { value: string; label: string };

/**
 * `underline`, as the home screens draw tabs: the selected label weight 600 over a grey underline at 50 % opacity,
 * the others weight 100 over a white one. `filled`, as a pickup job's parcels: the selected tab a green block with a
 * white label, the others a red label on white.
 */
export type TabLook = 'underline' | 'filled';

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
  return (
    <View style={filled ? styles.filledTabs : styles.tabs} accessibilityRole="tablist">
      {tabs.map((t) => {
        const on = t.value === selected;
        return (
          <Pressable
            key={t.value}
            onPress={() => onSelect(t.value)}
            accessibilityRole="tab"
            accessibilityLabel={t.label}
            accessibilityState={{ selected: on }}
            // react-native-web reads only the aria form
            aria-selected={on}
            style={filled ? [styles.filledTab, on && styles.filledOn] : styles.tab}
          >
            {filled ? (
              <AppText style={on ? styles.filledOnLabel : styles.filledOffLabel}>{t.label}</AppText>
            ) : (
              <>
                <AppText style={[styles.tabLabel, on ? styles.labelOn : styles.labelOff]} numberOfLines={2}>
                  {t.label}
                </AppText>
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
  tabs: { flexDirection: 'row', marginBottom: 12 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', minHeight: MIN_TOUCH, paddingTop: 6 },
  tabLabel: { fontSize: 15, textAlign: 'center', paddingHorizontal: 2 },
  labelOn: { fontWeight: '600' },
  labelOff: { fontWeight: '100' },
  underline: { height: 3, alignSelf: 'stretch', marginTop: 6, marginHorizontal: 4, borderRadius: 2 },
  underlineOn: { backgroundColor: Colors.tab_underline },
  underlineOff: { backgroundColor: Colors.white },
  filledTabs: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  filledTab: { flex: 1, paddingVertical: 10, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  filledOn: { backgroundColor: Colors.green_tab },
  filledOnLabel: { color: Colors.white, fontWeight: '700', fontSize: 16 },
  filledOffLabel: { color: Colors.red_button, fontSize: 16 },
});

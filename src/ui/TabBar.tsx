import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from './AppText';
import { MIN_TOUCH } from './Buttons';
import { Colors } from './Colors';

export type TabSpec = { value: string; label: string };

/**
 * Tabs styled as the home screens do: the selected label weight 600 over a grey underline at 50 % opacity, the
 * others weight 100 over a white one.
 */
export function TabBar({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly TabSpec[];
  selected: string;
  onSelect: (value: string) => void;
}) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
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
            style={styles.tab}
          >
            <AppText style={[styles.tabLabel, on ? styles.labelOn : styles.labelOff]} numberOfLines={2}>
              {t.label}
            </AppText>
            <View style={[styles.underline, on ? styles.underlineOn : styles.underlineOff]} />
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
});

import { MaterialIcons } from '@expo/vector-icons';
import type { ReactElement, ReactNode } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItem,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { goBack } from '../core/navigation';
import { showLogoutConfirm } from './AlertCustom';
import { AppText } from './AppText';
import { Colors } from './Colors';

const qrPicture = require('../../assets/image/qr-code.png');

/** A pressable icon, named for screen readers and tests by its label. */
export function IconButton({
  icon,
  label,
  onPress,
  size = 28,
  color = Colors.text,
}: {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
  size?: number;
  color?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.iconButton}
    >
      <MaterialIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}

/** The log-out control of the home screens (the wrap-text icon). */
export function LogoutButton() {
  return <IconButton icon="wrap-text" label="ออกจากระบบ" onPress={showLogoutConfirm} size={30} />;
}

/** "แสกน QR CODE" with the QR picture; only the picture starts a scan. */
export function ScanControl({ onScan }: { onScan: () => void }) {
  return (
    <View style={styles.scanRow}>
      <AppText style={styles.scanLabel}>แสกน QR CODE</AppText>
      <Pressable onPress={onScan} accessibilityRole="button" accessibilityLabel="แสกน QR CODE" hitSlop={6}>
        <Image source={qrPicture} style={styles.qr} accessibilityLabel="QR CODE" />
      </Pressable>
    </View>
  );
}

/** Header of a home screen: title on the left, then whatever the screen adds, then the log-out control. */
export function HomeHeader({ title, children }: { title: string; children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
      <AppText style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </AppText>
      <View style={styles.headerRight}>
        {children}
        <LogoutButton />
      </View>
    </View>
  );
}

/** Header of a page opened on top of another: the back arrow and the title. */
export function BackHeader({ title, onBack = goBack }: { title: string; onBack?: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
      <IconButton icon="arrow-back" label="ย้อนกลับ" onPress={onBack} />
      <AppText style={[styles.title, styles.backTitle]} numberOfLines={1} accessibilityRole="header">
        {title}
      </AppText>
    </View>
  );
}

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
  tabs: TabSpec[];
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
            <AppText style={[styles.tabLabel, { fontWeight: on ? '600' : '100' }]} numberOfLines={2}>
              {t.label}
            </AppText>
            <View style={[styles.underline, { backgroundColor: on ? Colors.tab_underline : Colors.white }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** One "label value" line of a card. */
export function InfoRow({
  label,
  value,
  labelStyle,
}: {
  label: string;
  value: string;
  labelStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View style={styles.row}>
      <AppText style={[styles.rowLabel, labelStyle]}>{label}</AppText>
      <AppText style={styles.rowValue}>{value}</AppText>
    </View>
  );
}

/** The look of every card: white, rounded, a hairline border and a soft shadow. */
export const cardSurface = {
  backgroundColor: Colors.white,
  borderRadius: 12,
  padding: 14,
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: '#D1D5DB',
  shadowColor: '#000',
  shadowOpacity: 0.08,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 2,
} as const;

/** A white rounded card with a soft shadow. */
export function Card({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

/** A filled button with a white label. */
export function FilledButton({
  label,
  color,
  onPress,
  disabled,
  style,
  textStyle,
}: {
  label: string;
  color: string;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled || !onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      aria-disabled={!!disabled}
      style={({ pressed }) => [
        styles.filled,
        { backgroundColor: color, opacity: disabled ? 0.5 : pressed ? 0.8 : 1 },
        style,
      ]}
    >
      <AppText style={[styles.filledLabel, textStyle]}>{label}</AppText>
    </Pressable>
  );
}

type PanelListProps<T> = {
  /** Above the white panel, on the page colour (the page header). */
  header: ReactElement;
  /** Inside the panel, above the items (tabs, info boxes, buttons). */
  panelTop?: ReactElement | null;
  /** Inside the panel, below the items. */
  panelBottom?: ReactElement | null;
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /** Shown in the panel when there are no items. */
  emptyText?: string;
} & Pick<FlatListProps<T>, 'extraData' | 'initialNumToRender' | 'windowSize' | 'testID'>;

/**
 * A page that scrolls as one: the header on the page colour, then a white panel with rounded upper corners holding
 * a virtualised list. The panel reaches the bottom of the screen when the list is short.
 */
export function PanelList<T>({
  header,
  panelTop,
  panelBottom,
  data,
  renderItem,
  keyExtractor,
  emptyText,
  ...rest
}: PanelListProps<T>) {
  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={data}
      keyExtractor={keyExtractor}
      renderItem={(info) => <View style={styles.panelItem}>{renderItem(info)}</View>}
      ListHeaderComponent={
        <View style={styles.headerBand}>
          {header}
          <View style={[styles.panel, styles.panelTop]}>{panelTop}</View>
        </View>
      }
      ListEmptyComponent={
        emptyText ? (
          <View style={styles.panelItem}>
            <AppText style={styles.empty}>{emptyText}</AppText>
          </View>
        ) : null
      }
      ListFooterComponent={<View style={[styles.panel, styles.panelFooter]}>{panelBottom}</View>}
      initialNumToRender={8}
      windowSize={7}
      removeClippedSubviews={false}
      keyboardShouldPersistTaps="handled"
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  // The list's own background is the panel's white, so a short list still fills the screen with the panel.
  page: { flex: 1, backgroundColor: Colors.white },
  headerBand: { backgroundColor: Colors.blue_main },
  content: { flexGrow: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingBottom: 14,
    backgroundColor: Colors.blue_main,
  },
  title: { fontSize: 22, fontWeight: '700', flexShrink: 1, color: Colors.text },
  backTitle: { marginLeft: 8 },
  headerRight: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', gap: 5 },
  iconButton: { padding: 4 },
  scanRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  scanLabel: { fontSize: 14, fontWeight: '600' },
  qr: { width: 34, height: 34 },
  panel: { backgroundColor: Colors.white, paddingHorizontal: 14 },
  panelTop: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 14 },
  panelItem: { backgroundColor: Colors.white, paddingHorizontal: 14, paddingBottom: 12 },
  panelFooter: { flexGrow: 1, paddingBottom: 24 },
  tabs: { flexDirection: 'row', marginBottom: 12 },
  tab: { flex: 1, alignItems: 'center', paddingTop: 6 },
  tabLabel: { fontSize: 15, textAlign: 'center', paddingHorizontal: 2 },
  underline: { height: 3, alignSelf: 'stretch', marginTop: 6, marginHorizontal: 4, borderRadius: 2 },
  row: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 1 },
  rowLabel: { fontWeight: '600', marginRight: 6 },
  rowValue: { flexShrink: 1 },
  card: cardSurface,
  filled: {
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filledLabel: { color: Colors.white, fontSize: 16, fontWeight: '600' },
  empty: { textAlign: 'center', color: Colors.text_muted, paddingVertical: 24 },
});

import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { ItemLines } from '../../../api/getwork_other';
import type { ParcelCode, Text } from '../../../api/read';
import { readLocation } from '../../../platform/location';
import { MapView } from '../../../platform/MapView';
import { dial, telUrl } from '../../../platform/phone';
import { AppText } from '../../../ui/AppText';
import { ItemRows } from '../cardRows';
import { FilledButton } from '../../../ui/Buttons';
import { Colors } from '../../../ui/Colors';
import { Icon } from '../../../ui/Icon';
import { BackHeader, type Title } from '../../../ui/Headers';
import { PanelPage } from '../../../ui/PanelList';
import { fitsItsWords } from '../../../ui/textSize';
import { valueBox } from '../../../ui/valueBox';

const LABEL_WIDTH = 132;

/** A delivery page that is not a list: the back header, then the white panel holding `children`. */
export function DeliveryPage({ title, children }: { title: Title; children: ReactNode }) {
  return <PanelPage header={<BackHeader title={title} />}>{children}</PanelPage>;
}

export function Heading({ children }: { children: string }) {
  return (
    <AppText style={styles.heading} accessibilityRole="header">
      {children}
    </AppText>
  );
}

/** The item's six lines, labels in a column so long values wrap beside them; `code` as in `ItemRows`. */
export function DetailItemRows({ item, code }: { item: ItemLines; code?: ParcelCode }) {
  return <ItemRows item={item} layout={LABEL_WIDTH} code={code} />;
}

function LabelledRow({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <View style={styles.row}>
      <AppText style={styles.label}>{label}</AppText>
      <View style={[styles.rowValue, fitsItsWords]}>{children}</View>
    </View>
  );
}

/**
 * "เบอร์โทร :" with the number and the telephone mark; a number that can be dialled is one control that calls it.
 * Without a number the value stays empty.
 */
export function PhoneRow({ phone }: { phone: Text | undefined }) {
  const shown = phone ?? '';
  const callable = telUrl(phone) !== null;
  const mark = (
    <View style={[styles.phoneMark, !callable && styles.phoneMarkOff]}>
      <Icon name="call" size={20} color={Colors.white} />
    </View>
  );
  return (
    <LabelledRow label="เบอร์โทร :">
      {callable ? (
        <Pressable
          onPress={() => dial(phone)}
          accessibilityRole="button"
          accessibilityLabel={shown}
          accessibilityHint="โทรออก"
          style={({ pressed }) => [styles.phoneBox, pressed && styles.pressed]}
        >
          <AppText style={styles.phoneText}>{shown}</AppText>
          {mark}
        </Pressable>
      ) : (
        <View style={styles.phoneBox}>
          <AppText style={styles.phoneText}>{shown}</AppText>
          {mark}
        </View>
      )}
    </LabelledRow>
  );
}

/**
 * "แผนที่ :", and under it the map of the delivery place when its location can be read; a tap opens the maps.
 * Where no map can be drawn (no key, a map that fails) the place shows as text in the control that opens the maps.
 */
export function MapRow({ location }: { location: Text | undefined }) {
  const place = readLocation(location);
  return (
    <View style={styles.mapBlock}>
      <AppText style={styles.label}>แผนที่ :</AppText>
      {place ? (
        <View style={styles.mapSlot}>
          <MapView latitude={place.latitude} longitude={place.longitude} style={styles.map} />
        </View>
      ) : null}
    </View>
  );
}

/** "ส่งสินค้า" and "ส่งไม่ได้", side by side; each takes no press while what it would save waits on the device. */
export function DeliverButtons({
  onDeliver,
  onCannot,
  deliverDisabled,
  cannotDisabled,
}: {
  onDeliver: () => void;
  onCannot: () => void;
  deliverDisabled?: boolean;
  cannotDisabled?: boolean;
}) {
  return (
    <View style={styles.buttons}>
      <FilledButton
        label="ส่งสินค้า"
        color={Colors.blue_custom}
        onPress={onDeliver}
        disabled={deliverDisabled}
        style={styles.button}
      />
      <FilledButton
        label="ส่งไม่ได้"
        color={Colors.red_button}
        onPress={onCannot}
        disabled={cannotDisabled}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: '700', marginBottom: 10 },
  // With large text a value too wide beside its label goes under it.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 6 },
  label: { width: LABEL_WIDTH, fontWeight: '600', color: Colors.text },
  rowValue: { flex: 1 },
  phoneBox: valueBox.box,
  pressed: valueBox.pressed,
  phoneText: valueBox.text,
  phoneMark: valueBox.mark,
  phoneMarkOff: { opacity: 0.35 },
  mapBlock: { marginTop: 10 },
  mapSlot: { marginTop: 6 },
  map: { height: 250, borderRadius: 12, overflow: 'hidden' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 18 },
  button: { flex: 1, minHeight: 44 },
});

import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { fatchgetdeliwoork_success } from '../../../api/getwork_other';
import { dataList, field, text } from '../../../api/read';
import { pushPage } from '../../../core/navigation';
import type { PageProps } from '../../../core/routes';
import { trace } from '../../../core/trace';
import { FilledButton } from '../../../ui/Buttons';
import { Card } from '../../../ui/Card';
import { Colors } from '../../../ui/Colors';
import { DetailRow } from '../../../ui/DetailRows';
import { BackHeader } from '../../../ui/Headers';
import { PanelList } from '../../../ui/PanelList';
import { keptKeys } from '../../shared/keptLists';
import { useScreenLoad } from '../../shared/useScreenLoad';
import type { DriverPages } from '../pages';

type Props = PageProps<DriverPages, 'listoffice'>;

const officesOf = (answer: unknown) => {
  trace(answer);
  return dataList(answer);
};

/** The page `listoffice`: the offices a delivered round went to; each opens what was delivered there. */
export function ListOffice({ route }: Props) {
  const roundId = route.params?.roundId;
  const offices = useScreenLoad(
    useCallback(() => fatchgetdeliwoork_success(roundId), [roundId]),
    officesOf,
    { keep: keptKeys.deliveredOffices(roundId) },
  );

  return (
    <PanelList
      header={<BackHeader title="เมนูส่งสำเร็จ" />}
      keptAt={offices.keptAt}
      data={offices.data ?? []}
      keyExtractor={(office, i) => `${i}:${text(field(office, 'receiver'))}`}
      renderItem={({ item, index }) => (
        <View testID={`office-${index}`}>
          <Card>
            <DetailRow label="ชื่อสำนักงาน :" value={text(field(item, 'receiver'))} />
            <FilledButton
              label="ดูรายการสินค้า"
              color={Colors.blue_custom}
              onPress={() => pushPage('Detail_successpage', { receiver: field(item, 'receiver') })}
              style={styles.button}
            />
          </Card>
        </View>
      )}
      emptyText={offices.emptyText}
    />
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 10 },
});

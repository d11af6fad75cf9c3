import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { fatchgetdeliwoork_success, type Office } from '../../../api/getwork_other';
import { text } from '../../../api/read';
import { pushPage } from '../../../core/navigation';
import type { PageProps } from '../../../core/routes';
import { trace } from '../../../core/trace';
import { cardControlName, FilledButton } from '../../../ui/Buttons';
import { Card } from '../../../ui/Card';
import { Colors } from '../../../ui/Colors';
import { DetailRow } from '../../../ui/DetailRows';
import { BackHeader } from '../../../ui/Headers';
import { PanelList } from '../../../ui/PanelList';
import { placed, placedTexts, useListSearch, type Placed } from '../../shared/listSearch';
import { keptKeys } from '../../shared/keptLists';
import { useScreenLoad } from '../../shared/useScreenLoad';
import type { DriverPages } from '../pages';

type Props = PageProps<DriverPages, 'listoffice'>;

/** An office is found by its name. */
const officeSearch = placedTexts((office: Office) => [office.receiver]);

/** The page `listoffice`: the offices a delivered round went to; each opens what was delivered there. */
export function ListOffice({ route }: Props) {
  const roundId = route.params?.roundId;
  const offices = useScreenLoad(
    useMemo(() => fatchgetdeliwoork_success(roundId), [roundId]),
    { keep: keptKeys.deliveredOffices(roundId), onLoad: trace },
  );
  const list = offices.data;
  const places = useMemo(() => placed(list ?? []), [list]);
  const { search, shown } = useListSearch(places, officeSearch);

  return (
    <PanelList
      itemHeightEstimate={117}
      header={<BackHeader title={['เมนู', 'ส่งสำเร็จ']} />}
      keptAt={offices.keptAt}
      search={search}
      data={shown}
      keyExtractor={({ item: office, place }: Placed<Office>) => `${place}:${text(office.receiver)}`}
      renderItem={({ item: { item, place: index } }) => (
        <View testID={`office-${index}`}>
          <Card>
            <DetailRow label="ชื่อสำนักงาน :" value={text(item.receiver)} />
            <FilledButton
              label="ดูรายการสินค้า"
              name={cardControlName('ดูรายการสินค้า', text(item.receiver))}
              color={Colors.blue_custom}
              onPress={() => pushPage('Detail_successpage', { receiver: item.receiver })}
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

import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { fatchdelivery_receiver, receiverQuery, type DriverRound } from '../../../api/getwork_other';
import { text, type Text } from '../../../api/read';
import { pushPage } from '../../../core/navigation';
import type { PageProps } from '../../../core/routes';
import { cardControlName, FilledButton } from '../../../ui/Buttons';
import { Card } from '../../../ui/Card';
import { Colors } from '../../../ui/Colors';
import { DetailRow } from '../../../ui/DetailRows';
import { BackHeader } from '../../../ui/Headers';
import { PanelList } from '../../../ui/PanelList';
import { useListSearch } from '../../shared/listSearch';
import { keptKeys } from '../../shared/keptLists';
import { useScreenLoad } from '../../shared/useScreenLoad';
import { WaitingTag, useWaitingMarks, useSaveSent } from '../../shared/saves/marks';
import type { DriverPages } from '../pages';

type Props = PageProps<DriverPages, 'Getdeliworkreceiver'>;

const NO_RECEIVERS: Text[] = [];

/** A receiver is found by the office's name. */
const receiverTexts = (name: Text) => [name];

const ReceiverCard = memo(function ReceiverCard({
  name,
  round,
  waiting,
}: {
  name: Text;
  round: DriverRound;
  waiting: boolean;
}) {
  // One query per card, so a second tap finds the page already open with the same arguments.
  const query = useMemo(() => receiverQuery(round.id, name), [name, round]);
  return (
    <Card>
      {waiting ? <WaitingTag /> : null}
      <DetailRow label="ชื่อสำนักงาน :" value={text(name)} fontSize={16} />
      <FilledButton
        label="ดูรายการพัสดุ"
        name={cardControlName('ดูรายการพัสดุ', text(name))}
        color={Colors.blue_custom}
        onPress={() => pushPage('Item_Delivery', { query, round })}
        style={styles.open}
      />
    </Card>
  );
});

/** The receivers of a round who still have parcels to be delivered. */
export function Getdeliworkreceiver({ route }: Props) {
  const { round } = route.params;
  const receivers = useScreenLoad(
    useMemo(() => fatchdelivery_receiver(round.id), [round]),
    { concurrent: true, keep: keptKeys.receivers(round.id) },
  );
  const { reload } = receivers;
  const marks = useWaitingMarks();
  const { search, shown } = useListSearch(receivers.data ?? NO_RECEIVERS, receiverTexts);
  // A delivery or report kept on the device went through: who is left may have changed.
  useSaveSent(() => void reload());

  return (
    <PanelList
      itemHeightEstimate={119}
      header={<BackHeader title={['เมนู', 'จัดส่ง']} />}
      keptAt={receivers.keptAt}
      panelTop={
        <View style={styles.code}>
          <DetailRow label="รหัสขนส่ง :" value={text(round.path_key)} fontSize={17} />
        </View>
      }
      search={search}
      data={shown}
      keyExtractor={(name, i) => `${i}:${text(name)}`}
      extraData={marks}
      renderItem={({ item }) => <ReceiverCard name={item} round={round} waiting={marks.receiver(round.id, item)} />}
      emptyText={receivers.emptyText}
      onRefresh={() => void reload()}
      refreshing={receivers.refreshing}
    />
  );
}

const styles = StyleSheet.create({
  code: { marginBottom: 12 },
  open: { marginTop: 10, minHeight: 44 },
});

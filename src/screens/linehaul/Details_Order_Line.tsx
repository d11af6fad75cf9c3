import { BackHeader, PanelList } from '../../ui/Page';

export function Details_Order_Line() {
  return (
    <PanelList
      header={<BackHeader title="รายละเอียด" />}
      data={[]}
      renderItem={() => null}
      keyExtractor={(_, i) => String(i)}
    />
  );
}

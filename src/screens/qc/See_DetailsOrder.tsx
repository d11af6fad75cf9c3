import { BackHeader, PanelList } from '../../ui/Page';

export function See_DetailsOrder() {
  return (
    <PanelList
      header={<BackHeader title="รายละเอียด" />}
      data={[]}
      renderItem={() => null}
      keyExtractor={(_, i) => String(i)}
    />
  );
}

import { BackHeader, PanelList } from '../../ui/Page';

export function See_DetailsOrder2() {
  return (
    <PanelList
      header={<BackHeader title="รายละเอียด" />}
      data={[]}
      renderItem={() => null}
      keyExtractor={(_, i) => String(i)}
    />
  );
}

import { BackHeader, PanelList } from '../ui/Page';

export function SignaturePage() {
  return (
    <PanelList
      header={<BackHeader title="ลายเซ็น" />}
      data={[]}
      renderItem={() => null}
      keyExtractor={(_, i) => String(i)}
    />
  );
}

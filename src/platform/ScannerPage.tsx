import { BackHeader, PanelList } from '../ui/Page';

export function ScannerPage() {
  return (
    <PanelList
      header={<BackHeader title="แสกน QR CODE" />}
      data={[]}
      renderItem={() => null}
      keyExtractor={(_, i) => String(i)}
    />
  );
}

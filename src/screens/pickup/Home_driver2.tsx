import { useEffect } from 'react';
import { getVersionUpdate } from '../../platform/CheckVersionUpdate';
import { HomeHeader, PanelList } from '../../ui/Page';

export function Home_driver2() {
  useEffect(() => {
    getVersionUpdate();
  }, []);
  return (
    <PanelList
      header={<HomeHeader title="รายการรับสินค้า" />}
      data={[]}
      renderItem={() => null}
      keyExtractor={(_, i) => String(i)}
    />
  );
}

import { useEffect } from 'react';
import { getVersionUpdate } from '../../platform/CheckVersionUpdate';
import { HomeHeader, PanelList } from '../../ui/Page';

export function Home_QC() {
  useEffect(() => {
    getVersionUpdate();
  }, []);
  return (
    <PanelList
      header={<HomeHeader title="QC" />}
      data={[]}
      renderItem={() => null}
      keyExtractor={(_, i) => String(i)}
    />
  );
}

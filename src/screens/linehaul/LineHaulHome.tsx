import { useEffect } from 'react';
import { getVersionUpdate } from '../../platform/CheckVersionUpdate';
import { HomeHeader, PanelList } from '../../ui/Page';

export function LineHaulHome() {
  useEffect(() => {
    getVersionUpdate();
  }, []);
  return (
    <PanelList
      header={<HomeHeader title="Line Haul" />}
      data={[]}
      renderItem={() => null}
      keyExtractor={(_, i) => String(i)}
    />
  );
}

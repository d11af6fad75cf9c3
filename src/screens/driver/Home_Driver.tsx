import { useEffect, useState } from 'react';
import { AppValues } from '../../core/appValues';
import { getVersionUpdate } from '../../platform/CheckVersionUpdate';
import { IconButton } from '../../ui/Buttons';
import { HomeHeader } from '../../ui/Headers';
import { PanelList } from '../../ui/PanelList';
import { TabBar, type TabSpec } from '../../ui/TabBar';

const MENUS: (TabSpec & { title: string })[] = [
  { value: '1', label: 'เมนูรับงาน', title: 'เมนูหน้ารับงาน' },
  { value: '2', label: 'เมนูจัดส่ง', title: 'เมนูหน้าจัดส่ง' },
  { value: '3', label: 'เมนูส่งสำเร็จ', title: 'เมนูส่งสำเร็จ' },
  { value: '4', label: 'เมนูจัดส่ง (งานค้าง)', title: 'เมนูจัดส่งงานค้าง' },
];

/** The delivery driver's home: the menu frame. Its lists come with the driver's work screens. */
export function Home_Driver() {
  const [menu, setMenu] = useState(AppValues.currentDriverMenu);
  useEffect(() => {
    getVersionUpdate();
  }, []);
  const choose = (value: string) => {
    AppValues.currentDriverMenu = value;
    setMenu(value);
  };
  const title = MENUS.find((m) => m.value === menu)?.title ?? MENUS[0].title;
  return (
    <PanelList
      header={
        <HomeHeader title={title}>
          <IconButton icon="notifications" label="งานค้าง" onPress={() => choose('4')} />
        </HomeHeader>
      }
      panelTop={<TabBar tabs={MENUS} selected={menu} onSelect={choose} />}
      data={[]}
      renderItem={() => null}
      keyExtractor={(_, i) => String(i)}
      emptyText="ยังไม่มีรายการ"
    />
  );
}

// What the web build draws, drawn by React DOM and react-native-web in a development build: the one place where a
// prop the DOM does not know, or a style form react-native-web has deprecated, is reported. The set-up fails a test
// on any such warning.
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import Svg from 'react-native-svg';
import { takeConsoleMessages } from './consoleGuard';
import { installFakeServer } from './fakeServer';
import { appTree } from './appTree';
import { readBacklogItem, readDeliveredItem, readDriverRound } from '../src/api/getwork_other';
import { AppValues } from '../src/core/appValues';
import { openedRound, qcItem, qcRound } from './fixtures/qc';
import type { AppPages, PageName } from '../src/core/routes';
import { MapFallback } from '../src/platform/MapFallback';
import { MapView } from '../src/platform/MapView';
import { PhotoBox, SignatureBox } from '../src/screens/shared/proof/ProofBoxes';
import { closeAllAlerts, showAlertOly } from '../src/ui/AlertCustom';
import { AppText } from '../src/ui/AppText';
import { IconButton } from '../src/ui/Buttons';
import { Card } from '../src/ui/Card';
import { Icon } from '../src/ui/Icon';
import { LoadingOverlay } from '../src/ui/LoadingOverlay';
import { clearNotice, showNotice } from '../src/ui/Notice';
import { closeSuccessSheet, showSuccessSheet } from '../src/ui/SuccessSheet';

let root: Root | null = null;

// Every timer (a list's next cells, an animation, the splash) runs inside act, when the test lets it: one that ran
// between two acts would update outside act, and React would warn of the test, not of the app.
beforeEach(() => jest.useFakeTimers());

/** Draws `element` and lets what it started run: requests answered, their messages shown, lists drawn. */
async function draw(element: ReactElement): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root?.render(element));
  for (let round = 0; round < 5; round++) await act(async () => jest.runOnlyPendingTimers());
  return host;
}

afterEach(async () => {
  await act(async () => {
    closeAllAlerts();
    LoadingOverlay.dismiss();
    clearNotice();
    closeSuccessSheet();
    root?.unmount();
  });
  root = null;
  document.body.innerHTML = '';
  jest.useRealTimers();
});

describe('the web build draws without a console warning', () => {
  it('catches what it is for: an unknown DOM prop', async () => {
    // A prop react-native-svg's types allow and the DOM does not take.
    await draw(<Svg width={10} height={10} accessible={false} />);
    expect(takeConsoleMessages()).toEqual([expect.stringContaining('non-boolean attribute `accessible`')]);
  });

  it.each<[string, ReactElement]>([
    ['an icon', <Icon key="i" name="call" size={20} color="#FFFFFF" />],
    [
      'a card with a shadow',
      <Card key="c">
        <AppText>การ์ด</AppText>
      </Card>,
    ],
    [
      'an icon button with a count',
      <IconButton key="b" icon="notifications" label="งานค้าง" badge="3" onPress={() => {}} />,
    ],
    ['the proof boxes', <PhotoBox key="p" label="ถ่ายรูป" photo={null} onPress={() => {}} />],
    ['a signature box', <SignatureBox key="s" label="ลายเซ็น" signature={null} onPress={() => {}} />],
    ['the place where no map can be drawn', <MapFallback key="f" latitude={13.75} longitude={100.5} />],
    ['the map', <MapView key="m" latitude={13.75} longitude={100.5} style={{ height: 250 }} />],
  ])('%s', async (_label, element) => {
    const host = await draw(element);
    expect(host.childElementCount).toBeGreaterThan(0);
  });

  it('the layers over the pages: an alert, the loading overlay, a notice, the success sheet', async () => {
    const host = await draw(appTree('Login_page'));
    await act(async () => {
      showAlertOly('ทดสอบ');
      LoadingOverlay.show('กำลังโหลด');
      showNotice('บันทึกแล้ว');
      showSuccessSheet();
    });
    for (const text of ['ทดสอบ', 'กำลังโหลด', 'บันทึกแล้ว', 'บันทึกสำเร็จ']) expect(host.textContent).toContain(text);
  });

  const ROUND = readDriverRound({ id: 17, path_key: 'TR1', pathname: 'กรุงเทพ', status: '4' });
  const QC_ROUND = openedRound(qcRound([qcItem('31', '4')]));
  const QUERY = { work_id: '17', driver_id: 'u7', receiver_name: 'ร้าน ก' };
  const ITEM = {
    id: 42,
    time: '13:45',
    receiver_fullname: 'สมศรี',
    send_data: { phone: '081', location: '13.7,100.5' },
  };
  it.each<{ [P in PageName]: [P, AppPages[P]] }[PageName]>([
    ['MyHomePage', undefined],
    ['Login_page', undefined],
    ['Home_QC', undefined],
    ['See_DetailsOrder', { data: QC_ROUND }],
    ['See_DetailsOrder2', { data: QC_ROUND }],
    ['Home_Driver', undefined],
    ['Details_JobMenu', { round: ROUND }],
    ['listoffice', { roundId: '17' }],
    ['Detail_successpage', { receiver: 'ร้าน ก' }],
    ['Successful_Delivery', { item: readDeliveredItem(ITEM) }],
    ['Getdeliworkreceiver', { round: ROUND }],
    ['Item_Delivery', { query: QUERY, round: ROUND }],
    ['Delivery_detail', { workId: '17', itemId: 42, trackId: 'MV26120042', round: ROUND, query: QUERY }],
    ['Delivery_Confirm', { itemIds: [42], round: ROUND }],
    ['Delivery_Confirm2', { itemIds: [42], round: ROUND }],
    ['Confirm_backlog', { itemIds: [42] }],
    ['Confirm_backlog2', { itemIds: [42] }],
    ['Item_DeliveryCancel', { query: QUERY, round: ROUND }],
    ['Details_backlog', { item: readBacklogItem(ITEM) }],
    ['LineHaulHome', undefined],
    ['Details_Order_Line', { workitem: [] }],
    ['Home_driver2', undefined],
    ['ListDetails_driver2', { workId: '17' }],
  ])('the page %s, its loads failing', async (page, params) => {
    installFakeServer();
    AppValues.currentUserId = 'u7';
    const host = await draw(appTree(page, params));
    expect(host.childElementCount).toBeGreaterThan(0);
  });
});

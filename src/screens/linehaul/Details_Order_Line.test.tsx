import { screen, within } from '@testing-library/react-native';
import { installFakeServer, type FakeServer } from '../../../test/fakeServer';
import { renderPage } from '../../../test/renderPage';
import { readLineHaulRound } from '../../api/getwork_linehaul';

/** A round's items as the home reads them from its answer and hands them to the page. */
const itemsOf = (workitem: unknown) => readLineHaulRound({ workitem }).workitem;

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
});

const item = {
  id: '31',
  time: '14:30',
  receiver: 'บริษัท สยามอะไหล่ จำกัด',
  address: '99/1 ถนนสุขุมวิท แขวงคลองเตย กรุงเทพฯ 10110',
  pathname: 'กรุงเทพ - ชลบุรี',
  product: 'อะไหล่รถยนต์',
  qty: 3,
  qtytype: 'กล่อง',
  worktype: 'ส่งด่วน',
  weight: '12.5',
};

/** The "label value" pairs of one card, in order. */
function rowsOf(card: ReturnType<typeof screen.getByTestId>): string[] {
  return within(card)
    .getAllByText(/./)
    .map((t) => String(t.props.children));
}

describe('Details_Order_Line', () => {
  test('one card per item with every field as text, in order, and no request', () => {
    renderPage('Details_Order_Line', { workitem: itemsOf([item, { time: '09:05', receiver: 'สมหญิง' }]) });
    expect(screen.getByRole('header', { name: 'ชื่อเส้นทาง' })).toBeTruthy();
    expect(rowsOf(screen.getByTestId('item-card-1'))).toEqual([
      'เวลา รับ-ส่ง :',
      '14:30 น.',
      'ผู้รับ :',
      'บริษัท สยามอะไหล่ จำกัด',
      'ที่อยู่ :',
      '99/1 ถนนสุขุมวิท แขวงคลองเตย กรุงเทพฯ 10110',
      'ชื่อเส้นทาง :',
      'กรุงเทพ - ชลบุรี',
      'สินค้า :',
      'อะไหล่รถยนต์',
      'จำนวน :',
      '3',
      'หน่วยนับ :',
      'กล่อง',
      'ประเภทงาน :',
      'ส่งด่วน',
      'น้ำหนัก/กิโลกรัม :',
      '12.5',
    ]);
    // Missing fields read "null".
    const second = within(screen.getByTestId('item-card-2'));
    expect(second.getByText('09:05 น.')).toBeTruthy();
    expect(second.getAllByText('null')).toHaveLength(7);
    expect(server.requests).toHaveLength(0);
  });

  test.each([
    ['an empty list', []],
    ['no list at all', undefined],
    ['a map instead of a list', { time: '14:30' }],
  ])('%s shows the header and an empty panel', (_, workitem) => {
    renderPage('Details_Order_Line', { workitem: itemsOf(workitem) });
    expect(screen.getByRole('header', { name: 'ชื่อเส้นทาง' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ย้อนกลับ' })).toBeTruthy();
    expect(screen.queryByTestId('item-card-1')).toBeNull();
  });

  test('building a card writes the item to the trace', () => {
    const [read] = itemsOf([item]);
    renderPage('Details_Order_Line', { workitem: [read] });
    expect(console.log).toHaveBeenCalledWith(read);
  });
});

import { qcRoundListOf, roundItems, roundMapOf } from './getwork_QC';
import { lineHaulRoundsOf } from './getwork_linehaul';
import { receiversOf, roundsOf, sendDataOf, workItemsOf } from './getwork_other';
import { dataList } from './read';

const ROUND_MAP = { work: { id: '9', workitem: [{ id: '1' }] }, qc_data: { name: 'QC 1' } };

// Each reader takes what a screen needs from its answer, and null from any other shape: the screen then keeps what
// it had and says so, never empties itself or crashes.
describe('the answer readers', () => {
  test.each<[string, (answer: unknown) => unknown, unknown, unknown]>([
    ['data', dataList, { status: 'true', data: [{ id: '1' }] }, [{ id: '1' }]],
    ['data: an empty list is a list', dataList, { data: [] }, []],
    ['data: a map is no list', dataList, { data: { id: '1' } }, null],
    ['data.work', roundsOf, { data: { work: [{ id: '3' }] } }, [{ id: '3' }]],
    ['data.work without work', roundsOf, { data: [] }, null],
    ['data.work.workitem', workItemsOf, { data: { work: { workitem: [{ id: '7' }] } } }, [{ id: '7' }]],
    ['data.work.workitem of a list of works', workItemsOf, { data: { work: [{ workitem: [] }] } }, null],
    ['data.work.receiver', receiversOf, { data: { work: { receiver: ['ร้าน ก'] } } }, ['ร้าน ก']],
    ['data.work.receiver as a text', receiversOf, { data: { work: { receiver: 'ร้าน ก' } } }, null],
    ['line-haul rounds', lineHaulRoundsOf, { data: { work: [] } }, []],
    ['line-haul rounds of a bare list', lineHaulRoundsOf, [{ id: '1' }], null],
    ['the QC rounds with the inspector', qcRoundListOf, { data: { work: [], qc_data: {} } }, { work: [], qc_data: {} }],
    ['the QC rounds without a list', qcRoundListOf, { data: { work: {} } }, null],
    ['a round map', roundMapOf, { status: 'true', data: ROUND_MAP }, ROUND_MAP],
    ['a round map without its item list', roundMapOf, { data: { work: { id: '9' } } }, null],
    ['no answer at all', roundMapOf, 'Internal Server Error', null],
  ])('%s', (_name, read, answer, expected) => {
    expect(read(answer)).toEqual(expected);
  });

  test.each<[string, unknown, unknown]>([
    [
      'the item and its telephone and place',
      { data: { item_data: { id: '5' }, send_data: { phone: '0812345678' } } },
      { item: { id: '5' }, send: { phone: '0812345678' } },
    ],
    [
      'no send data: the item alone',
      { data: { item_data: { id: '5' }, send_data: null } },
      { item: { id: '5' }, send: null },
    ],
    ['an item that is no record reads as empty', { data: { item_data: 'x' } }, { item: {}, send: null }],
    ['no data', { status: 'true' }, null],
  ])('delivery data: %s', (_name, answer, expected) => {
    expect(sendDataOf(answer)).toEqual(expected);
  });

  test('the items of a round map; none when its work is no record', () => {
    expect(roundItems(ROUND_MAP)).toEqual([{ id: '1' }]);
    expect(roundItems({ work: ['x'] })).toEqual([]);
  });
});

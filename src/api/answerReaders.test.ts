import { jobParcelsOf, pickupJobsOf, trackedOf } from './getwork';
import { foundRoundOf, qcRoundListOf, roundOf } from './getwork_QC';
import { lineHaulRoundsOf } from './getwork_linehaul';
import { backlogOf, officesOf, receiversOf, roundParcelsOf, roundsOf, sendDataOf } from './getwork_other';
import { signedInOf } from './login';
import { recordReader, stringOrNull, text, textOf } from './read';

/** A round record with only its id: every other field is missing. */
const bareRound = (id: unknown) => ({
  id,
  status: null,
  linehaul_id: null,
  pathname: null,
  path_key: null,
  updatedate: null,
});

const QC_ITEM = {
  id: 1,
  status: '4',
  track_id: 'MV1',
  sender: null,
  receiver: null,
  address: null,
  product: null,
  qty: '2',
  qtytype: null,
  worktype: null,
  weight: null,
  refercode: null,
  img_1: '',
  img_2: null,
  img_3: null,
};
const ROUND_MAP = {
  work: { id: '9', path_key: 'RT1', workitem: [{ id: 1, status: '4', track_id: 'MV1', qty: 2, img_1: '' }] },
  qc_data: { name: 'QC 1' },
};
const QC_ROUND = { id: '9', path_key: 'RT1', pathname: null, createdate: null, inspector: 'QC 1', items: [QC_ITEM] };

// Each reader takes what a screen needs from its answer, and null from any other shape: the screen then keeps what
// it had and says so, never empties itself or crashes.
describe('where the answers carry their records', () => {
  test.each<[string, (answer: unknown) => unknown, unknown, unknown]>([
    [
      'data',
      officesOf,
      { status: 'true', data: [{ receiver: 'ร้าน ก' }, 'x'] },
      [{ receiver: 'ร้าน ก' }, { receiver: null }],
    ],
    ['data.work', roundsOf, { data: { work: [{ id: '3' }] } }, [bareRound('3')]],
    ['data.work without work', roundsOf, { data: [] }, null],
    ['data: an empty list is a list', backlogOf, { data: [] }, []],
    ['data: a map is no list', backlogOf, { data: { id: '1' } }, null],
    [
      'data.work.workitem',
      roundParcelsOf,
      { data: { work: { workitem: [{ track_id: 55, status: 8, qty: 2, img_1: 'a.jpg' }] } } },
      [expect.objectContaining({ track_id: 55, status: null, qty: '2', img_1: 'a.jpg', img_2: null, receiver: null })],
    ],
    ['data.work.workitem of a list of works', roundParcelsOf, { data: { work: [{ workitem: [] }] } }, null],
    ['data.work.receiver', receiversOf, { data: { work: { receiver: ['ร้าน ก', 7, null] } } }, ['ร้าน ก', '7', null]],
    ['data.work.receiver as a text', receiversOf, { data: { work: { receiver: 'ร้าน ก' } } }, null],
    ['line-haul rounds', lineHaulRoundsOf, { data: { work: [] } }, []],
    ['line-haul rounds of a bare list', lineHaulRoundsOf, [{ id: '1' }], null],
    [
      'the QC rounds with the inspector',
      qcRoundListOf,
      { data: { work: [], qc_data: { name: 'ก' } } },
      { rounds: [], inspector: 'ก' },
    ],
    ['the QC rounds without a list', qcRoundListOf, { data: { work: {} } }, null],
    ['a round map', roundOf, { status: 'true', data: ROUND_MAP }, QC_ROUND],
    ['a round map without its item list', roundOf, { data: { work: { id: '9' } } }, null],
    ['a round map whose work is no record', roundOf, { data: { work: ['x'] } }, null],
    ['no answer at all', roundOf, 'Internal Server Error', null],
    ['a scan finds a round only with "true"', foundRoundOf, { status: 'true', data: ROUND_MAP }, QC_ROUND],
    ['a round map under a true that is no text', foundRoundOf, { status: true, data: ROUND_MAP }, null],
    ['the parcels under a code: a JSON array', trackedOf, [{ status: '2' }, {}], [{ status: '2' }, { status: null }]],
    ['the parcels under a code in a map', trackedOf, { data: [] }, null],
    [
      'a login',
      signedInOf,
      { status: 'true', data: { userId: '57', workposition_id: 3 } },
      { userId: '57', workPosition: null },
    ],
    ['a login refused', signedInOf, { status: 'false', data: { userId: '57' } }, null],
  ])('%s', (_name, read, answer, expected) => {
    expect(read(answer)).toEqual(expected);
  });
});

describe('the fields of a record', () => {
  test.each<[string, unknown, string | null, string | null, string]>([
    ['a text', 'ก 1', 'ก 1', 'ก 1', 'ก 1'],
    ['the empty text', '', '', '', ''],
    ['a number', 2.5, '2.5', null, '2.5'],
    ['a truth value', true, 'true', null, 'true'],
    ['JSON null', null, null, null, 'null'],
    ['missing', undefined, null, null, 'null'],
    ['a map', { a: 1 }, '{"a":1}', null, '{"a":1}'],
  ])('%s: shown as its text, compared as a code only when it is a JSON string', (_, v, asText, asCode, written) => {
    expect([textOf(v), stringOrNull(v), text(v)]).toEqual([asText, asCode, written]);
  });

  test('each field is read by its own key; others are left out; a record that is no map has none of them', () => {
    const read = recordReader<{ id: unknown; qty: string | null }>({ id: (v) => v, qty: textOf });
    expect(read({ id: 42, qty: 3, extra: 'x' })).toEqual({ id: 42, qty: '3' });
    expect(read(['x'])).toEqual({ id: undefined, qty: null });
    // An id is sent back as it came: a number stays a number.
    expect(read({ id: 42 }).id).toBe(42);
  });

  test("a backlog item's place is read when the server has one", () => {
    expect(
      backlogOf({
        data: [
          { id: 1, send_data: { phone: 812345678 } },
          { id: 2, send_data: 'x' },
        ],
      }),
    ).toEqual([
      expect.objectContaining({ id: 1, send_data: { phone: '812345678', location: null } }),
      expect.objectContaining({ id: 2, send_data: null }),
    ]);
  });

  test('a pickup job names the sender of its first parcel, and nobody when it has none', () => {
    const jobs = pickupJobsOf({
      data: [
        { id: 1, workitem: [{ sender: 'ร้าน ก', track_id: 'T1' }, { sender: 'ร้าน ข' }] },
        { id: 2, workitem: [] },
        { id: 3, workitem: [{ track_id: 'T3' }] },
        { id: 4 },
      ],
    });
    expect(jobs?.map((j) => [j.sender, j.workitem?.length ?? null])).toEqual([
      ['ร้าน ก', 2],
      ['', 0],
      [null, 1],
      ['', null],
    ]);
    expect(jobs?.[0].workitem?.[0]).toEqual(jobParcelsOf({ data: [{ sender: 'ร้าน ก', track_id: 'T1' }] })?.[0]);
  });
});

describe('delivery data', () => {
  const ITEM = {
    id: '5',
    time: null,
    receiver_fullname: null,
    worktype: null,
    product: null,
    weight: null,
    track_id: null,
  };
  test.each<[string, unknown, unknown]>([
    [
      'the item and its telephone and place',
      { data: { item_data: { id: '5' }, send_data: { phone: '0812345678' } } },
      { item: ITEM, send: { phone: '0812345678', location: null } },
    ],
    ['no send data: the item alone', { data: { item_data: { id: '5' }, send_data: null } }, { item: ITEM, send: null }],
    [
      'an item that is no record reads as empty',
      { data: { item_data: 'x' } },
      { item: { ...ITEM, id: undefined }, send: null },
    ],
    ['no data', { status: 'true' }, null],
  ])('%s', (_name, answer, expected) => {
    expect(sendDataOf(answer)).toEqual(expected);
  });
});

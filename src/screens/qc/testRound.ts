import type { JsonMap } from '../../api/read';

/** Screen-test fixtures: a parcel of a QC round and a round map around some parcels. */
export function qcItem(id: string, status: string, extra: JsonMap = {}): JsonMap {
  return {
    id,
    status,
    track_id: `MV${id}`,
    refercode: `REF${id}`,
    sender: 'บริษัท สยามอะไหล่ จำกัด',
    receiver: `ผู้รับ ${id}`,
    address: '12 ถนนพหลโยธิน กรุงเทพฯ',
    product: 'อะไหล่รถยนต์',
    qty: '2',
    qtytype: 'กล่อง',
    worktype: 'ส่งด่วน',
    weight: '3.5',
    img_1: '',
    img_2: '',
    img_3: '',
    ...extra,
  };
}

export function qcRound(items: JsonMap[], work: JsonMap = {}): JsonMap {
  return {
    work: {
      id: '88',
      path_key: 'RT26120007',
      pathname: 'กรุงเทพ - ชลบุรี',
      createdate: '2026-03-05 09:30:00',
      workitem: items,
      ...work,
    },
    qc_data: { name: 'สมหญิง ตรวจดี' },
  };
}

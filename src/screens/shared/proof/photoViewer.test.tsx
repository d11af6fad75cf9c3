import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, Modal } from 'react-native';
import { installFakeServer, type FakeServer, type RecordedRequest } from '../../../../test/fakeServer';
import { renderPage, stackNames } from '../../../../test/renderPage';
import { settle } from '../../../../test/settle';
import {
  closeAlert,
  press,
  retakePhoto,
  storedUpload,
  storesUploads,
  takePhoto,
  uploadedNames,
  waitUntilGone,
} from '../../../../test/steps';
import { AppValues } from '../../../core/appValues';
import type { SignatureRequest } from '../../../platform/signature';
import { backOnPhotoViewer, photoViewerLayer } from '../../../ui/photoViewerLayer';
import { itemsAnswer, parcel, QUERY, receiversAnswer, ROUND } from '../../../../test/fixtures/driver';
import { openedRound, qcItem, qcRound } from '../../../../test/fixtures/qc';

jest.mock('../../../platform/CheckVersionUpdate');
jest.mock('../../../platform/WidgetImage');
jest.mock('../../../platform/signature', () => ({ openSignaturePage: jest.fn() }));

type CameraFake = typeof import('../../../platform/__mocks__/WidgetImage');
const { resetCamera, writeTestFile, ImageCamera } = jest.requireMock<CameraFake>('../../../platform/WidgetImage');
const openSignaturePage = jest.mocked(
  jest.requireMock<typeof import('../../../platform/signature')>('../../../platform/signature').openSignaturePage,
);

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  AppValues.currentUserId = 'u7';
  AppValues.currentDriverMenu = '2';
  resetCamera();
  openSignaturePage.mockReset();
  openSignaturePage.mockImplementation(async (req: SignatureRequest) => {
    const uri = `file:///tmp/${req.fileName}`;
    writeTestFile(uri);
    return {
      drawing: [[{ x: 1, y: 1 }]],
      file: { uri, name: req.fileName },
      dataUri: 'data:image/png;base64,iVBORw0KGgo=',
    };
  });
  // The pages a save lands on load their lists.
  server.on('GET', /^(getdriverwork|getdelidriverworkready)\//, { status: 'true', data: { work: [] } });
  server.on('GET', /^(getsuccess|getunsuccessitem|getdeliwork)\//, { status: 'true', data: [] });
});

/** The address of the photo shown full screen; null when none is. */
function viewerPhoto(): string | null {
  const viewer = screen.UNSAFE_queryAllByType(Modal)[0];
  if (!viewer) return null;
  return (within(viewer).UNSAFE_getByType(Image).props.source as { uri: string }).uri;
}

/** The address of the photo a box shows. */
const boxPhoto = (box: string) =>
  (within(screen.getByRole('button', { name: box })).UNSAFE_getByType(Image).props.source as { uri?: string }).uri;

type ProofPage = {
  name: string;
  open: () => Promise<void>;
  /** The box whose photo is checked. */
  box: string;
  /** Everything else the save needs, then the save. */
  save?: () => Promise<void>;
  /** The file names of the photos sent, in order. */
  sent: () => (string | undefined)[];
};

const deliveryProof = (page: 'Delivery_Confirm' | 'Delivery_Confirm2' | 'Confirm_backlog' | 'Confirm_backlog2') => ({
  name: page,
  open: async () => {
    storesUploads(server);
    server.on('POST', 'sendconfirm', { status: 'true' });
    server.on('GET', 'getdeliworkreceiver/17/u7', receiversAnswer(['สาขา 2']));
    if (page === 'Delivery_Confirm' || page === 'Delivery_Confirm2')
      renderPage(page, { itemIds: ['101'], round: ROUND });
    else renderPage(page, { itemIds: ['101'] });
  },
  box: 'ถ่ายรูป',
  save: async () => {
    await press('ลายเซ็น');
    fireEvent.press(screen.getByRole('button', { name: 'บันทึกการส่งสินค้า' }));
    await waitFor(() => expect(server.sent('POST', 'sendconfirm')).toHaveLength(1));
  },
  sent: () => uploadedNames(server).filter((n) => n?.endsWith('.jpg')),
});

const PICKUP_PARCELS = [{ status: '2', track_id: 'T1', refercode: 'R1', receiver: 'ร้าน หนึ่ง' }];

const pickupPhoto = (box: 'ภาพถ่าย ผู้ส่ง' | 'ภาพถ่าย ผู้รับ') => ({
  name: `ListDetails_driver2, "${box}"`,
  open: async () => {
    storesUploads(server);
    server.on('GET', 'getiteminwork/17', { status: 'true', data: PICKUP_PARCELS });
    server.on('POST', 'driverConfirmWork/17', { status: 'true' });
    renderPage('ListDetails_driver2', { workId: '17' });
    await waitUntilGone('the overlay', () => screen.queryByText('loading.....'));
  },
  box,
  save: async () => {
    fireEvent.press(screen.getByRole('button', { name: 'บันทึก' }));
    await waitFor(() => expect(server.sent('POST', 'driverConfirmWork/17')).toHaveLength(1));
  },
  sent: () => uploadedNames(server),
});

const PAGES: ProofPage[] = [
  deliveryProof('Delivery_Confirm'),
  deliveryProof('Delivery_Confirm2'),
  deliveryProof('Confirm_backlog'),
  deliveryProof('Confirm_backlog2'),
  {
    name: 'Item_DeliveryCancel',
    open: async () => {
      storesUploads(server);
      server.on('POST', 'getdeliworkitembyreceiver', itemsAnswer([parcel(1)]));
      server.on('POST', 'unsenditem/', { status: 'true' });
      server.on('GET', 'getdeliworkreceiver/17/u7', receiversAnswer([]));
      renderPage('Item_DeliveryCancel', { query: QUERY, round: ROUND });
    },
    box: 'ถ่ายรูป',
    save: async () => {
      fireEvent.press(screen.getByRole('combobox'));
      fireEvent.press(screen.getByRole('option', { name: 'รถเสีย' }));
      fireEvent.changeText(screen.getByLabelText('หมายเหตุ'), 'ยางแตก');
      fireEvent.press(screen.getByRole('button', { name: 'บันทึก' }));
      await waitFor(() => expect(server.sent('POST', 'unsenditem/')).toHaveLength(1));
    },
    sent: () => uploadedNames(server),
  },
  pickupPhoto('ภาพถ่าย ผู้ส่ง'),
  pickupPhoto('ภาพถ่าย ผู้รับ'),
  {
    // A slot's photograph is uploaded as soon as it is taken: the retaken one goes up for the same slot.
    name: 'See_DetailsOrder, a QC slot',
    open: async () => {
      AppValues.currentUserId = '57';
      server.on('POST', 'QCuploadPictureItem/', storedUpload);
      renderPage('See_DetailsOrder', { data: openedRound(qcRound([qcItem('31', '4')])) });
    },
    box: 'รูปที่ 2 ของ MV31',
    sent: () =>
      server.sent('POST', 'QCuploadPictureItem/').map((u) => {
        expect(u.parts?.find((p) => p.name === 'img_pos')?.value).toBe('2');
        return u.parts?.[0]?.fileName;
      }),
  },
];

describe.each(PAGES)('the photo of $name, checked before it is saved', ({ open, box, save, sent }) => {
  test('a tap shows it full screen; "ปิด" takes nothing; "ถ่ายใหม่" takes the one that replaces it and is sent', async () => {
    await open();
    await takePhoto('old.jpg', box);
    expect(viewerPhoto()).toBeNull();

    await press(box);
    expect(viewerPhoto()).toBe('file:///cache/old.jpg');
    await press('ปิด');
    expect(viewerPhoto()).toBeNull();
    expect(ImageCamera).toHaveBeenCalledTimes(1);

    await retakePhoto('new.jpg', box);
    expect(viewerPhoto()).toBeNull();
    expect(boxPhoto(box)).toBe('file:///cache/new.jpg');
    await save?.();
    await settle(server);
    expect(sent().at(-1)).toBe('new.jpg');
    if (save) expect(sent()).not.toContain('old.jpg');
  });

  test('a camera given up from "ถ่ายใหม่" keeps the photo', async () => {
    await open();
    await takePhoto('old.jpg', box);
    await retakePhoto(null, box);
    expect(boxPhoto(box)).toBe('file:///cache/old.jpg');
    await act(async () => {});
  });
});

describe('the photo shown full screen', () => {
  test.each([
    ["the phone's back (the dialog asked to close)", () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ["the browser's back (through the layer its history counts)", () => expect(backOnPhotoViewer()).toBe(true)],
  ])('closes on %s, and the page stays', async (_, back) => {
    await PAGES[1].open();
    await takePhoto('p1.jpg');
    await press('ถ่ายรูป');
    expect(photoViewerLayer.isOpen()).toBe(true);
    act(back);
    expect(viewerPhoto()).toBeNull();
    expect(photoViewerLayer.isOpen()).toBe(false);
    expect(backOnPhotoViewer()).toBe(false);
    expect(stackNames()).toEqual(['Delivery_Confirm2']);
  });

  // A save resumes at the step that failed: a photo that no accepted step quoted yet is replaced by the new one. (Once
  // a confirmation is accepted the save ends, whatever its close gives: there is no next press to retake for.)
  const FAULT = { status: 500, contentType: 'text/plain', body: 'x' };
  test.each([['the signature could not be uploaded', ['p1.jpg', 'image1.png', 'p2.jpg', 'image1.png'], 'S-p2.jpg']])(
    'a save already under way: when %s, the next press sends the photo it should',
    async (_, uploads, quoted) => {
      let failed = false;
      server.on('POST', 'uploadPicture', (req: RecordedRequest) => {
        if (failed || req.parts?.[0]?.fileName !== 'image1.png') return storedUpload(req);
        failed = true;
        return FAULT;
      });
      server.on('POST', 'sendconfirm', { status: 'true' });
      server.on('GET', 'getdeliworkreceiver/17/u7', receiversAnswer([]));
      server.on('GET', 'updateStatusGroupWork/17/5', { status: 'true' });
      renderPage('Delivery_Confirm2', { itemIds: ['101'], round: ROUND });
      await press('ลายเซ็น');
      await takePhoto('p1.jpg');
      fireEvent.press(screen.getByRole('button', { name: 'บันทึกการส่งสินค้า' }));
      await settle(server);
      await closeAlert();

      await retakePhoto('p2.jpg');
      fireEvent.press(screen.getByRole('button', { name: 'บันทึกการส่งสินค้า' }));
      await settle(server);
      expect(stackNames()).toEqual(['Home_Driver']);
      expect(uploadedNames(server)).toEqual(uploads);
      expect(server.sent('POST', 'sendconfirm').map((r) => (r.json as { receiver_img: string }).receiver_img)).toEqual([
        quoted,
      ]);
    },
  );
});

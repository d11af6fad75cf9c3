import { act, fireEvent, screen } from '@testing-library/react-native';
import './latin1Decoder';
import { decode } from 'fast-png';
import { renderPage, stackNames } from '../../test/renderPage';
import { openSignaturePage, type Drawing, type SignatureResult } from './signature';
import { writeTempPicture } from './tempFiles';

jest.mock('./tempFiles', () => ({
  writeTempPicture: jest.fn(async (name: string) => ({ uri: `file:///cache/${name}`, name })),
}));

const written = writeTempPicture as jest.Mock;

type Opened = { result: Promise<SignatureResult | null>; changes: Drawing[] };

/** Opens the pad over another page the way a screen does, recording what it reports to the caller. */
async function openPad(drawing: Drawing = [], background: 'transparent' | 'white' = 'transparent'): Promise<Opened> {
  renderPage('Login_page');
  const changes: Drawing[] = [];
  let result!: Promise<SignatureResult | null>;
  act(() => {
    result = openSignaturePage({
      title: 'ลายเซ้นต์ ผู้ส่ง',
      drawing,
      background,
      fileName: 'image1.png',
      onDrawingChange: (d) => changes.push(d),
    });
  });
  await act(async () => {});
  return { result, changes };
}

type At = [number, number];

/** A responder event as the phone sends it: the touch that changed, and every touch on the screen. */
function touchEvent(changed: number, touches: Record<number, At>) {
  const list = Object.entries(touches).map(([id, [x, y]]) => ({ identifier: Number(id), locationX: x, locationY: y }));
  return { nativeEvent: { ...list.find((t) => t.identifier === changed)!, touches: list } };
}

function draw(points: At[], end: 'responderRelease' | 'responderTerminate' = 'responderRelease') {
  const pad = screen.getByTestId('signature-pad');
  fireEvent(pad, 'responderGrant', touchEvent(1, { 1: points[0] }));
  for (const p of points.slice(1)) fireEvent(pad, 'responderMove', touchEvent(1, { 1: p }));
  fireEvent(pad, end, touchEvent(1, {}));
}

async function answered<T>(result: Promise<T>): Promise<T> {
  let value: T | undefined;
  await act(async () => {
    value = await result;
  });
  return value as T;
}

function strokesShown(): number {
  return screen.UNSAFE_root.findAll(
    (n: { props: { d?: unknown; stroke?: unknown } }) => typeof n.props.d === 'string' && n.props.stroke === '#000000',
  ).length;
}

beforeEach(() => written.mockClear());

describe('SignaturePage', () => {
  it("shows the caller's title, the back arrow and the two bar buttons", async () => {
    await openPad();
    expect(screen.getByRole('header', { name: 'ลายเซ้นต์ ผู้ส่ง' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ย้อนกลับ' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ยืนยันลายเซ็น' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ล้างลายเซ็น' })).toBeTruthy();
  });

  it('accepts the drawn strokes: PNG of the box plus 8 px, written to the named file, also as data: address', async () => {
    const { result } = await openPad();
    draw([
      [20, 30],
      [60, 30],
      [60, 90],
    ]);
    expect(strokesShown()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'ยืนยันลายเซ็น' }));
    const accepted = (await answered(result))!;
    expect(accepted.drawing).toEqual([
      [
        { x: 20, y: 30 },
        { x: 60, y: 30 },
        { x: 60, y: 90 },
      ],
    ]);
    expect(accepted.file).toEqual({ uri: 'file:///cache/image1.png', name: 'image1.png' });
    const [name, bytes] = written.mock.calls[0] as [string, Uint8Array];
    expect(name).toBe('image1.png');
    const png = decode(bytes);
    expect([png.width, png.height]).toEqual([48, 68]);
    expect(accepted.dataUri).toBe(`data:image/png;base64,${Buffer.from(bytes).toString('base64')}`);
    expect(stackNames()).toEqual(['Login_page']);
  });

  it('exports on white when the caller asks for it', async () => {
    const { result } = await openPad([], 'white');
    draw([
      [10, 10],
      [30, 10],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'ยืนยันลายเซ็น' }));
    await answered(result);
    const png = decode(written.mock.calls[0][1] as Uint8Array);
    expect(Array.from(png.data.slice(0, 4))).toEqual([255, 255, 255, 255]);
  });

  it('does nothing on accept with an empty pad, and clear empties the pad', async () => {
    const { result, changes } = await openPad();
    let settled = false;
    void result.then(() => (settled = true));
    fireEvent.press(screen.getByRole('button', { name: 'ยืนยันลายเซ็น' }));
    await act(async () => {});
    expect(settled).toBe(false);
    expect(written).not.toHaveBeenCalled();

    draw([
      [5, 5],
      [25, 25],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'ล้างลายเซ็น' }));
    expect(strokesShown()).toBe(0);
    expect(changes[changes.length - 1]).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'ยืนยันลายเซ็น' }));
    await act(async () => {});
    expect(settled).toBe(false);
  });

  it('shows the strokes it was opened with and adds to them; every change is reported to the caller', async () => {
    const earlier: Drawing = [
      [
        { x: 1, y: 1 },
        { x: 9, y: 9 },
      ],
    ];
    const { result, changes } = await openPad(earlier);
    expect(strokesShown()).toBe(1);
    draw([[40, 40]]);
    expect(strokesShown()).toBe(2);
    expect(changes).toEqual([[...earlier, [{ x: 40, y: 40 }]]]);
    fireEvent.press(screen.getByRole('button', { name: 'ยืนยันลายเซ็น' }));
    expect((await answered(result))!.drawing).toHaveLength(2);
  });

  it('keeps no stroke that the system took away before the finger lifted', async () => {
    const { changes } = await openPad();
    draw(
      [
        [5, 5],
        [25, 25],
      ],
      'responderTerminate',
    );
    expect(strokesShown()).toBe(0);
    expect(changes).toEqual([]);
  });

  it('draws with the finger that started the stroke only: a second finger or a palm adds no points', async () => {
    const { result } = await openPad();
    const pad = screen.getByTestId('signature-pad');
    fireEvent(pad, 'responderGrant', touchEvent(1, { 1: [10, 10] }));
    fireEvent(pad, 'responderMove', touchEvent(1, { 1: [20, 10] }));
    fireEvent(pad, 'responderMove', touchEvent(2, { 1: [20, 10], 2: [200, 300] }));
    fireEvent(pad, 'responderMove', touchEvent(1, { 1: [30, 12], 2: [210, 310] }));
    fireEvent(pad, 'responderRelease', touchEvent(1, {}));
    fireEvent.press(screen.getByRole('button', { name: 'ยืนยันลายเซ็น' }));
    expect((await answered(result))!.drawing).toEqual([
      [
        { x: 10, y: 10 },
        { x: 20, y: 10 },
        { x: 30, y: 12 },
      ],
    ]);
  });

  it('the back arrow closes without accepting: null, nothing written', async () => {
    const { result } = await openPad();
    draw([
      [5, 5],
      [25, 25],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' }));
    expect(await answered(result)).toBeNull();
    expect(written).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['Login_page']);
  });

  it('stays open with its strokes when the file cannot be written', async () => {
    written.mockRejectedValueOnce(new Error('disk full'));
    const { result } = await openPad();
    let settled = false;
    void result.then(() => (settled = true));
    draw([
      [5, 5],
      [25, 25],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'ยืนยันลายเซ็น' }));
    await act(async () => {});
    expect(settled).toBe(false);
    expect(strokesShown()).toBe(1);
  });
});

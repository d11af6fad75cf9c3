import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { FakeAnswer, FakeServer, RecordedRequest } from './fakeServer';

// A test file that uses `scan` or `takePhoto` mocks the platform module (`jest.mock('…/platform/scanner')`):
// `jest.requireMock` then gives the same fake the screen reads.
type ScannerFake = typeof import('../src/platform/__mocks__/scanner');
type CameraFake = typeof import('../src/platform/__mocks__/WidgetImage');
type Element = Parameters<typeof fireEvent.press>[0];

/**
 * The file's tests run on fake timers. A list draws its later cards from timers, which run inside act before each
 * test ends: after it, they would update the list outside act.
 */
export function onFakeTimers(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
}

/** On fake timers: lets `ms` pass, and what the timers due in it start (store reads, renders) finish, inside act. */
export async function advanceTime(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Waits until `find` finds nothing (an element, or an empty list), however it was gone. Never
 * `waitFor(() => expect(element).toBeNull())`: every failed check prints the element with its whole React fibre,
 * seconds each, so a wait of a few polls took longer than the rest of the test.
 */
export async function waitUntilGone(what: string, find: () => unknown): Promise<void> {
  await waitFor(() => {
    const found = find();
    if (found !== null && found !== undefined && !(Array.isArray(found) && found.length === 0)) {
      throw new Error(`still shown: ${what}`);
    }
  });
}

const control = (target: string | Element): Element =>
  typeof target === 'string' ? screen.getByRole('button', { name: target }) : target;

/** Presses the button of that name (or the element) and lets the screen take what the press started. */
export async function press(target: string | Element): Promise<void> {
  fireEvent.press(control(target));
  await act(async () => {});
}

/** Presses the button that scans, the scanner reads `code` (null: the scan is cancelled), the screen takes it. */
export async function scan(code: string | null, button: string | Element = 'เช็ค'): Promise<void> {
  jest.requireMock<ScannerFake>('../src/platform/scanner').queueScans(code);
  await press(button);
}

/** Presses the dialog's button and waits until the dialog is gone. */
export async function closeAlert(label = 'ตกลง'): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await waitUntilGone('the alert', () => screen.queryByTestId('alert-veil'));
}

/** Presses that button on every dialog up (one scan may say "สำเร็จ" for each of several parcels), until none is left. */
export async function closeAlerts(label: string): Promise<void> {
  // The dialogs beneath the top one are out of the screen reader's reach, but they are pressed as they come up.
  act(() => seen(() => screen.getAllByRole('button', { name: label })).forEach((b) => fireEvent.press(b)));
  await waitUntilGone('the alerts', () => screen.queryByTestId('alert-veil'));
}

/**
 * Presses the photo box (its name or the element), the camera gives `file:///cache/<name>` (null: the camera is
 * cancelled), and the screen has taken the camera's answer.
 */
export async function takePhoto(name: string | null = 'p1.jpg', box: string | Element = 'ถ่ายรูป'): Promise<void> {
  const camera = jest.requireMock<CameraFake>('../src/platform/WidgetImage');
  camera.queuePhotos(name === null ? null : { uri: `file:///cache/${name}`, name });
  fireEvent.press(control(box));
  await act(async () => {
    await camera.cameraAnswered();
  });
}

/**
 * Takes the photo of a box again: a tap on the photo shows it full screen, and its "ถ่ายใหม่" opens the camera,
 * which gives `name` as `takePhoto` does.
 */
export async function retakePhoto(name: string | null, box: string | Element = 'ถ่ายรูป'): Promise<void> {
  await press(box);
  await takePhoto(name, 'ถ่ายใหม่');
}

/** The answer of a server that stored the upload under "S-" and the name it was sent with. */
export const storedUpload = (req: RecordedRequest): FakeAnswer => ({
  body: { status: 'true', file_name: `S-${req.parts?.[0]?.fileName}` },
});

/** The server stores every upload as `storedUpload` says. */
export function storesUploads(server: FakeServer): void {
  server.on('POST', 'uploadPicture', storedUpload);
}

/** The file names of the pictures uploaded so far, in order. */
export const uploadedNames = (server: FakeServer): (string | undefined)[] =>
  server.sent('POST', 'uploadPicture').map((u) => u.parts?.[0]?.fileName);

/** The loading overlay, when it is up. */
export const overlay = (): Element | null => screen.queryByRole('progressbar');

/** The success sheet, when it is up. */

/**
 * Runs queries as for what a sighted user sees beneath a dialog: while an alert or the success sheet is up, the page
 * under it is out of the screen reader's reach (and so out of role and text queries), not out of sight. A wrapper, not
 * the `includeHiddenElements` option: a role query's `name` is matched without that option and finds nothing.
 */
let seenDepth = 0;
export function seen<T>(query: () => T): T {
  seenDepth += 1;
  configure({ defaultIncludeHiddenElements: true });
  try {
    return query();
  } finally {
    // The library's default, which the tests keep, once the outermost of nested calls ends.
    seenDepth -= 1;
    if (seenDepth === 0) configure({ defaultIncludeHiddenElements: false });
  }
}

/** The success sheet, as a sighted user sees it: also while an alert (a refusal said after it) lies over it. */
export const successSheet = (): Element | null => seen(() => screen.queryByTestId('success-sheet'));

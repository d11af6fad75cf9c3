/**
 * The uploads through Expo's own phone `fetch` (the one Android and iOS run), with only its native request faked:
 * its multipart encoder, the phone's FormData and the file read from the file system are the real ones.
 */
import { fetch as expoFetch } from 'expo/fetch';
import { writeTempPicture } from '../platform/tempFiles';
import {
  apiconnect_node_fromdata,
  apiconnect_node_fromdata_image3,
  readUploadAnswer,
  TimeoutError,
  UPLOAD_TIMEOUT_MS,
} from './ConnectAPI';

type Sent = { url: string; headers: [string, string][]; method: string; body: Uint8Array | null };
type NativeFetch = {
  NativeRequest: {
    prototype: {
      start(url: string, init: { headers?: [string, string][]; method?: string }, body: Uint8Array | null): unknown;
      cancel(): void;
    };
  };
  NativeResponse: { prototype: { arrayBuffer(): Promise<ArrayBuffer> } };
};
const native = (globalThis as unknown as { expo: { modules: { ExpoFetchModule: NativeFetch } } }).expo.modules
  .ExpoFetchModule;

const encoder = new TextEncoder();
const concat = (...chunks: (string | Uint8Array)[]): Uint8Array => {
  const arrays = chunks.map((c) => (typeof c === 'string' ? encoder.encode(c) : c));
  const out = new Uint8Array(arrays.reduce((n, a) => n + a.length, 0));
  arrays.reduce((at, a) => (out.set(a, at), at + a.length), 0);
  return out;
};

let sent: Sent[];
let answer: () => Promise<ArrayBuffer>;
beforeEach(() => {
  sent = [];
  answer = async () => encoder.encode('{"status":"true","file_name":"stored.png"}').buffer as ArrayBuffer;
  (globalThis as { fetch: unknown }).fetch = expoFetch;
  jest.spyOn(native.NativeRequest.prototype, 'start').mockImplementation(async (url, init, body) => {
    sent.push({ url, headers: init.headers ?? [], method: init.method ?? '', body });
  });
  jest.spyOn(native.NativeResponse.prototype, 'arrayBuffer').mockImplementation(() => answer());
});
afterEach(() => jest.restoreAllMocks());

// Every byte value, CR LF and a "--" among them: the file must travel unchanged.
const pictureBytes = concat(
  Uint8Array.from({ length: 256 }, (_, i) => i),
  '\r\n--x',
);

describe("uploads through Expo's phone fetch", () => {
  test.each([
    ['uploadPicture', [] as [string, string][]],
    [
      'QCuploadPictureItem/',
      [
        ['work_id', '31'],
        ['img_pos', '2'],
      ] as [string, string][],
    ],
  ])(
    '%s: the file as img_file with its name and octet-stream type, then the text parts, byte for byte',
    async (path, fields) => {
      const picture = await writeTempPicture('image1.png', pictureBytes);
      const res =
        fields.length === 0
          ? await apiconnect_node_fromdata(picture)
          : await apiconnect_node_fromdata_image3(picture, Object.fromEntries(fields));

      expect(sent).toHaveLength(1);
      const [request] = sent;
      expect([request.method, request.url]).toEqual(['POST', `https://api.test/Mobile_api/${path}`]);
      const type = request.headers.find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
      const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1];
      expect(boundary).toBeTruthy();
      expect(request.body).toEqual(
        concat(
          `--${boundary}\r\n`,
          'content-disposition: form-data; name="img_file"; filename="image1.png"\r\n',
          'content-type: application/octet-stream\r\n\r\n',
          pictureBytes,
          '\r\n',
          ...fields.map(([k, v]) => `--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
          `--${boundary}--\r\n`,
        ),
      );
      expect((await readUploadAnswer(res!)).json).toMatchObject({ file_name: 'stored.png' });
    },
  );

  test('a picture whose file is gone fails the upload without sending it', async () => {
    await expect(apiconnect_node_fromdata({ uri: 'file:///mock/cache/gone.jpg', name: 'gone.jpg' })).rejects.toThrow();
    expect(sent).toHaveLength(0);
  });

  test('an answer whose body stalls fails at the upload limit and cancels the request', async () => {
    jest.useFakeTimers();
    try {
      const cancel = jest.spyOn(native.NativeRequest.prototype, 'cancel');
      answer = () => new Promise(() => {});
      const picture = await writeTempPicture('image2.png', pictureBytes);
      let outcome: unknown = 'pending';
      apiconnect_node_fromdata(picture).then(
        (value) => (outcome = value),
        (error: unknown) => (outcome = error),
      );
      await jest.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 1);
      expect(sent).toHaveLength(1);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(TimeoutError);
      expect(cancel).toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});

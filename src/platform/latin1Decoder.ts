/**
 * fast-png builds a `TextDecoder('latin1')` when it is imported. Expo's native TextDecoder knows only UTF-8 and
 * throws there, which would stop the app at start-up. Where the platform's decoder refuses Latin-1, this teaches
 * it that one label; every other label goes to the platform's decoder unchanged. Import it before fast-png.
 */
const LATIN1_LABELS = new Set(['latin1', 'iso-8859-1', 'iso8859-1', 'l1', 'ascii', 'us-ascii', 'windows-1252']);

function refusesLatin1(Decoder: typeof TextDecoder): boolean {
  try {
    new Decoder('latin1');
    return false;
  } catch {
    return true;
  }
}

export function installLatin1Decoder(): void {
  const Platform = globalThis.TextDecoder;
  if (typeof Platform !== 'function' || !refusesLatin1(Platform)) return;
  class Latin1AwareDecoder extends Platform {
    private readonly latin1: boolean;
    constructor(label?: string, options?: TextDecoderOptions) {
      const latin1 = label !== undefined && LATIN1_LABELS.has(String(label).trim().toLowerCase());
      super(latin1 ? 'utf-8' : label, options);
      this.latin1 = latin1;
    }
    get encoding(): string {
      return this.latin1 ? 'windows-1252' : super.encoding;
    }
    decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
      if (!this.latin1) return super.decode(input, options);
      if (input === undefined) return '';
      const bytes = ArrayBuffer.isView(input)
        ? new Uint8Array(input.buffer, input.byteOffset, input.byteLength)
        : new Uint8Array(input);
      let out = '';
      for (let i = 0; i < bytes.length; i += 4096) {
        out += String.fromCharCode(...bytes.subarray(i, i + 4096));
      }
      return out;
    }
  }
  globalThis.TextDecoder = Latin1AwareDecoder as typeof TextDecoder;
}

installLatin1Decoder();

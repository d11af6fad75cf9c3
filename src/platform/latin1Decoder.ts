import { decodeLatin1, isLatin1Label } from './charsets';

/**
 * fast-png builds a `TextDecoder('latin1')` when it is imported. A phone's TextDecoder may know only UTF-8 and
 * throw there, which would stop the app at start-up. Where the platform's decoder refuses Latin-1, this teaches
 * it the Latin-1 labels; every other label goes to the platform's decoder unchanged. Import it before fast-png.
 */
function refusesLatin1(Decoder: typeof TextDecoder): boolean {
  try {
    new Decoder('latin1');
    return false;
  } catch {
    return true;
  }
}

function installLatin1Decoder(): void {
  const Platform = globalThis.TextDecoder;
  if (typeof Platform !== 'function' || !refusesLatin1(Platform)) return;
  class Latin1AwareDecoder extends Platform {
    private readonly latin1: boolean;
    constructor(label?: string, options?: TextDecoderOptions) {
      const named = label !== undefined && isLatin1Label(String(label));
      super(named ? 'utf-8' : label, options);
      this.latin1 = named;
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
      return decodeLatin1(bytes);
    }
  }
  globalThis.TextDecoder = Latin1AwareDecoder as typeof TextDecoder;
}

installLatin1Decoder();

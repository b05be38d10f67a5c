type BodyEncoding = 'utf-8' | 'ascii' | 'latin1';

// IANA names and aliases of the three character sets we decode ourselves. The browser's
// TextDecoder cannot stand in for the last two: it reads both labels as windows-1252.
const ENCODING_LABELS: ReadonlyMap<string, BodyEncoding> = new Map([
  ...['utf-8', 'utf8', 'csutf8'].map((label) => [label, 'utf-8'] as const),
  ...[
    'us-ascii',
    'ascii',
    'us',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((label) => [label, 'ascii'] as const),
  ...[
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'latin-1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((label) => [label, 'latin1'] as const),
]);

interface ContentType {
  readonly mediaType: string;
  readonly charset: string | undefined;
}

function parseContentType(header: string | null): ContentType {
  const [mediaType = '', ...parameters] = (header ?? '').split(';');
  let charset: string | undefined;
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    charset = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    break;
  }
  return { mediaType: mediaType.trim().toLowerCase(), charset };
}

function isJsonMediaType(mediaType: string): boolean {
  return mediaType === 'application/json' || /^application\/[^/]+\+json$/.test(mediaType);
}

function bodyEncoding(contentTypeHeader: string | null): BodyEncoding {
  const { mediaType, charset } = parseContentType(contentTypeHeader);
  if (charset === undefined) return isJsonMediaType(mediaType) ? 'utf-8' : 'latin1';
  return ENCODING_LABELS.get(charset) ?? 'latin1';
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function decodeLatin1(bytes: Uint8Array): string {
  // Every byte is the code point of the same number; chunks keep the argument list short.
  let text = '';
  for (let start = 0; start < bytes.length; start += 0x2000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x2000));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  if (bytes.some((byte) => byte > 0x7f)) throw new Error('The body is not ASCII.');
  return decodeLatin1(bytes);
}

/**
 * Decodes a response body in the character set its Content-Type declares: UTF-8, ASCII
 * or Latin-1; UTF-8 for JSON that declares none; Latin-1 otherwise. Throws when the
 * bytes are not valid in the declared UTF-8 or ASCII.
 */
export function decodeResponseBody(contentTypeHeader: string | null, bytes: Uint8Array): string {
  switch (bodyEncoding(contentTypeHeader)) {
    case 'utf-8':
      return strictUtf8.decode(bytes);
    case 'ascii':
      return decodeAscii(bytes);
    case 'latin1':
      return decodeLatin1(bytes);
  }
}

/*
 * Pins down how request bodies are read. The first group feeds hand-built bytes to the multipart
 * parser, mostly directly; the second goes through parseBody, which picks a reader by content
 * type, and bodyObject, which insists on a JSON object.
 */
import { HttpError, bodyObject, parseBody } from './http';
import { MultipartError, parseMultipart } from './multipart';

const CRLF = '\r\n';
/**
 * Puts a delimiter line before each part and the closing one at the end. The 'binary' encoding
 * writes one byte per character, so \xff stays the single byte 0xff rather than becoming two UTF-8
 * bytes.
 */
function multipart(boundary: string, parts: string[]): Buffer {
  return Buffer.from(parts.map((p) => `--${boundary}${CRLF}${p}${CRLF}`).join('') + `--${boundary}--${CRLF}`, 'binary');
}

describe('multipart reader', () => {
  test('fields and files, with binary bytes kept as sent', () => {
    const body = multipart('XyZ', [
      `Content-Disposition: form-data; name="caption"${CRLF}${CRLF}line one${CRLF}line two`,
      `Content-Disposition: form-data; name="media"; filename="clip.mp4"${CRLF}Content-Type: video/mp4${CRLF}${CRLF}\x00\x01\r\n--X\xff`,
      `Content-Disposition: form-data; name="overlays"${CRLF}${CRLF}[]`,
    ]);
    const { fields, files } = parseMultipart(body, 'XyZ');
    expect(fields).toEqual([
      { name: 'caption', value: 'line one\r\nline two' },
      { name: 'overlays', value: '[]' },
    ]);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({ field: 'media', filename: 'clip.mp4', contentType: 'video/mp4' });
    // The data holds CR LF and "--X", the start of the real delimiter "--XyZ", and then departs
    // from it. A reader that stopped at a partial match would cut the file short.
    expect([...files[0].data]).toEqual([0, 1, 13, 10, 0x2d, 0x2d, 0x58, 0xff]);
  });

  test('a quoted boundary in the content type and a UTF-8 file name', () => {
    // The name comes only in the percent-encoded filename* form, where C3 A9 is the UTF-8 for é.
    // The part has no Content-Type, hence the octet-stream default expected below.
    const raw = multipart('a b', [
      `Content-Disposition: form-data; name="f"; filename*=utf-8''caf%C3%A9.png${CRLF}${CRLF}x`,
    ]);
    const body = parseBody('multipart/form-data; boundary="a b"', raw);
    expect(body.kind).toBe('multipart');
    expect(body.files[0].filename).toBe('café.png');
    expect(body.files[0].contentType).toBe('application/octet-stream');
  });

  test.each([
    ['no boundary at all', Buffer.from('hello')],
    ['an unclosed part', Buffer.from(`--B${CRLF}Content-Disposition: form-data; name="a"${CRLF}${CRLF}value`)],
    ['a part without a name', multipart('B', [`Content-Disposition: form-data${CRLF}${CRLF}v`])],
  ])('%s is refused', (_label, raw) => {
    expect(() => parseMultipart(raw, 'B')).toThrow(MultipartError);
  });
});

describe('body reading', () => {
  test('form fields keep every value of a repeated name', () => {
    const body = parseBody('application/x-www-form-urlencoded; charset=utf-8', Buffer.from('tag=a&tag=b&q=%23x'));
    // fields keeps the last value of a repeated name, while fieldLists keeps them all in order;
    // %23 decodes to "#".
    expect(body.fields).toEqual({ tag: 'b', q: '#x' });
    expect(body.fieldLists.tag).toEqual(['a', 'b']);
  });

  test('JSON must be an object where an endpoint asks for one', () => {
    expect(bodyObject(parseBody('application/json', Buffer.from('{"a":1}')))).toEqual({ a: 1 });
    expect(() => bodyObject(parseBody('application/json', Buffer.from('[1]')))).toThrow(HttpError);
    // An empty body with no content type counts as an empty object, not as an error.
    expect(bodyObject(parseBody(undefined, Buffer.alloc(0)))).toEqual({});
  });

  test('an unknown type is kept as raw text', () => {
    const body = parseBody('text/plain', Buffer.from('hi'));
    expect(body.kind).toBe('text');
    expect(body.raw.toString()).toBe('hi');
  });
});

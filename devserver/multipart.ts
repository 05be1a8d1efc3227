// A small multipart/form-data reader for whole buffered bodies.
export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface MultipartResult {
  /**
   * Lists keep repeated names, in body order.
   */
  fields: { name: string; value: string }[];
  files: UploadedFile[];
}

export class MultipartError extends Error {}

function headerParam(header: string, name: string): string | null {
  // The parameter must follow the start or a semicolon, so looking for `name` doesn't match the
  // end of `filename`.
  const re = new RegExp(`(?:^|;)\\s*${name}\\*?=(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i');
  const m = re.exec(header);
  if (!m) return null;
  // Drops the backslash of each quoted pair, so a\"b becomes a"b.
  if (m[1] !== undefined) return m[1].replace(/\\(.)/g, '$1');
  const bare = m[2].trim();
  // RFC 5987 form: utf-8''name
  const ext = /^utf-8''(.*)$/i.exec(bare);
  return ext ? decodeURIComponent(ext[1]) : bare;
}

export function parseMultipart(body: Buffer, boundary: string): MultipartResult {
  const result: MultipartResult = { fields: [], files: [] };
  const delimiter = Buffer.from(`--${boundary}`);
  // Text before the first delimiter is skipped.
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new MultipartError('Multipart body without its boundary');
  for (;;) {
    pos += delimiter.length;
    // "--" after a delimiter ends the body.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return result;
    // Skip transport padding and the line break after the delimiter.
    while (body[pos] === 0x20 || body[pos] === 0x09) pos++;
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2;
    else if (body[pos] === 0x0a) pos += 1;
    else throw new MultipartError('Malformed multipart delimiter');

    const headEnd = body.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) throw new MultipartError('Multipart part without headers');
    const headers: Record<string, string> = {};
    for (const line of body.subarray(pos, headEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      // Names are lowercased for the lookups below. A line without a colon is ignored, and a
      // repeated header keeps its last value.
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const dataStart = headEnd + 4;
    // The line break before a delimiter belongs to the delimiter, so "abc", a line break and the
    // delimiter yield just "abc". Breaks inside the data are kept.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), dataStart);
    if (next < 0) throw new MultipartError('Multipart part is not closed');
    const data = body.subarray(dataStart, next);

    const disposition = headers['content-disposition'] ?? '';
    const name = headerParam(disposition, 'name');
    if (name === null) throw new MultipartError('Multipart part without a name');
    const filename = headerParam(disposition, 'filename');
    // The presence of a filename makes a part a file, even when the name is empty.
    if (filename !== null) {
      // `data` is a view into the body; the copy gives the file its own bytes.
      result.files.push({
        field: name,
        filename,
        contentType: headers['content-type'] ?? 'application/octet-stream',
        data: Buffer.from(data),
      });
    } else {
      result.fields.push({ name, value: data.toString('utf8') });
    }
    // Steps over the line break to the delimiter's first dash; the top of the loop then adds the
    // delimiter's length.
    pos = next + 2;
  }
}

// Readers for what arrives in a URL query or a body, keeping the order of the keys, since the
// request checks compare that order too.

export interface Pair {
  key: string;
  value: string;
  /** The value as it stood in the text, before decoding. */
  raw: string;
}

export class FormatError extends Error {}

function decode(s: string, plusIsSpace: boolean, where: string): string {
  try {
    return decodeURIComponent(plusIsSpace ? s.replace(/\+/g, ' ') : s);
  } catch {
    throw new FormatError(`${where} holds a malformed percent-escape: ${JSON.stringify(s.slice(0, 80))}`);
  }
}

/** A URL query: "+" is kept as it is, a space must come as %20. */
export function parseQuery(raw: string | null): Pair[] {
  if (raw === null || raw === '') return [];
  return raw.split('&').map((part) => {
    const eq = part.indexOf('=');
    const k = eq < 0 ? part : part.slice(0, eq);
    const v = eq < 0 ? '' : part.slice(eq + 1);
    return { key: decode(k, false, 'query key'), value: decode(v, false, `query value of "${k}"`), raw: v };
  });
}

/** An application/x-www-form-urlencoded body; "+" stands for a space here. */
export function parseForm(text: string): Pair[] {
  if (text === '') return [];
  return text.split('&').map((part) => {
    const eq = part.indexOf('=');
    const k = eq < 0 ? part : part.slice(0, eq);
    const v = eq < 0 ? '' : part.slice(eq + 1);
    return { key: decode(k, true, 'form key'), value: decode(v, true, `form value of "${k}"`), raw: v };
  });
}

export interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** A multipart/form-data body with the boundary of its content type. */
export function parseMultipart(body: Buffer, boundary: string): Part[] {
  if (!/^[A-Za-z0-9'()+_,\-./:=? ]{1,70}$/.test(boundary)) throw new FormatError('the multipart boundary is malformed');
  const delim = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let pos = body.indexOf(delim);
  if (pos < 0) throw new FormatError('the body holds no multipart boundary');
  for (;;) {
    pos += delim.length;
    if (body.slice(pos, pos + 2).toString() === '--') break;
    if (body.slice(pos, pos + 2).toString() !== '\r\n')
      throw new FormatError('a multipart boundary is not followed by CRLF');
    pos += 2;
    const headEnd = body.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) throw new FormatError('a multipart part has no header end');
    const head = body.slice(pos, headEnd).toString('utf8');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delim]), headEnd + 4);
    if (next < 0) throw new FormatError('a multipart part is not closed by the boundary');
    const data = body.slice(headEnd + 4, next);
    const headers = new Map<string, string>();
    for (const line of head.split('\r\n')) {
      const c = line.indexOf(':');
      if (c > 0) headers.set(line.slice(0, c).trim().toLowerCase(), line.slice(c + 1).trim());
    }
    const disp = headers.get('content-disposition') ?? '';
    if (!/^form-data\b/i.test(disp)) throw new FormatError('a multipart part is not form-data');
    const name = /\bname="([^"]*)"/.exec(disp)?.[1];
    if (name === undefined) throw new FormatError('a multipart part has no name');
    const filename = /\bfilename="([^"]*)"/.exec(disp)?.[1];
    parts.push({ name, filename, contentType: headers.get('content-type'), data });
    if (parts.length > 20) throw new FormatError('too many multipart parts');
    pos = next + 2;
  }
  return parts;
}

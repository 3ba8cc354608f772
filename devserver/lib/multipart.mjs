// @ts-check

/** @typedef {{ name: string, filename: string | null, contentType: string | null, data: Buffer }} FormEntry */

/**
 * @param {string | undefined} contentType
 * @returns {string | null}
 */
export function boundaryOf(contentType) {
  if (!contentType || !/^multipart\/form-data/i.test(contentType)) return null;
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return m ? m[1] || m[2] : null;
}

/** Browsers and undici percent-escape quotes and line breaks inside names. */
function unescapeName(/** @type {string} */ s) {
  return s.replace(/\\(.)/g, '$1').replace(/%22/g, '"').replace(/%0D/gi, '\r').replace(/%0A/gi, '\n');
}

/**
 * @param {string} header
 * @returns {Record<string, string>}
 */
function dispositionParams(header) {
  /** @type {Record<string, string>} */
  const out = {};
  const re = /;\s*([^=;\s]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  let m;
  while ((m = re.exec(header))) {
    const key = m[1].toLowerCase();
    const raw = m[2] !== undefined ? unescapeName(m[2]) : m[3].trim();
    if (key.endsWith('*')) {
      const ext = /^[^']*'[^']*'(.*)$/.exec(raw);
      try {
        out[key.slice(0, -1)] = decodeURIComponent(ext ? ext[1] : raw);
      } catch {
        out[key.slice(0, -1)] = raw;
      }
    } else if (!(key in out)) {
      out[key] = raw;
    }
  }
  return out;
}

/**
 * Parses a fully buffered multipart/form-data body. Throws on malformed input.
 * @param {Buffer} body
 * @param {string} boundary
 * @returns {FormEntry[]}
 */
export function parseMultipart(body, boundary) {
  const delim = Buffer.from(`--${boundary}`);
  const next = Buffer.from(`\r\n--${boundary}`);
  /** @type {FormEntry[]} */
  const entries = [];
  let pos = body.indexOf(delim);
  if (pos < 0) throw new Error('multipart boundary not found');
  pos += delim.length;
  for (;;) {
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return entries;
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a) throw new Error('malformed multipart delimiter');
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw new Error('unterminated multipart headers');
    const end = body.indexOf(next, headerEnd + 4);
    if (end < 0) throw new Error('unterminated multipart entry');
    /** @type {Record<string, string>} */
    const headers = {};
    for (const line of body.subarray(pos, headerEnd).toString('utf8').split('\r\n')) {
      const i = line.indexOf(':');
      if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
    }
    const disposition = headers['content-disposition'] || '';
    if (!/^form-data/i.test(disposition)) throw new Error('multipart entry without form-data disposition');
    const params = dispositionParams(disposition);
    entries.push({
      name: params.name ?? '',
      filename: params.filename ?? null,
      contentType: headers['content-type'] ?? null,
      data: body.subarray(headerEnd + 4, end),
    });
    pos = end + next.length;
  }
}

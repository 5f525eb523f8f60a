import http from 'node:http';

/** A reply read whole. */
export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
  /** The body parsed as JSON (undefined when it is none). */
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface RequestOptions {
  headers?: Record<string, string>;
  /** A JSON body, or raw bytes with their own content type in `headers`. */
  body?: unknown;
  /** The loopback address to send from (any of 127.0.0.0/8): another client machine, as the server sees it. */
  localAddress?: string;
}

/**
 * A plain node:http client for the stand-ins' own tests (jest's environment
 * replaces the global fetch with the app runtime's one).
 */
export function request(method: string, url: string, options: RequestOptions = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const headers = { ...options.headers };
    let payload: Buffer | undefined;
    if (Buffer.isBuffer(options.body)) payload = options.body;
    else if (options.body !== undefined) {
      payload = Buffer.from(JSON.stringify(options.body));
      headers['Content-Type'] ??= 'application/json';
    }
    if (payload) headers['Content-Length'] = String(payload.length);
    const req = http.request(
      url,
      { method, headers, localAddress: options.localAddress },
      (res) => {
        const chunks: Buffer[] = [];
        // A reply cut off part way is no reply.
        res.on('error', reject);
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const text = body.toString('utf8');
          let json: unknown;
          try {
            json = text === '' ? undefined : JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text, json });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** A multipart/form-data body with one file part. */
export function multipartFile(field: string, filename: string, type: string, content: Buffer) {
  const boundary = `----orpa${Date.now().toString(16)}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    body: Buffer.concat([head, content, tail]),
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** Opens an event stream and resolves with the first event after `ready` has run. */
export function firstEvent(url: string, ready: () => Promise<unknown>): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, (res) => {
      let text = '';
      let started = false;
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        text += chunk;
        if (!started) {
          started = true;
          text = '';
          ready().catch(reject);
          return;
        }
        const end = text.indexOf('\n\n');
        if (end >= 0) {
          req.destroy();
          resolve(text.slice(0, end));
        }
      });
    });
    req.on('error', (err) => {
      if (!req.destroyed) reject(err);
    });
  });
}

import http from 'node:http';

interface Init {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

/**
 * The transport of the service-call tests: under Jest there is no platform fetch, so the requests
 * go out through Node's own HTTP client, to the real loopback services the tests start.
 */
export function nodeFetch(address: string, init: Init = {}) {
  return new Promise<{ status: number; text: () => Promise<string> }>((resolve, reject) => {
    const u = new URL(address);
    const headers = { ...init.headers };
    if (init.body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(init.body));
    const req = http.request(
      {
        hostname: u.hostname,
        port: u.port,
        path: `${u.pathname}${u.search}`,
        method: init.method ?? 'GET',
        headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: res.statusCode ?? 0, text: async () => text });
        });
      },
    );
    req.on('error', reject);
    if (init.signal) {
      if (init.signal.aborted) req.destroy(new Error('The operation was aborted.'));
      init.signal.addEventListener('abort', () =>
        req.destroy(new Error('The operation was aborted.')),
      );
    }
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}

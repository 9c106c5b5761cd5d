// A test helper: announces a request body of the given size and waits for the answer without sending it, so a
// refusal on the size alone is told apart from one after reading.
import { request } from 'node:http';

export function announceUpload(
  url: string,
  bytes: number,
  headers: Record<string, string> = {},
  method = 'POST',
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, {
      method,
      headers: { 'content-type': 'application/json', ...headers, 'content-length': String(bytes) },
      timeout: 5000,
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') });
        req.destroy();
      });
    });
    req.on('timeout', () => req.destroy(new Error('no answer before the body was sent')));
    req.on('error', reject);
    req.flushHeaders();
  });
}

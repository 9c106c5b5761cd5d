// @vitest-environment node
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

/**
 * The parent of this file's directory. The child process runs there, and its relative imports
 * resolve from there.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/** Runs an ES module in plain Node (TypeScript through tsx only, no Vite, no test runner). */
async function runInPlainNode(source: string): Promise<string> {
  // No shell is involved, so the source needs no quoting. The promise rejects when the child exits
  // with an error or is still running after 15 seconds.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '--eval', source],
    { cwd: root, timeout: 15_000 },
  );
  return stdout.trim();
}

describe('the API client outside the app', () => {
  it('imports from plain Node and makes a call through its default client', async () => {
    // Port 0 lets the system choose a free port. The server returns the request path as orderId,
    // so the printed line also shows which address the client called. Closing the server lets the
    // child exit.
    const out = await runInPlainNode(`
      import { createServer } from 'node:http';
      import { PlimoApi } from './plimo_api/api.ts';
      const server = createServer((req, res) => {
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ message: 'PENDING', data: { orderId: req.url } }));
      });
      await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
      const api = new PlimoApi(undefined, {
        developmentBackendAddress: 'http://127.0.0.1:' + server.address().port,
      });
      const { statusCode, data } = await api.getOrderApi().getOrder({ orderId: 'o1' });
      console.log(statusCode, data.message, data.data.orderId);
      server.close();
    `);
    expect(out).toBe('200 PENDING /order?orderId=o1');
  });
});

// @vitest-environment node
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { expect, it } from 'vitest';

it('loads outside a Vite build, with every setting empty', async () => {
  // Vitest itself loads modules through Vite, so the import is run in a separate Node process with
  // tsx. A failing import ends that process with an error code, which rejects here.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      '--import',
      'tsx',
      '--input-type=module',
      '--eval',
      "import { buildSettings, apiBasePath } from './app/build_settings.ts'; console.log(JSON.stringify([buildSettings.backendOrigin, buildSettings.buildNumber, apiBasePath()]));",
    ],
    { cwd: fileURLToPath(new URL('..', import.meta.url)), timeout: 15_000 },
  );
  expect(JSON.parse(stdout)).toEqual(['', '1', '/app/']);
});

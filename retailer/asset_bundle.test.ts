// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import {
  AssetFormatError,
  AssetNotFoundError,
  assetKey,
  assetUrl,
  loadAssetJson,
  loadAssetText,
  parseAssetKey,
  registerAssetPackage,
} from './asset_bundle';

beforeAll(() => {
  registerAssetPackage('test_pkg', {
    urls: { 'assets/a.png': '/a.png', 'assets/b.json': '/b.json' },
    texts: { 'assets/b.json': async () => '{"v":"1"}', 'assets/broken.json': async () => '{"v":' },
  });
});

describe('asset bundle', () => {
  it('qualifies a path with its package and reads it back', () => {
    expect(assetKey('test_pkg', 'assets/a.png')).toBe('packages/test_pkg/assets/a.png');
    expect(parseAssetKey('packages/test_pkg/assets/a.png')).toEqual({
      packageName: 'test_pkg',
      path: 'assets/a.png',
    });
    expect(assetUrl('packages/test_pkg/assets/a.png')).toBe('/a.png');
  });

  // Keys can come from remote configuration: only registered files resolve.
  it.each([
    'assets/a.png',
    'packages/test_pkg/',
    'packages/other/assets/a.png',
    'packages/test_pkg/assets/../assets/a.png',
    'packages/test_pkg/../../etc/passwd',
    'packages/test_pkg/constructor',
    'packages/test_pkg/__proto__',
    'https://example.com/a.png',
    '',
  ])('resolves nothing for %j', async (key) => {
    // The path is looked up as it stands and not normalized, so one with ".." matches no
    // registered name even if it would lead to a registered file. "constructor" and "__proto__"
    // fail because only own properties count.
    expect(assetUrl(key)).toBeUndefined();
    await expect(loadAssetText(key)).rejects.toBeInstanceOf(AssetNotFoundError);
  });

  it('loads the text of a registered file and refuses one registered without text', async () => {
    await expect(loadAssetText('packages/test_pkg/assets/b.json')).resolves.toBe('{"v":"1"}');
    // The file has an address, so assetUrl finds it, but loading its text is refused like that of
    // an unknown file.
    await expect(loadAssetText('packages/test_pkg/assets/a.png')).rejects.toThrow(
      'Unable to load asset: "packages/test_pkg/assets/a.png".',
    );
  });

  it('parses an animation, and names the file when its JSON is malformed', async () => {
    await expect(loadAssetJson('packages/test_pkg/assets/b.json')).resolves.toEqual({ v: '1' });
    // Truncated JSON gets an error class of its own, distinct from a missing file; the next check
    // wants the full key in its message.
    await expect(loadAssetJson('packages/test_pkg/assets/broken.json')).rejects.toBeInstanceOf(
      AssetFormatError,
    );
    await expect(loadAssetJson('packages/test_pkg/assets/broken.json')).rejects.toThrow(
      'packages/test_pkg/assets/broken.json',
    );
  });
});

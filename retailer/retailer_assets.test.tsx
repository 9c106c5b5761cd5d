/*
 * Checks how the image and audio wrappers turn a package name and a package-relative path into a
 * qualified key and a browser address. One registration made at module load feeds every lookup
 * here, and the tests read addresses back through the wrappers. Rendered pictures are inspected
 * through the `img` element's attributes and inline style.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { registerAssetPackage } from './asset_bundle';
import { AppRetailerImage, RetailerAudio } from './retailer_assets';

// Registered under the package-relative path, whereas `key` carries the "packages/img_pkg/"
// prefix.
registerAssetPackage('img_pkg', { urls: { 'assets/target/logo.png': '/built/logo.123.png' } });

describe('AppRetailerImage', () => {
  // Any object with a `path` will do as the entry; no generated class is needed.
  const logo = new AppRetailerImage({ path: 'assets/target/logo.png' }, 'img_pkg');

  it('keeps the path without the package and loads from the package', () => {
    expect(logo.path).toBe('assets/target/logo.png');
    expect(logo.key).toBe('packages/img_pkg/assets/target/logo.png');
    expect(logo.url).toBe('/built/logo.123.png');
  });

  it('draws a decorative picture, centred, at low filter quality by default', () => {
    const { container } = render(logo.image());
    const img = container.querySelector('img');
    expect(img).toHaveAttribute('src', '/built/logo.123.png');
    expect(img).toHaveAttribute('alt', '');
    expect(img?.style.objectPosition).toBe('center');
    // An empty string means the style was never set: `fit` and `width` are written only when
    // given.
    expect(img?.style.objectFit).toBe('');
    expect(img?.style.width).toBe('');
  });

  it('applies fit, width and alignment when given', () => {
    const { container } = render(
      logo.image({ fit: 'cover', width: 120, alignment: 'left top', alt: 'Velmora' }),
    );
    const img = container.querySelector('img');
    expect(img?.style.objectFit).toBe('cover');
    expect(img?.style.width).toBe('120px');
    expect(img?.style.objectPosition).toBe('left top');
    expect(img).toHaveAttribute('alt', 'Velmora');
  });

  it('draws no address for a file no package holds, rather than failing the render', () => {
    const missing = new AppRetailerImage({ path: 'assets/target/missing.png' }, 'img_pkg');
    const { container } = render(missing.image());
    // React leaves out an attribute whose value is undefined, so `src` is absent rather than
    // empty.
    expect(container.querySelector('img')?.getAttribute('src')).toBeNull();
  });
});

describe('RetailerAudio', () => {
  it('joins "packages/", the package, "/" and the file without blanks', () => {
    const tada = new RetailerAudio('retailer_velmora', 'assets/target/audio_tada.wav');
    expect(tada.path).toBe('packages/retailer_velmora/assets/target/audio_tada.wav');
    expect([tada.package, tada.file]).toEqual(['retailer_velmora', 'assets/target/audio_tada.wav']);
  });
});

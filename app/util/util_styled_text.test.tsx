/*
 * Renders styled text with the app's real tags and checks what reaches the page and what a tap
 * sets off. The tags work against a fake launcher, a list of error modals and a mock for embedded
 * pages, so each test can see where an address ended up. Opening is asynchronous, so tests that
 * click wait for `settle` before looking. The address functions are also called directly, with
 * tables of accepted and refused input.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RetailerScope } from '@/app/retailer/retailer_manager';
import { FakeLauncher } from '@/app/platform/launcher_fake';
import { StyledText } from './styled_text';
import type { LaunchErrorModalRequest } from './util_launch';
import {
  getStyledTextTags,
  videoPlayerAddress,
  webContentAddress,
  type StyledTextRef,
} from './util_styled_text';

/**
 * Each call gets its own launcher, modal list and tags, so nothing carries over between tests.
 * Without `buildNetworkImage` a picture is a plain img element, which the image tests look up by
 * its src.
 */
function setUp(videoPlayerHost = 'https://player.example', buildNetworkImage?: (url: string) => ReactNode) {
  const launcher = new FakeLauncher();
  const modals: LaunchErrorModalRequest[] = [];
  const scope = new RetailerScope();
  const ref: StyledTextRef = {
    launcher,
    // `void` discards the new length that push returns, so the promise resolves to nothing, as the
    // type asks.
    pushErrorModal: async (request) => void modals.push(request),
    appRetailer: scope.appRetailer,
    theme: scope.theme,
    assets: scope.assets,
  };
  const pushEmbeddedModal = vi.fn();
  const tags = getStyledTextTags({ pushEmbeddedModal, videoPlayerHost, buildNetworkImage }, ref);
  const show = (text: string) => render(<StyledText text={text} tags={tags} />).container;
  return { launcher, modals, pushEmbeddedModal, show };
}

/**
 * A timer of 0 runs after the promise callbacks already queued, so a launch or error modal started
 * by a click has been recorded by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('styled text with the app tags', () => {
  // The script tag is just an unknown tag whose content is shown, and the entities are decoded
  // into plain characters. Both end up as text nodes, so no script or img element may exist.
  it('renders text as text: markup and entities never become HTML', () => {
    const { show } = setUp();
    const container = show('<script>alert(1)</script>&lt;img src=x onerror=alert(1)&gt; <bold>b</bold>');
    expect(container.querySelector('script, img')).toBeNull();
    expect(container.textContent).toBe('alert(1)<img src=x onerror=alert(1)> b');
    expect(screen.getByText('b')).toHaveStyle({ fontWeight: '700' });
  });

  it('bold and underline nest', () => {
    const { show } = setUp();
    show('<bold>a <underline>u</underline></bold>');
    expect(screen.getByText('u')).toHaveStyle({ textDecoration: 'underline' });
    expect(screen.getByText('u').parentElement).toHaveStyle({ fontWeight: '700' });
  });

  // The link is found by its role, since it is neither an anchor nor carries an href; its address
  // is handed over only on a click.
  it('a link opens its address through the launcher, without an href on the page', async () => {
    const { show, launcher } = setUp();
    const container = show('Read <link href="https://velmora.example/news">more</link>');
    expect(container.querySelector('a, [href]')).toBeNull();
    fireEvent.click(screen.getByRole('link', { name: 'more' }));
    await settle();
    expect(launcher.launched).toEqual([{ url: 'https://velmora.example/news', mode: 'inAppBrowserView' }]);
  });

  // The second row spells the "j" as an entity, which is decoded before the address is checked, so
  // it is refused like the first. A missing href ends in the same error modal.
  it.each([
    ['<link href="javascript:alert(1)">x</link>'],
    ['<link href="&#106;avascript:alert(1)">x</link>'],
    ['<link>x</link>'],
  ])('%j opens nothing and shows the error page', async (text) => {
    const { show, launcher, modals } = setUp();
    show(text);
    fireEvent.click(screen.getByRole('link', { name: 'x' }));
    await settle();
    expect(launcher.launched).toEqual([]);
    expect(modals.map((m) => m.action)).toEqual(['routeHome']);
  });

  // The click on the inner link must not also trigger the outer one around it. Two launches in
  // total, inner first, show that each action answered once. The outer link's name is "out in"
  // because it includes the inner text.
  it('the keyboard opens a link too; the innermost action alone answers', async () => {
    const { show, launcher } = setUp();
    show('<link href="https://outer.example">out <link href="https://inner.example">in</link></link>');
    fireEvent.click(screen.getByRole('link', { name: 'in' }));
    fireEvent.keyDown(screen.getByRole('link', { name: 'out in' }), { key: 'Enter' });
    await settle();
    expect(launcher.launched.map((l) => l.url)).toEqual(['https://inner.example/', 'https://outer.example/']);
  });

  it('embedded opens the in-app page with its title (empty when missing), https only', async () => {
    const { show, pushEmbeddedModal, modals } = setUp();
    show(
      '<embedded title="Terms" href="https://velmora.example/terms">T+Cs</embedded> ' +
        '<embedded href="https://velmora.example/faq">FAQ</embedded> ' +
        '<embedded title="x" href="http://evil.example/">plain</embedded> ' +
        '<embedded title="x" href="javascript:alert(1)">js</embedded>',
    );
    // Four clicks split evenly: two https addresses reach the embedded page, while the http and
    // javascript ones each push an error modal.
    for (const name of ['T+Cs', 'FAQ', 'plain', 'js']) fireEvent.click(screen.getByRole('link', { name }));
    await settle();
    expect(pushEmbeddedModal.mock.calls).toEqual([
      ['Terms', 'https://velmora.example/terms'],
      ['', 'https://velmora.example/faq'],
    ]);
    expect(modals).toHaveLength(2);
  });

  // Embedded pages and images load the same addresses.
  it.each([
    ['https://velmora.example/terms', 'https://velmora.example/terms'],
    ['HTTPS://Velmora.Example', 'https://velmora.example/'],
    ['http://127.0.0.1:8787/web/terms', 'http://127.0.0.1:8787/web/terms'],
    ['http://localhost:8787/web/terms', 'http://localhost:8787/web/terms'],
    ['http://[::1]:8787/web/terms', 'http://[::1]:8787/web/terms'],
    // Plain http is for this machine only, not for look-alike names.
    ['http://velmora.example/terms', undefined],
    ['http://localhost.evil.example/terms', undefined],
    ['http://127.0.0.1.evil.example/terms', undefined],
    ['http://evil.example/?to=http://127.0.0.1/', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['data:image/png;base64,iVBORw0KGgo=', undefined],
    ['file:///etc/passwd', undefined],
    ['blob:https://velmora.example/1', undefined],
    ['//cdn.example/p.png', undefined],
    ['/p.png', undefined],
    ['', undefined],
  ])('web content %j → %s', (href, want) => {
    // True lets plain http through for the local machine. Accepted addresses come back normalised,
    // with scheme and host in lower case and a slash for an empty path.
    expect(webContentAddress(href, true)).toBe(want);
    // A shipped build loads nothing over plain http, not even from the phone itself.
    expect(webContentAddress(href, false)).toBe(want?.startsWith('https:') ? want : undefined);
  });

  it.each([
    ['https://cdn.example/p.png', 'https://cdn.example/p.png'],
    ['http://127.0.0.1:8787/media/p.png', 'http://127.0.0.1:8787/media/p.png'],
    ['http://cdn.example/p.png', undefined],
    ['javascript:alert(1)', undefined],
    ['&#106;avascript:alert(1)', undefined],
    ['data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;', undefined],
    ['file:///etc/passwd', undefined],
    ['p.png', undefined],
  ])('image %j shows %s', (url, want) => {
    const { show } = setUp();
    const container = show(`a<image url="${url}"/>b`);
    // A refused picture has no img, so the optional chain yields undefined and equals the expected
    // value.
    expect(container.querySelector('img')?.getAttribute('src')).toBe(want);
    // No empty wrapper may stay behind between "a" and "b" either.
    if (want === undefined) expect(container.querySelectorAll('span span')).toHaveLength(0);
  });

  // The builder receives the normalised address, not the text as written, and is not called at all
  // for the file address.
  it('an image is built by the shared network image from the checked address', () => {
    const buildNetworkImage = vi.fn((url: string) => <i data-url={url} />);
    const { show } = setUp(undefined, buildNetworkImage);
    show('<image url="HTTPS://CDN.example/p.png"/><image url="file:///x"/>');
    expect(buildNetworkImage.mock.calls).toEqual([['https://cdn.example/p.png']]);
  });

  // The text is decoded twice: "&amp;amp;" becomes "&amp;" and then "&". A non-breaking space or
  // two plain spaces still count as text, so five bullets give three rows; the empty and the
  // missing text give none.
  it('bullet decodes its text; only an empty text shows no row, a blank one still shows', () => {
    const { show } = setUp();
    const container = show(
      '<bullet text="Fish &amp;amp; chips"/><bullet text="&nbsp;"/><bullet text="  "/><bullet text=""/><bullet/>',
    );
    const rows = container.querySelectorAll('[data-styled-tag="bullet"]');
    expect([...rows].map((row) => row.textContent)).toEqual(['•Fish & chips', '•\u00a0', '•  ']);
  });

  // Each `show` returns its own container, so the second rendering is checked apart from the
  // first, which stays on the page.
  it('image and vimeo without their attribute leave nothing; with it, a picture and a player', () => {
    const { show } = setUp();
    const empty = show('a<image/><vimeo/>b');
    expect(empty.textContent).toBe('ab');
    expect(empty.querySelectorAll('img, iframe, span span')).toHaveLength(0);
    const full = show('<image url="https://cdn.example/p.png"/><vimeo id="76979871"/>');
    expect(full.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/p.png');
    const frame = full.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe(
      'https://player.example/video/76979871?background=0&autoplay=1&loop=1&byline=0&title=0&playsinline=1&controls=1&transparent=0',
    );
    expect(frame?.getAttribute('sandbox')).toContain('allow-scripts');
  });

  // The unknown tag itself is dropped, but the text inside it must not be lost.
  it('unknown tags show their content in the base style', () => {
    const { show } = setUp();
    expect(show('<marquee>still here</marquee>').textContent).toBe('still here');
  });
});

describe('videoPlayerAddress', () => {
  // The fixed player settings that follow every accepted id.
  const query = '?background=0&autoplay=1&loop=1&byline=0&title=0&playsinline=1&controls=1&transparent=0';
  // A host without a scheme gets https, a trailing slash is not doubled, and a path such as
  // /web/player is kept. Slashes, question marks and hashes in the id are percent-encoded, so it
  // stays one path segment. Dots are not changed by that encoding, and a segment of "." or ".."
  // would be resolved away as a path step, so those two ids give no address. An empty id or host,
  // or a scheme other than http and https, gives none either.
  it.each([
    ['123', 'player.example', `https://player.example/video/123${query}`],
    ['123', 'https://player.example/', `https://player.example/video/123${query}`],
    ['123', 'http://127.0.0.1:8787/web/player/', `http://127.0.0.1:8787/web/player/video/123${query}`],
    // The id cannot change where the address points.
    ['../../admin', 'player.example', `https://player.example/video/..%2F..%2Fadmin${query}`],
    ['1?autoplay=0#x', 'player.example', `https://player.example/video/1%3Fautoplay%3D0%23x${query}`],
    ['a b', 'player.example', `https://player.example/video/a%20b${query}`],
    ['..', 'player.example', undefined],
    ['.', 'player.example', undefined],
    ['', 'player.example', undefined],
    ['123', '', undefined],
    ['123', 'javascript:alert(1)//', undefined],
    ['123', 'ftp://player.example', undefined],
  ])('id %j on %j → %s', (id, host, want) => {
    expect(videoPlayerAddress(id, host)).toBe(want);
  });
});

import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RetailerScope } from '@/app/retailer/retailer_manager';
import { FakeLauncher } from '@/app/platform/launcher_fake';
import { StyledText } from './styled_text';
import type { LaunchErrorModalRequest } from './util_launch';
import {
  getStyledTextTags,
  embeddableAddress,
  videoPlayerAddress,
  type StyledTextRef,
} from './util_styled_text';

function setUp(videoPlayerHost = 'https://player.example') {
  const launcher = new FakeLauncher();
  const modals: LaunchErrorModalRequest[] = [];
  const scope = new RetailerScope();
  const ref: StyledTextRef = {
    launcher,
    pushErrorModal: async (request) => void modals.push(request),
    appRetailer: scope.appRetailer,
    theme: scope.theme,
    assets: scope.assets,
  };
  const pushEmbeddedModal = vi.fn();
  const tags = getStyledTextTags({ pushEmbeddedModal, videoPlayerHost }, ref);
  const show = (text: string) => render(<StyledText text={text} tags={tags} />).container;
  return { launcher, modals, pushEmbeddedModal, show };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('styled text with the app tags', () => {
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

  it('a link opens its address through the launcher, without an href on the page', async () => {
    const { show, launcher } = setUp();
    const container = show('Read <link href="https://velmora.example/news">more</link>');
    expect(container.querySelector('a, [href]')).toBeNull();
    fireEvent.click(screen.getByRole('link', { name: 'more' }));
    await settle();
    expect(launcher.launched).toEqual([{ url: 'https://velmora.example/news', mode: 'inAppBrowserView' }]);
  });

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
    for (const name of ['T+Cs', 'FAQ', 'plain', 'js']) fireEvent.click(screen.getByRole('link', { name }));
    await settle();
    expect(pushEmbeddedModal.mock.calls).toEqual([
      ['Terms', 'https://velmora.example/terms'],
      ['', 'https://velmora.example/faq'],
    ]);
    expect(modals).toHaveLength(2);
  });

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
    ['', undefined],
  ])('embeddable %j → %s', (href, want) => {
    expect(embeddableAddress(href)).toBe(want);
  });

  it('bullet decodes its text; an empty result shows no row', () => {
    const { show } = setUp();
    const container = show('<bullet text="Fish &amp;amp; chips"/><bullet text="&nbsp;"/><bullet/>');
    const rows = container.querySelectorAll('[data-styled-tag="bullet"]');
    expect(rows).toHaveLength(1);
    expect(rows[0].textContent).toBe('•Fish & chips');
  });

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

  it('unknown tags show their content in the base style', () => {
    const { show } = setUp();
    expect(show('<marquee>still here</marquee>').textContent).toBe('still here');
  });
});

describe('videoPlayerAddress', () => {
  const query = '?background=0&autoplay=1&loop=1&byline=0&title=0&playsinline=1&controls=1&transparent=0';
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

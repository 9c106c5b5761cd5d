/*
 * Renders small components that read the retailer's theme, assets and animations through the
 * hooks, then compares what they saw with the scope in use. A probe hands its values out through a
 * callback during render, so a test can check object identity as well as text. The animation cases
 * wait for real loads by path, and plant a log tree to catch the failures.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Log, type LogTree } from '@/app/util/log';
import { RetailerManager, RetailerScope } from '@/app/retailer/retailer_manager';
import type { Retailer } from '@/retailer/retailer';
import { VelmoraAssets } from '@/retailer_velmora/velmora_assets';
import { VelmoraRetailer, VelmoraTheme } from '@/retailer_velmora/retailer_velmora';
import {
  RetailerScopeProvider,
  retailerAssetUrl,
  useRetailerAnimation,
  readAssets,
  readTheme,
  useRetailer,
  useRetailerScope,
  watchAssets,
  watchTheme,
  type RetailerReader,
} from './util_theme';

/**
 * Calls onRender once per render, so a caller that collects the values can also count the renders.
 */
function Probe({ onRender }: { onRender: (seen: { retailer: Retailer; scope: RetailerReader }) => void }) {
  const theme = watchTheme();
  const assets = watchAssets();
  const retailer = useRetailer();
  const scope = useRetailerScope();
  onRender({ retailer, scope });
  return (
    <p>
      {theme.headline2.fontSize} {assets.navigationLogo.path}
    </p>
  );
}

describe('theme and asset accessors', () => {
  // With no provider the context is null, and the hooks fall back to one scope kept by the module
  // and created on first use.
  it('give the Velmora theme and assets without a provider', () => {
    let seen: Retailer | undefined;
    render(<Probe onRender={(s) => (seen = s.retailer)} />);
    expect(screen.getByText('20 assets/target/logo.png')).toBeInTheDocument();
    expect(seen).toBeInstanceOf(VelmoraRetailer);
  });

  it('give the scope of the nearest provider, which code outside render reads once', () => {
    const scope = new RetailerScope();
    let handed: RetailerReader | undefined;
    render(
      <RetailerScopeProvider scope={scope}>
        <Probe onRender={(s) => (handed = s.scope)} />
      </RetailerScopeProvider>,
    );
    expect(handed).toBe(scope);
    expect(readTheme(scope)).toBe(scope.theme);
    expect(readAssets(scope)).toBe(scope.assets);
    expect(readTheme(scope)).toBeInstanceOf(VelmoraTheme);
    expect(readAssets(scope)).toBeInstanceOf(VelmoraAssets);
  });

  it('serve a fake retailer injected through the provider', () => {
    const fake = new VelmoraRetailer();
    // The scope is given a function that builds its manager, and the fake is the only retailer in
    // that manager.
    const scope = new RetailerScope(() => new RetailerManager([fake]));
    let seen: Retailer | undefined;
    render(
      <RetailerScopeProvider scope={scope}>
        <Probe onRender={(s) => (seen = s.retailer)} />
      </RetailerScopeProvider>,
    );
    expect(seen).toBe(fake);
  });

  it('keep one retailer across re-renders and build a new one when the provider is remounted', () => {
    const seen: Retailer[] = [];
    // The key decides whether React keeps the provider: the same key keeps its state and so its
    // scope, while a new key mounts it afresh with a new RetailerScope.
    const tree = (key: number) => (
      <RetailerScopeProvider key={key}>
        <Probe onRender={(s) => seen.push(s.retailer)} />
      </RetailerScopeProvider>
    );
    const { rerender } = render(tree(0));
    rerender(tree(0));
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(seen[0]);
    rerender(tree(1));
    expect(seen.at(-1)).not.toBe(seen[0]);
  });

  it('set the theme as CSS custom properties for everything inside the provider', () => {
    const { container } = render(
      <RetailerScopeProvider>
        <span>inside</span>
      </RetailerScopeProvider>,
    );
    const wrapper = container.querySelector<HTMLElement>('[data-retailer-scope]');
    expect(wrapper?.style.getPropertyValue('--text-headline2-font-size')).toBe('20px');
    expect(wrapper?.style.getPropertyValue('--gradient-blue-rounded')).toContain('linear-gradient');
    // A display of "contents" gives the wrapper no box of its own, so it can carry the properties
    // without adding a box to the page's layout.
    expect(wrapper?.style.display).toBe('contents');
  });
});

describe('retailer animations and files', () => {
  function Animation({ path }: { path: string | undefined }) {
    const data = useRetailerAnimation(path) as { nm?: string } | undefined;
    return <p>{data ? `loaded ${data.nm}` : 'nothing'}</p>;
  }

  it('loads an animation by its path and follows a change of path', async () => {
    const { rerender } = render(<Animation path="assets/target/animation_success.json" />);
    // The file is loaded in an effect after the first render, so there can be no data yet.
    expect(screen.getByText('nothing')).toBeInTheDocument();
    await screen.findByText('loaded success');
    // The hook hands out data only when its key matches the current path, so the first animation
    // is not shown while the second one loads.
    rerender(<Animation path="assets/target/animation_win.json" />);
    await screen.findByText('loaded win');
  });

  it.each([undefined, 'assets/target/missing.json', '../../package.json'])(
    'shows nothing for %j instead of failing the page, logging a file it cannot load',
    async (path) => {
      const lines: string[] = [];
      const tree: LogTree = { levels: ['E'], log: (_level, message) => void lines.push(message) };
      Log.plant(tree);
      try {
        render(<Animation path={path} />);
        // The text is "nothing" during loading too, so the log line is awaited first to prove that
        // the load has ended. An undefined path starts no load, so there is no line to wait for.
        if (path) await waitFor(() => expect(lines.join()).toContain('Error loading animation'));
        expect(screen.getByText('nothing')).toBeInTheDocument();
      } finally {
        // Runs even when an expectation fails, so the tree does not go on collecting lines in
        // later cases.
        Log.uproot(tree);
      }
    },
  );

  it('gives the address of a video by its path', () => {
    const assets = new VelmoraAssets();
    expect(retailerAssetUrl(assets, assets.spinAssets.spinMediaWin[0])).toEqual(expect.any(String));
    expect(retailerAssetUrl(assets, 'assets/target/nope.mp4')).toBeUndefined();
  });
});

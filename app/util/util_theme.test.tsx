import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RetailerManager, RetailerScope } from '@/app/retailer/retailer_manager';
import type { Retailer } from '@/retailer/retailer';
import { VelmoraAssets } from '@/retailer_velmora/velmora_assets';
import { VelmoraRetailer, VelmoraTheme } from '@/retailer_velmora/retailer_velmora';
import {
  RetailerScopeProvider,
  readAssets,
  readTheme,
  useRetailer,
  useRetailerScope,
  watchAssets,
  watchTheme,
  type RetailerReader,
} from './util_theme';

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
    expect(wrapper?.style.display).toBe('contents');
  });
});

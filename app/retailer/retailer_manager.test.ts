// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Retailer } from '@/retailer/retailer';
import { VelmoraRetailer } from '@/retailer_velmora/retailer_velmora';
import {
  RetailerManager,
  RetailerScope,
  providerOfAppRetailer,
  providerOfAssets,
  providerOfRetailerManager,
  providerOfRetailerTheme,
} from './retailer_manager';

describe('RetailerManager', () => {
  it('knows one retailer, Velmora, and enables it', () => {
    // With no argument the constructor's default list applies, which holds a single new
    // VelmoraRetailer.
    const manager = new RetailerManager();
    expect(manager.retailers).toHaveLength(1);
    expect(manager.enabledRetailers).toHaveLength(1);
    expect(manager.enabledRetailers[0]).toBeInstanceOf(VelmoraRetailer);
    expect(manager.enabledRetailers[0]).toBe(manager.retailers[0]);
  });

  it('answers a new list at every read', () => {
    const manager = new RetailerManager();
    // The getter filters on every read, so a caller that changes its list cannot disturb the
    // manager's own. Only the array is new; the retailers in it are the same objects.
    expect(manager.enabledRetailers).not.toBe(manager.enabledRetailers);
  });
});

describe('retailer providers', () => {
  it('yield the first enabled retailer, its assets and its theme', () => {
    const manager = providerOfRetailerManager();
    const retailer = providerOfAppRetailer(manager);
    expect(retailer).toBe(manager.enabledRetailers[0]);
    expect(providerOfAssets(retailer)).toBe(retailer.assets);
    expect(providerOfRetailerTheme(retailer)).toBe(retailer.theme);
  });

  it('fail with a clear error when no retailer is enabled', () => {
    // An empty list leaves index 0 undefined, which the factory turns into an error instead of
    // passing on.
    expect(() => providerOfAppRetailer(new RetailerManager([]))).toThrow('No retailer is enabled');
  });
});

describe('RetailerScope', () => {
  it('builds each value on first read and keeps it for the scope', () => {
    let built = 0;
    const scope = new RetailerScope(() => {
      built += 1;
      return new RetailerManager();
    });
    // Creating the scope must not call the factory; the first getter read does.
    expect(built).toBe(0);
    const retailer = scope.appRetailer;
    expect(scope.appRetailer).toBe(retailer);
    expect(scope.assets).toBe(scope.assets);
    expect(scope.assets).toBe(retailer.assets);
    expect(scope.theme).toBe(retailer.theme);
    // Assets and theme are reached through appRetailer, and that through retailerManager, so one
    // manager serves every read above. A second build would give the scope two different
    // retailers.
    expect(built).toBe(1);
  });

  it('builds new retailer objects in a new scope, as after a whole-app restart', () => {
    const first = new RetailerScope();
    const second = new RetailerScope();
    // The default list is evaluated anew for each RetailerManager, so two scopes share no retailer
    // or assets. A list kept at module level would carry the old objects over a restart.
    expect(second.retailerManager).not.toBe(first.retailerManager);
    expect(second.appRetailer).not.toBe(first.appRetailer);
    expect(second.assets).not.toBe(first.assets);
  });

  it('takes the first of several enabled retailers', () => {
    const a: Retailer = new VelmoraRetailer();
    const b: Retailer = new VelmoraRetailer();
    // List order decides: both entries are the same class, so only identity can tell that a was
    // picked.
    expect(new RetailerScope(() => new RetailerManager([a, b])).appRetailer).toBe(a);
  });
});

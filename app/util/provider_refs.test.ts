/*
 * Checks that each adapter answers from the container it is given, by comparing what the ref
 * reaches with what the container itself reads. Each test builds its own ProviderContainer, so
 * values are not shared through a container between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { providerOfGlobalModel, providerOfRouter } from '@/app/dependencies';
import { provider, ProviderContainer } from '@/app/util/provider_registry';
import { appOverrides } from '@/app/views/shell/test_app';
import { ErrorReporting } from './error_reporting';
import { launchRefOf, localStorageRefOf, ratingPosterRefOf } from './provider_refs';

describe('provider refs', () => {
  it('shows a launch failure on the error page (the router’s "error" page before the navigator exists)', async () => {
    const container = new ProviderContainer(appOverrides());
    await launchRefOf(container).pushErrorModal({
      action: 'routeHome',
      throwable: new Error('no app for tel:'),
    });
    expect(container.read(providerOfRouter).delegate.currentConfiguration.page).toBe('error');
  });

  it('loads into the scope’s GlobalModel and reports through error reporting', async () => {
    const container = new ProviderContainer(appOverrides());
    // The ref looks captureMessage up on ErrorReporting when it is called, so the stub takes its
    // place and the message can be checked without real reporting.
    const report = vi.spyOn(ErrorReporting, 'captureMessage').mockResolvedValue();
    const ref = localStorageRefOf(container);
    expect(ref.globalModel()).toBe(container.read(providerOfGlobalModel));
    await ref.reportMessage('stored value unreadable');
    expect(report).toHaveBeenCalledWith('stored value unreadable');
  });

  it('reads the rating service at the moment of use', () => {
    const poster = { postRating: vi.fn() };
    const p = provider('rating', () => poster);
    // The second pair of parentheses matters: ratingPosterRefOf only returns a function, and the
    // container is read when that function runs.
    expect(ratingPosterRefOf(new ProviderContainer(), p)()).toBe(poster);
  });
});

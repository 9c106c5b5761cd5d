/*
 * Checks which addresses the embedded page may open, what a refusal writes to the log, and how the
 * page's view model goes from loading to ready. The address cases pass their own set of origins,
 * so the default built from the build settings is not evaluated. The view model is driven
 * directly, without rendering the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { Log } from '@/app/util/log';
import { embeddedAddress } from './embedded_modal';
import { EmbeddedViewModel, EmbeddedViewState } from './embedded_viewmodel';

/**
 * An origin includes its port: http on 4100 is let through by this entry, while the same host on
 * 4200 is refused.
 */
const origins = new Set(['http://127.0.0.1:4100']);

describe('embeddedAddress', () => {
  it.each([
    ['https://velmora.example/faq', 'https://velmora.example/faq'],
    ['http://127.0.0.1:4100/web/terms', 'http://127.0.0.1:4100/web/terms'],
    ['http://127.0.0.1:4200/web/terms', undefined],
    ['http://velmora.example/faq', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['blob:https://velmora.example/1234', undefined],
    ['file:///etc/passwd', undefined],
    ['/web/terms', undefined],
    ['', undefined],
  ])('%s opens %s', (href, expected) => {
    expect(embeddedAddress(href, origins)).toBe(expected);
  });

  it('logs a refused address without what follows its scheme', () => {
    const log = vi.spyOn(Log, 'd');
    embeddedAddress('data:text/html,secret?phone=0211234567', origins);
    // A relative address makes the URL constructor throw, so this call covers the other refusal
    // branch, which logs a fixed text.
    embeddedAddress('/web/terms?phone=0211234567', origins);
    const logged = log.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(logged).toContain('data:');
    expect(logged).not.toContain('0211234567');
    expect(logged).not.toContain('secret');
  });
});

describe('EmbeddedViewModel', () => {
  it('is ready after the first load and stays so; a late load after closing tells nobody', () => {
    const model = new EmbeddedViewModel();
    const listener = vi.fn();
    model.addListener(listener);
    expect(model.viewState).toBe(EmbeddedViewState.loading);
    model.setViewState();
    model.setViewState();
    expect(model.viewState).toBe(EmbeddedViewState.ready);
    // Each call notifies, even the second one, which leaves the state at ready.
    expect(listener).toHaveBeenCalledTimes(2);
    model.dispose();
    model.setViewState();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

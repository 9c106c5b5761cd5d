/*
 * Checks that addresses and phone numbers reach the system launcher in the expected form, and that
 * failures end in the log and on the error page instead of with the caller. A fake launcher
 * records what it was asked and what it opened, an array collects the error page requests, and a
 * log tree collects the log lines. The tree is planted in the shared Log before each test and
 * removed after it, so each test sees its own lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeLauncher } from '@/app/platform/launcher_fake';
import { Log, type LogLevel, type LogTree } from './log';
import { launchPhone, launchUrl, type LaunchErrorModalRequest, type LaunchRef } from './util_launch';

class RecordingTree implements LogTree {
  /**
   * Listing all four levels lets the masking test look at debug lines as well as errors.
   */
  readonly levels: readonly LogLevel[] = ['D', 'I', 'W', 'E'];
  readonly lines: { level: LogLevel; message: string; error?: string }[] = [];
  log(level: LogLevel, message: string, _tag: string, error?: string): void {
    this.lines.push({ level, message, error });
  }
}

function makeRef(launcher: FakeLauncher) {
  const modals: LaunchErrorModalRequest[] = [];
  const ref: LaunchRef = {
    launcher,
    // Resolves at once, as if the customer closed the page immediately; otherwise a failing launch
    // would keep the test waiting.
    pushErrorModal: async (request) => {
      modals.push(request);
    },
  };
  return { ref, modals };
}

let tree: RecordingTree;
beforeEach(() => {
  tree = new RecordingTree();
  Log.plant(tree);
});
afterEach(() => Log.uproot(tree));

describe('launchUrl', () => {
  it.each([
    ['https://velmora.example/faq', 'https://velmora.example/faq', 'inAppBrowserView'],
    ['http://127.0.0.1:8787/web/', 'http://127.0.0.1:8787/web/', 'inAppBrowserView'],
    ['HTTPS://Velmora.Example', 'https://velmora.example/', 'inAppBrowserView'],
    ['mailto:help@velmora.example', 'mailto:help@velmora.example', 'externalApplication'],
    ['tel:0800123456', 'tel:0800123456', 'externalApplication'],
  ])('opens %j as %j (%s)', async (url, href, mode) => {
    const launcher = new FakeLauncher();
    const { ref, modals } = makeRef(launcher);
    await launchUrl(ref, url);
    expect(launcher.launched).toEqual([{ url: href, mode }]);
    expect(modals).toEqual([]);
  });

  // The scheme is checked after URL parsing, which drops the tab and the leading blanks, so those
  // spellings are still read as javascript: and refused. "not a url" fails to parse and ends in
  // the same error.
  it.each([
    ['javascript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['  JavaScript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;end'],
    ['not a url'],
    [''],
  ])('never hands %j to the system: error page instead', async (url) => {
    const launcher = new FakeLauncher();
    const { ref, modals } = makeRef(launcher);
    await expect(launchUrl(ref, url)).resolves.toBeUndefined();
    expect(launcher.launched).toEqual([]);
    expect(modals).toHaveLength(1);
    expect(modals[0].action).toBe('routeHome');
    expect(String(modals[0].throwable)).toContain(`Could not launch ${url}`);
  });

  it('an address the system cannot open is logged and shown; the caller still completes', async () => {
    // The launcher answers that it can't open the address, so launch is not called and a
    // LaunchError is raised.
    const launcher = new FakeLauncher(() => false);
    const { ref, modals } = makeRef(launcher);
    await launchUrl(ref, 'https://velmora.example/x');
    expect(launcher.asked).toEqual(['https://velmora.example/x']);
    expect(tree.lines).toContainEqual({
      level: 'E',
      message: 'Error launching url',
      error: 'LaunchError: Could not launch https://velmora.example/x',
    });
    expect(modals.map((m) => m.action)).toEqual(['routeHome']);
    // The stack is passed on only when the thrown value is an Error, which LaunchError is.
    expect(modals[0].stackTrace).toEqual(expect.any(String));
  });

  it('a failure while opening, or of the error page itself, never reaches the caller', async () => {
    const launcher = new FakeLauncher(() => true, new Error('plugin gone'));
    const ref: LaunchRef = {
      launcher,
      pushErrorModal: () => Promise.reject(new Error('no router')),
    };
    await expect(launchUrl(ref, 'https://velmora.example')).resolves.toBeUndefined();
    // The order shows the sequence: the launch failure is logged before the error page is tried,
    // and the page's own failure is caught and logged second.
    expect(tree.lines.filter((l) => l.level === 'E').map((l) => l.error)).toEqual([
      'Error: plugin gone',
      'Error: no router',
    ]);
  });

  it('the caller completes only after the error page has been closed', async () => {
    let close: () => void = () => {};
    const ref: LaunchRef = {
      launcher: new FakeLauncher(() => false),
      // Hands the promise's resolver to the test, so the page counts as open until close is
      // called.
      pushErrorModal: () => new Promise<void>((resolve) => (close = resolve)),
    };
    let done = false;
    const launching = launchUrl(ref, 'https://velmora.example').then(() => (done = true));
    // A zero timeout lets the pending promise steps run first. By then the error page has been
    // requested and close holds the real resolver, so a false done means launchUrl is truly
    // waiting.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    close();
    await launching;
    expect(done).toBe(true);
  });
});

describe('launchPhone', () => {
  it('dials the number as given, blanks included', async () => {
    const launcher = new FakeLauncher();
    const { ref } = makeRef(launcher);
    await launchPhone('09 123 4567', ref);
    // URL parsing keeps blanks inside a tel: address, so the number arrives unchanged.
    expect(launcher.launched).toEqual([{ url: 'tel:09 123 4567', mode: 'externalApplication' }]);
  });

  it('logs the number only masked, and reports a failure with the tel: text', async () => {
    const launcher = new FakeLauncher(() => false);
    const { ref, modals } = makeRef(launcher);
    await launchPhone('021 123 4567', ref);
    // The number reaches the log twice, as the debug line and inside the error text, so both
    // message and error are searched. The error page request still carries it in full.
    expect(tree.lines.some((l) => `${l.message} ${l.error ?? ''}`.includes('021 123 4567'))).toBe(false);
    expect(String(modals[0].throwable)).toContain('Could not launch tel:021 123 4567');
  });
});

// The app's entry point: system chrome, the logging tree, package information, then, with uncaught
// errors guarded, error reporting and the view tree.
import { startTransition, StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { buildSettings } from '@/app/build_settings';
import { providerOfPackageInfo, providerOfSystemProxy, type PackageInfo } from '@/app/start_providers';
import { clearDeliveredNotifications } from '@/app/platform/delivered_notifications';
import { getIdentity } from '@/app/platform/identity';
import { readPackageInfo } from '@/app/platform/package_info';
import { setUpSystemChrome } from '@/app/platform/system_chrome';
import { nextTask } from '@/app/util/after_paint';
import { initErrorReporting } from '@/app/util/error_reporting';
import { Log } from '@/app/util/log';
import { overrideWithValue, ProviderScope } from '@/app/util/provider_registry';
import { SentryTree } from '@/app/util/sentry_tree';
import { guardUncaughtErrors } from '@/app/util/uncaught_errors';
import { Phoenix } from '@/app/views/shell/app_phoenix';
import '@/retailer_velmora/velmora_fonts';
import './main.css';

function sampleRate(): number | undefined {
  const rate = Number.parseFloat(buildSettings.sentrySampleRate);
  return Number.isFinite(rate) && rate >= 0 && rate <= 1 ? rate : undefined;
}

type AppModule = typeof import('@/app/plimo_app');

function renderApp(
  { PlimoApp }: AppModule,
  root: HTMLElement,
  systemProxy: Record<string, unknown>,
  packageInfo: PackageInfo,
  inScope: ReactNode,
): void {
  const reactRoot = createRoot(root);
  // Rendered in slices, so the first render, one of the start's longest pieces of work, never holds the
  // main thread for long; index.html's splash page stays on screen until the app's own is whole.
  startTransition(() =>
    reactRoot.render(
      <StrictMode>
        <Phoenix>
          <ProviderScope
            overrides={[
              overrideWithValue(providerOfSystemProxy, systemProxy),
              overrideWithValue(providerOfPackageInfo, packageInfo),
            ]}
          >
            <PlimoApp />
            {inScope}
          </ProviderScope>
        </Phoenix>
      </StrictMode>,
    ),
  );
}

/**
 * Resolves once index.html's splash page has been on screen with its header picture, or after a short
 * wait at most. Rendered before that, the app's own splash page, the same to the eye, would take its
 * place unseen, and the first whole paint would wait for the app's first render.
 */
async function bootSplashShown(maxWaitMs = 500): Promise<void> {
  const header = document.querySelector('.boot-splash-header');
  if (!header) return;
  const url = /url\("?([^")]*)"?\)/.exec(getComputedStyle(header).backgroundImage)?.[1];
  if (!url) return;
  const image = new Image();
  image.src = url;
  const painted = image
    .decode()
    .catch(() => undefined)
    .then(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
  await Promise.race([painted, new Promise((resolve) => setTimeout(resolve, maxWaitMs))]);
}

export interface StartOptions {
  /** Views placed inside the provider scope beside the app (the browser tests' harness). */
  inScope?: ReactNode;
}

export async function main(options: StartOptions = {}): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  // The app itself (router, pages, services, API client) is fetched from here on while index.html's splash
  // page shows: the start path holds only what runs before the first render. It comes in four chunks, the
  // HTTP library, the API client, the composition root above them, then the rest, each asked for once the
  // one before has run, so each runs in a task of its own instead of all in one long task.
  const app = import('axios')
    .then(nextTask)
    .then(() => import('@/plimo_api/api'))
    .then(nextTask)
    .then(() => import('@/app/dependencies'))
    .then(nextTask)
    .then(() => import('@/app/plimo_app'));
  // The sign-in state picks the page after the splash page: the identity service's code is fetched once the
  // app's has arrived, not after the app's first frame. A failure is met again, and shown, where it is used.
  app.then(() => getIdentity()).catch(() => undefined);
  await setUpSystemChrome();
  const systemProxy: Record<string, unknown> = {};
  Log.plant(new SentryTree());
  const packageInfo = await readPackageInfo();
  guardUncaughtErrors();
  void initErrorReporting({ sampleRate: sampleRate() });
  await bootSplashShown();
  const appModule = await app;
  // the app's code has just run in this task: the first render starts in the next
  await nextTask();
  renderApp(appModule, root, systemProxy, packageInfo, options.inScope);
  await nextTask();
  // fetched while the splash page shows, whichever of the two follows it
  appModule.preloadStartPages();
  appModule.preloadStartAssets();
  await clearDeliveredNotifications();
}

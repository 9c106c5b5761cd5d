// The details of one site in a bottom sheet over the finder: name and distance, address, features,
// opening hours and the three links. A tap outside the sheet or a drag down closes it.
import { useRef, type PointerEvent } from 'react';
import { PlimoMapChip, noTap } from '@/app/components/component_map_chip';
import type { PlimoSite, PlimoSiteMetadata } from '@/app/models/class_site';
import { openMapsQuery } from '@/app/platform/launcher';
import { Log } from '@/app/util/log';
import type { ProviderRef } from '@/app/util/provider_registry';
import { standardiseDistanceKm } from '@/app/util/util_formatter';
import { launchPhone, launchUrl } from '@/app/util/util_launch';
import { popModal, pushModalRoute, type AppRouter } from '../navigation/router';
import { launchRefOf } from '../navigation/view_context';
import styles from './site_modal.module.css';

const TAG = 'SiteModal';

/** The sheet's route: its layer lets the finder show through. */
const siteSheetRouteName = 'siteSheet';

/** How far the sheet must be dragged down before it closes. */
const dragCloseDistance = 80;

/** The site's web page when it is an https address; no other scheme is opened from backend data. */
export function siteWebAddress(siteGoogleUrl: string): string | undefined {
  // The URL constructor throws on text it cannot parse, such as "" or "not a url", so the catch
  // turns bad backend data into a missing link instead of a failed render.
  try {
    const url = new URL(siteGoogleUrl);
    return url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The number to dial: only the "+" and digits of the backend's text, so nothing else reaches "tel:". */
export function siteDialNumber(siteSupportPhone: string): string {
  // Characters are dropped, not cut off at the first odd one: "+64;ext=1,2#*" becomes "+6412".
  // Text without digits or "+" gives "", which the sheet reads as no number.
  return siteSupportPhone.replace(/[^+\d]/g, '');
}

/**
 * Shows the entries whose uiRow equals the row, in their given order. An entry with a uiRow other
 * than 1 or 2 appears nowhere, since the sheet asks for just those two. Without a string key, the
 * position within the filtered row serves as the React key.
 */
function ChipRow({ metadata, row }: { metadata: readonly PlimoSiteMetadata[]; row: number }) {
  return (
    <div className={styles.chips} data-chip-row={row}>
      {metadata
        .filter((m) => m.uiRow === row)
        .map((m, i) => (
          <PlimoMapChip
            key={typeof m.key === 'string' ? m.key : `chip-${i}`}
            chipKey={m.key}
            label={m.heading}
            color={m.color}
            onTap={noTap}
            selected
            fontSize={11}
          />
        ))}
    </div>
  );
}

/**
 * The links and hours are worked out at each render from the site. The drag lives in refs and an
 * inline style, so moving a finger causes no render.
 */
export function PlimoSiteSheet({
  site,
  router,
  onClose,
}: {
  site: PlimoSite;
  router: AppRouter;
  onClose: () => void;
}) {
  // The clientY where the press began; undefined means no drag is in progress, which is what the
  // move and release handlers test first.
  const dragStart = useRef<number | undefined>(undefined);
  const sheet = useRef<HTMLDivElement>(null);
  const web = siteWebAddress(site.siteGoogleUrl);
  const dial = siteDialNumber(site.siteSupportPhone);
  // A site without hours is treated like one with an empty list: the hours block and the divider
  // below it are both left out.
  const hours = site.hours ?? [];
  const launchRef = launchRefOf(router);
  // Used by the web and phone links; inside this component it hides the module's own fail, which
  // logs failures to open the sheet.
  const fail = (error: unknown) => Log.e(TAG, 'Error', error);

  const onPointerDown = (event: PointerEvent) => {
    dragStart.current = event.clientY;
  };
  const onPointerMove = (event: PointerEvent) => {
    if (dragStart.current === undefined || !sheet.current) return;
    // Upward movement is clamped, so the sheet cannot be pulled above its resting place. Pressed
    // at 300, a move to 340 shifts it 40px down, while a move to 280 gives -20, clamped to 0, and
    // clears the transform.
    const dy = Math.max(0, event.clientY - dragStart.current);
    sheet.current.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  // Also handles a cancelled pointer, so an interrupted drag is cleared up the same way and cannot
  // leave the sheet displaced.
  const onPointerUp = (event: PointerEvent) => {
    if (dragStart.current === undefined) return;
    const dy = event.clientY - dragStart.current;
    // Cleared so that later moves without a new press are ignored; dy has to be computed before
    // this.
    dragStart.current = undefined;
    if (sheet.current) sheet.current.style.transform = '';
    // Strictly more than the distance: 80px springs back, 81px closes.
    if (dy > dragCloseDistance) onClose();
  };

  // Clicks bubble up to the scrim, which closes the sheet. The sheet therefore stops propagation,
  // otherwise a tap on its own text or links would close it too.
  return (
    <div className={styles.scrim} onClick={onClose} data-testid="site-sheet-scrim">
      <div
        ref={sheet}
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label={site.siteName}
        onClick={(event) => event.stopPropagation()}
      >
        <div
          className={styles.handleArea}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          aria-hidden
        >
          <span className={styles.handle} />
        </div>
        <div className={styles.header}>
          <h2 className={styles.name}>{site.siteName}</h2>
          <span className={styles.distance}>{standardiseDistanceKm(site.siteDistanceKm)}</span>
        </div>
        <p className={styles.address}>{site.siteAddress}</p>
        <hr className={styles.divider} />
        <ChipRow metadata={site.metadata} row={1} />
        <ChipRow metadata={site.metadata} row={2} />
        <hr className={styles.divider} />
        {hours.length > 0 && (
          <>
            <dl className={styles.hours} aria-label="Hours">
              {hours.map((h, i) => (
                <div key={`${h.key}-${i}`} className={styles.hoursRow}>
                  <dt className={styles.hoursKey}>{h.key}:</dt>
                  <dd className={styles.hoursValue}>{h.heading}</dd>
                </div>
              ))}
            </dl>
            <hr className={styles.divider} />
          </>
        )}
        <div className={styles.links}>
          {web !== undefined && (
            <button
              type="button"
              className={styles.link}
              onClick={() => launchUrl(launchRef, web).catch(fail)}
            >
              Opening hours
            </button>
          )}
          <button type="button" className={styles.link} onClick={() => void openMapsQuery(site.siteAddress)}>
            Get directions
          </button>
          {dial !== '' && (
            <button
              type="button"
              className={styles.link}
              onClick={() => launchPhone(dial, launchRef).catch(fail)}
            >
              Call support
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/** Opens the sheet above the current page and returns at once. */
export function pushSiteModal(router: AppRouter, _ref: ProviderRef, site: PlimoSite): void {
  // JSON.stringify(undefined) returns undefined and not a string, so missing hours are logged as
  // "null".
  Log.d(TAG, JSON.stringify(site.hours ?? null));
  pushModalRoute(router, {
    name: siteSheetRouteName,
    build: () => <PlimoSiteSheet site={site} router={router} onClose={() => popModal(router)} />,
  }).catch(fail);
}

/**
 * Ends the promise chain of pushSiteModal, whose caller gets no promise and so cannot see the
 * failure itself.
 */
function fail(error: unknown): void {
  Log.e(TAG, 'Error opening the site details', error);
}

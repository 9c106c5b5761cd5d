// The tag table every page passes when it shows a backend text (articles, history lines, menu rows).
import { decode } from 'html-entities';
import type { ReactNode } from 'react';
import { buildSettings } from '@/app/build_settings';
import { textStyleToCss } from '@/app/themes/theme_variables';
import { Log } from './log';
import type { StyledTextTag, StyledTextTags } from './styled_text';
import { LaunchError, launchUrl, reportLaunchFailure, type LaunchRef } from './util_launch';
import { readTheme, type RetailerReader } from './util_theme';

const TAG = 'util_styled_text';

export interface StyledTextContext {
  /** Opens the app's own full-screen web page (returns at once). */
  pushEmbeddedModal(title: string, href: string): void;
  /** The shared network image; a plain picture when absent. */
  buildNetworkImage?(url: string): ReactNode;
  /** Base address of the embedded video player; the build setting when absent. */
  readonly videoPlayerHost?: string;
}

/** What the handlers read from the page's provider reference: launching and the retailer's theme. */
export type StyledTextRef = LaunchRef & RetailerReader;

const playerQuery = 'background=0&autoplay=1&loop=1&byline=0&title=0&playsinline=1&controls=1&transparent=0';

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * `href` as an address the app may load inside its own pages (embedded pages, images), or undefined:
 * https only, except plain http to this machine (the local stand-ins) in local builds. The parsed
 * form is what was checked, so it is what gets loaded.
 */
export function webContentAddress(href: string, localBuild = __LOCAL_BUILD__): string | undefined {
  try {
    const url = new URL(href);
    const allowed =
      url.protocol === 'https:' ||
      (localBuild && url.protocol === 'http:' && loopbackHosts.has(url.hostname));
    return allowed ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The player's address for video `id`: the host's "/video/" path with the id URL-encoded, and the
 * player options. Undefined when the id is empty or could only name a path segment ("." or ".."),
 * or the host setting is not an http(s) address.
 */
export function videoPlayerAddress(
  id: string,
  host: string = buildSettings.videoPlayerHost,
): string | undefined {
  if (id === '' || id === '.' || id === '..') return undefined;
  const setting = host.trim();
  let base: URL;
  try {
    base = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(setting) ? setting : `https://${setting}`);
  } catch {
    return undefined;
  }
  if ((base.protocol !== 'https:' && base.protocol !== 'http:') || base.hostname === '') return undefined;
  const path = base.pathname.replace(/\/+$/, '');
  return `${base.origin}${path}/video/${encodeURIComponent(id)}?${playerQuery}`;
}

function bullet(ref: StyledTextRef, text: string): ReactNode {
  const decoded = decode(text, { level: 'html5', scope: 'body' });
  // Only an empty text hides the row; a blank one still shows its bullet.
  if (decoded === '') return null;
  const style = textStyleToCss(readTheme(ref).bodyText1);
  return (
    <span style={{ display: 'flex', alignItems: 'flex-start', width: '100%' }} data-styled-tag="bullet">
      <span style={{ ...style, paddingLeft: 5, paddingRight: 8 }}>•</span>
      <span style={{ ...style, flex: 1 }}>{decoded}</span>
    </span>
  );
}

function video(address: string): ReactNode {
  return (
    <iframe
      src={address}
      title="Video"
      allow="autoplay; fullscreen; picture-in-picture"
      sandbox="allow-scripts allow-same-origin allow-presentation"
      referrerPolicy="strict-origin"
      style={{ display: 'block', width: '100%', aspectRatio: '1.777', border: 0, margin: '5px 0' }}
    />
  );
}

/** The tag handlers, built anew on each call. */
export function getStyledTextTags(context: StyledTextContext, ref: StyledTextRef): StyledTextTags {
  const tags: [string, StyledTextTag][] = [
    ['bold', { kind: 'style', style: { fontWeight: 700 } }],
    ['underline', { kind: 'style', style: { textDecoration: 'underline' } }],
    [
      'link',
      {
        kind: 'action',
        style: { textDecoration: 'underline' },
        onTap: (_text, attributes) => void launchUrl(ref, attributes.get('href')),
      },
    ],
    [
      'embedded',
      {
        kind: 'action',
        style: { textDecoration: 'underline' },
        onTap: (_text, attributes) => {
          const href = attributes.get('href');
          const address = webContentAddress(href);
          if (address !== undefined) {
            context.pushEmbeddedModal(attributes.get('title'), address);
          } else {
            void reportLaunchFailure(ref, new LaunchError(`Could not open ${href} in the app`));
          }
        },
      },
    ],
    [
      'bullet',
      { kind: 'element', fullWidth: true, build: (attributes) => bullet(ref, attributes.get('text')) },
    ],
    [
      'image',
      {
        kind: 'element',
        build: (attributes) => {
          const url = attributes.get('url');
          if (url === '') return null;
          const address = webContentAddress(url);
          if (address === undefined) {
            Log.e(TAG, 'Image address not allowed');
            return null;
          }
          if (context.buildNetworkImage) return context.buildNetworkImage(address);
          return <img src={address} alt="" style={{ display: 'block', maxWidth: '100%', height: 'auto' }} />;
        },
      },
    ],
    [
      'vimeo',
      {
        kind: 'element',
        fullWidth: true,
        build: (attributes) => {
          const id = attributes.get('id');
          if (id === '') return null;
          const address = videoPlayerAddress(id, context.videoPlayerHost);
          if (!address) {
            Log.e(TAG, 'No video player address for this video');
            return null;
          }
          return video(address);
        },
      },
    ],
  ];
  return new Map(tags);
}

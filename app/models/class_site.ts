// Finder sites, their chips and opening hours, with every field present.

/** What is read of a backend chip record (`SiteMetadata`). */
export interface SiteMetadataSource {
  readonly key?: string | null;
  readonly heading?: string | null;
  readonly color?: string | null;
  readonly uiRow?: number | null;
}

/** What is read of a backend filter record (`SiteFilter`). */
export interface SiteFilterSource {
  readonly key?: string | null;
  readonly heading?: string | null;
  readonly color?: string | null;
}

/** What is read of a backend opening-hours record (`SiteHours`). */
export interface SiteHoursSource {
  readonly key?: string | null;
  readonly heading?: string | null;
}

/** What is read of a backend site record (`SiteSummary`); lists are any iterable. */
export interface SiteSummarySource {
  readonly siteName?: string | null;
  readonly siteLatitude?: number | null;
  readonly siteLongitude?: number | null;
  readonly siteDistanceKm?: number | null;
  readonly siteAddress?: string | null;
  readonly siteKeywords?: string | null;
  readonly siteMetadata?: Iterable<SiteMetadataSource> | null;
  readonly siteSupportPhone?: string | null;
  readonly siteGoogleUrl?: string | null;
  readonly siteHours?: Iterable<SiteHoursSource> | null;
}

/** The chip colour when the backend gives none (or one that is not a colour). */
export const defaultChipColor = 0xff2d5698;

/** A missing distance; never shown. */
export const unknownSiteDistanceKm = -1;

/**
 * The colour of a hex text: "RRGGBB" (full opacity) or "AARRGGBB", with or without "#".
 * Anything else gives `fallback`, so one bad chip never breaks the finder.
 */
export function parseHexColor(text: string | null | undefined, fallback = defaultChipColor): number {
  const color = hexColor(text ?? '');
  return color < 0 ? fallback : color;
}

/** A site answer repeats a handful of colour texts over thousands of chips: each is read once. */
const readColors = new Map<string, number>();
/** Far more than an answer's distinct colours; past it the texts are read afresh, not kept. */
const readColorsKept = 256;

/** The colour of a hex text, or −1 when it is none. */
function hexColor(text: string): number {
  let color = readColors.get(text);
  if (color === undefined) {
    const hex = text.trim().replace(/^#/, '');
    color = /^(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(hex)
      ? Number.parseInt(hex.length === 6 ? `ff${hex}` : hex, 16)
      : -1;
    if (readColors.size < readColorsKept) readColors.set(text, color);
  }
  return color;
}

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Latitude clamped to −90…90, longitude wrapped into −180…180 (180 itself becomes −180). */
export function makeLatLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/**
 * Chip keys: a value key is the backend's key text, so a filter and a site's chip with the same
 * text are `===`; a chip without key gets a fresh symbol, equal to nothing else.
 */
export type PlimoMetadataKey = string | symbol;

export class PlimoSiteMetadata {
  constructor(
    readonly key: PlimoMetadataKey,
    /** 0xAARRGGBB. */
    readonly color: number,
    readonly heading: string,
    /** 1: first chip row, 2: second; other rows are not shown. */
    readonly uiRow: number,
  ) {}

  static fromSiteMetadata(metadata: SiteMetadataSource | null | undefined): PlimoSiteMetadata {
    return new PlimoSiteMetadata(
      metadataKey(metadata?.key),
      parseHexColor(metadata?.color),
      metadata?.heading ?? '',
      metadata?.uiRow ?? 1,
    );
  }

  /** A finder filter; always in the first row. */
  static fromSiteFilter(filter: SiteFilterSource | null | undefined): PlimoSiteMetadata {
    return new PlimoSiteMetadata(
      metadataKey(filter?.key),
      parseHexColor(filter?.color),
      filter?.heading ?? '',
      1,
    );
  }
}

function metadataKey(key: string | null | undefined): PlimoMetadataKey {
  return key ?? Symbol('PlimoSiteMetadata');
}

export class PlimoSiteHours {
  constructor(
    /** The day or period. */
    readonly key: string,
    /** The hours. */
    readonly heading: string,
  ) {}

  static fromSiteHours(hours: SiteHoursSource | null | undefined): PlimoSiteHours {
    return new PlimoSiteHours(hours?.key ?? '', hours?.heading ?? '');
  }
}

export interface PlimoSiteFields {
  siteName: string;
  position: LatLng;
  /** Kilometres from the device; −1 when unknown. */
  siteDistanceKm: number;
  siteAddress: string;
  siteKeywords: string;
  metadata: readonly PlimoSiteMetadata[];
  siteSupportPhone: string;
  siteGoogleUrl: string;
  /** Undefined when the site gives no opening hours at all. */
  hours: readonly PlimoSiteHours[] | undefined;
}

let nextSiteKey = 1;

export class PlimoSite {
  /** Unique to this instance. */
  readonly key: string;
  readonly siteName: string;
  readonly position: LatLng;
  readonly siteDistanceKm: number;
  readonly siteAddress: string;
  readonly siteKeywords: string;
  readonly metadata: readonly PlimoSiteMetadata[];
  readonly siteSupportPhone: string;
  readonly siteGoogleUrl: string;
  readonly hours: readonly PlimoSiteHours[] | undefined;

  constructor(fields: PlimoSiteFields) {
    this.key = `site-${nextSiteKey++}`;
    this.siteName = fields.siteName;
    this.position = fields.position;
    this.siteDistanceKm = fields.siteDistanceKm;
    this.siteAddress = fields.siteAddress;
    this.siteKeywords = fields.siteKeywords;
    this.metadata = fields.metadata;
    this.siteSupportPhone = fields.siteSupportPhone;
    this.siteGoogleUrl = fields.siteGoogleUrl;
    this.hours = fields.hours;
  }

  static fromSiteSummary(site: SiteSummarySource | null | undefined): PlimoSite {
    const hours = site?.siteHours;
    return new PlimoSite({
      siteName: site?.siteName ?? '',
      position: makeLatLng(site?.siteLatitude ?? 0, site?.siteLongitude ?? 0),
      siteDistanceKm: site?.siteDistanceKm ?? unknownSiteDistanceKm,
      siteAddress: site?.siteAddress ?? '',
      siteKeywords: site?.siteKeywords ?? '',
      metadata: Array.from(site?.siteMetadata ?? [], (m) => PlimoSiteMetadata.fromSiteMetadata(m)),
      siteSupportPhone: site?.siteSupportPhone ?? '',
      siteGoogleUrl: site?.siteGoogleUrl ?? '',
      hours: hours == null ? undefined : Array.from(hours, (h) => PlimoSiteHours.fromSiteHours(h)),
    });
  }

  /** The search record: four lower-cased texts, in this key order. */
  toJson(): { siteName: string; siteAddress: string; siteMetadata: string; siteKeywords: string } {
    return {
      siteName: this.siteName.toLowerCase(),
      siteAddress: this.siteAddress.toLowerCase(),
      siteMetadata: this.metadata.map((m) => m.heading.toLowerCase()).join(','),
      siteKeywords: this.siteKeywords.toLowerCase(),
    };
  }
}

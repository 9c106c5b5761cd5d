// One slide of the splash page's header.
import type { RetailerImage } from '@/retailer/retailer_assets';

export class PlimoHeaderItem {
  constructor(
    readonly image: RetailerImage,
    readonly heading: string,
    readonly subheading: string,
    /** Colour of the two lines, 0xAARRGGBB. */
    readonly color: number,
  ) {}
}

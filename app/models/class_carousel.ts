// One page of a gallery (the login welcome carousel, "About the app").
import type { RetailerImage } from '@/retailer/retailer_assets';

export class CarouselGalleryItem {
  constructor(
    readonly image: RetailerImage,
    /** Title. */
    readonly heading: string,
    /** Paragraph under the title. */
    readonly body: string,
  ) {}
}

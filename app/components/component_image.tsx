// A picture by address: a content image loaded ahead of time shows without a new request.
import { providerOfGlobalModel } from '@/app/dependencies';
import { useProviderRef } from '@/app/util/provider_registry';
import styles from './component_image.module.css';

/** `alt` is the picture's text alternative; "" marks it decorative, as where a title beside it says it all. */
export function PlimoNetworkImage({ url, alt }: { url: string; alt: string }) {
  // Read once per build: the list changing does not rebuild the picture.
  const cached = useProviderRef().read(providerOfGlobalModel).preCachedImage(url);
  const loaded = cached?.status === 'loaded' ? cached.image : undefined;
  // The pre-loaded element's address is already in the browser's memory cache.
  const src = loaded?.currentSrc || loaded?.src || url;
  return <img className={styles.image} src={src} alt={alt} data-pre-cached={loaded ? '' : undefined} />;
}

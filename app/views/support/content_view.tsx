// The retailer's news as picture cards over the hero background.
import { PlimoAppBar, PlimoAppBarStyle } from '@/app/components/component_appbar';
import { PlimoContentList } from '@/app/components/component_content';
import { PlimoHeroBackground } from '@/app/components/component_hero_background';
import { PlimoHiddenHeading } from '@/app/components/component_hidden_heading';
import { PlimoTitleText } from '@/app/components/component_title';
import { Log } from '@/app/util/log';
import { useProviderRef } from '@/app/util/provider_registry';
import { routeToHome } from '../navigation/router';
import styles from './content_view.module.css';

/**
 * The route's argument is accepted but has no effect: the page looks the same whatever it holds.
 */
export function PlimoPageContent({ argument: _argument }: { argument?: string }) {
  const ref = useProviderRef();
  // The page is passed as a layer of the hero background so that it lies over it. The title text
  // appears twice, in the app bar and as the hidden heading, so change both together.
  return (
    <div className={styles.page}>
      <PlimoHeroBackground
        layers={[
          <div key="page" className={styles.layer}>
            <PlimoAppBar
              style={PlimoAppBarStyle.dark}
              title={<PlimoTitleText title="What's up at Velmora?" color={0xffffffff} />}
              backHandler={() => {
                // Back leads to the home page whatever page came before. The handler cannot be
                // awaited, so a failed routing is caught and logged here.
                routeToHome(ref).catch((error: unknown) => Log.e('PlimoPageContent', 'Error', error));
              }}
            />
            <main className={styles.body}>
              <PlimoHiddenHeading text="What's up at Velmora?" />
              <PlimoContentList />
            </main>
          </div>,
        ]}
      />
    </div>
  );
}

// The home page's frame until its cards come: the app bar whose side-menu icon opens the side menu,
// through which every other page is reached.
import { PlimoAppBar } from '@/app/components/component_appbar';
import { pushNavigationDrawer } from '@/app/components/component_navigation';
import { PlimoTitleLogo } from '@/app/components/component_title';
import { providerOfGlobalModel } from '@/app/dependencies';
import { useWatch } from '@/app/util/provider_registry';
import { limitFirstNameLength } from '@/app/util/util_formatter';
import { watchAssets } from '@/app/util/util_theme';
import { useAppRouter } from './router';
import styles from './home_view.module.css';

export function PlimoPageHome() {
  const router = useAppRouter();
  const model = useWatch(providerOfGlobalModel);
  const assets = watchAssets();
  const name = limitFirstNameLength(model.firstName);
  return (
    <div className={styles.page}>
      <PlimoAppBar
        isDrawerMenuActive
        onDrawerMenu={() => pushNavigationDrawer(router)}
        title={<PlimoTitleLogo image={assets.logoAlt} />}
      />
      <main className={styles.body}>
        <h1 className={styles.heading}>Home</h1>
        <p className={styles.greeting}>{name === '' ? 'Kia ora!' : `Kia ora, ${name}!`}</p>
      </main>
    </div>
  );
}

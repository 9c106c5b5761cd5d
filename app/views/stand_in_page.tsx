// The interim view of a page whose own view comes later: the app bar and a heading naming the page.
import { PlimoAppBar, plimoNoop } from '@/app/components/component_appbar';
import { Log } from '@/app/util/log';
import { useProviderRef } from '@/app/util/provider_registry';
import { routeToHome } from './router';
import styles from './stand_in_page.module.css';

export function PlimoStandInPage({ title, canGoHome = true }: { title: string; canGoHome?: boolean }) {
  const ref = useProviderRef();
  const goHome = () => {
    routeToHome(ref).catch((error: unknown) => Log.e('StandInPage', 'Error routing home', error));
  };
  return (
    <div className={styles.page}>
      <PlimoAppBar
        title={<span className={styles.title}>Velmora</span>}
        backHandler={canGoHome ? goHome : plimoNoop}
      />
      <main className={styles.body}>
        <h1 className={styles.heading}>{title}</h1>
      </main>
    </div>
  );
}

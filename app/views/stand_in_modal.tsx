// The interim page of an opener whose page comes later: a full-screen route that names the page and
// the arguments it was opened with, and closes with its back control.
import { PlimoAppBar } from '@/app/components/component_appbar';
import { PlimoTitleText } from '@/app/components/component_title';
import { Log } from '@/app/util/log';
import { popModal, pushModalRoute, type AppRouter } from './router';
import styles from './stand_in_modal.module.css';

export interface StandInArgument {
  readonly name: string;
  readonly value: string;
}

function PlimoStandInModal({
  router,
  title,
  args,
}: {
  router: AppRouter;
  title: string;
  args: readonly StandInArgument[];
}) {
  return (
    <div className={styles.page} role="dialog" aria-modal="true" aria-label={title}>
      <PlimoAppBar title={<PlimoTitleText title={title} />} backHandler={() => popModal(router)} />
      <main className={styles.body}>
        <h1 className={styles.heading}>{title}</h1>
        {args.length > 0 && (
          <dl className={styles.args}>
            {args.map((arg) => (
              <div key={arg.name} className={styles.arg}>
                <dt>{arg.name}</dt>
                <dd>{arg.value === '' ? '(empty)' : arg.value}</dd>
              </div>
            ))}
          </dl>
        )}
      </main>
    </div>
  );
}

/** Pushes the stand-in page of `page`; returns at once. */
export function pushStandInModal(
  router: AppRouter,
  page: string,
  title: string,
  args: readonly StandInArgument[] = [],
): void {
  pushModalRoute(router, {
    name: page,
    build: () => <PlimoStandInModal router={router} title={title} args={args} />,
  }).catch((error: unknown) => Log.e('StandInModal', 'Error opening a page', error));
}

/** A handler whose flow comes later: it names itself in the log and does nothing else. */
export function logStandInHandler(name: string): Promise<void> {
  Log.d('StandInHandler', name);
  return Promise.resolve();
}

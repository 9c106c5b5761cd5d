// The help rows and the installed app version.
import { PlimoAppBar } from '@/app/components/component_appbar';
import { PlimoHiddenHeading } from '@/app/components/component_hidden_heading';
import { PlimoIcon } from '@/app/components/component_icon';
import { PlimoMenuItem } from '@/app/components/component_menu_item';
import { PlimoTitleText } from '@/app/components/component_title';
import { providerOfGlobalModel } from '@/app/dependencies';
import { CustomThemeData } from '@/app/themes/main_theme';
import { Log } from '@/app/util/log';
import { useProviderRef, useWatch } from '@/app/util/provider_registry';
import { routeToHome } from '../navigation/router';
import styles from '../account/account_view.module.css';

/**
 * Lists the theme's helpMenuItems in their given order, with the installed version below. Each
 * row's type and value go to the menu item unchanged, so this page holds no logic for what a row
 * opens. The title is the React key, so two rows must not share one.
 */
export function PlimoPageHelp({ argument: _argument }: { argument?: string }) {
  const ref = useProviderRef();
  // Needed only for appVersion; the rows come from the theme and not from this model.
  const model = useWatch(providerOfGlobalModel);
  return (
    <div className={styles.page}>
      <PlimoAppBar
        title={<PlimoTitleText title="Help" />}
        backHandler={() => {
          // Nothing awaits this navigation, so its failure is logged here and the customer stays
          // on a working page.
          routeToHome(ref).catch((error: unknown) => Log.e('PlimoPageHelp', 'Error', error));
        }}
      />
      <main className={styles.body}>
        <PlimoHiddenHeading text="Help" />
        <ul className={styles.list} aria-label="Help">
          {CustomThemeData.helpMenuItems.map((item) => (
            <li key={item.title}>
              <PlimoMenuItem
                icon={<PlimoIcon icon={item.leadingIcon} />}
                title={item.title}
                trailing={<PlimoIcon icon={item.trailingIcon} />}
                type={item.type}
                value={item.value}
              />
            </li>
          ))}
        </ul>
        <p className={styles.version}>ver {model.appVersion}</p>
      </main>
    </div>
  );
}

// The configured rating questions, one tile each, and the row that opens the comment page.
import { PlimoAppBar } from '@/app/components/component_appbar';
import { PlimoFeedbackTile } from '@/app/components/component_feedback';
import { PlimoHiddenHeading } from '@/app/components/component_hidden_heading';
import { PlimoIcon, PlimoIcons } from '@/app/components/component_icon';
import { PlimoMenuItem, PlimoMenuItemType } from '@/app/components/component_menu_item';
import { PlimoTitleText } from '@/app/components/component_title';
import { providerOfGlobalModel } from '@/app/dependencies';
import { Log } from '@/app/util/log';
import { useProviderRef, useWatch } from '@/app/util/provider_registry';
import { routeToHome, useAppRouter } from '../navigation/router';
import { ratingPoster } from './feedback_viewmodel';
import styles from '../account/account_view.module.css';
import own from './feedback_view.module.css';

/**
 * Draws one tile for each entry of the global model's ratingConfigItems, keyed by uid; with no
 * entries the list is empty and the comment row still shows. Each tile receives a function that
 * makes its poster, not a finished poster. That poster returns whether the rating was accepted,
 * and on a refusal it also opens the shared error page through the router taken here.
 */
export function PlimoPageFeedback({ argument: _argument }: { argument?: string }) {
  // Passed on to the poster, which looks up the rating API through it at the moment of each post,
  // not while the page renders.
  const ref = useProviderRef();
  const router = useAppRouter();
  // The questions come from this watched model, so the page keeps no copy of them.
  const model = useWatch(providerOfGlobalModel);
  return (
    <div className={styles.page}>
      <PlimoAppBar
        title={<PlimoTitleText title="Your feedback" />}
        backHandler={() => {
          // The back handler does not wait for the navigation, so a rejection has to be caught
          // here or it would surface as an unhandled one.
          routeToHome(ref).catch((error: unknown) => Log.e('PlimoPageFeedback', 'Error', error));
        }}
      />
      <main className={styles.body}>
        <PlimoHiddenHeading text="Your feedback" />
        <ul className={own.tiles} aria-label="Rating questions">
          {model.ratingConfigItems.map((item) => (
            <PlimoFeedbackTile
              key={item.uid}
              ratingIdentifier={item.ratingIdentifier}
              ratingQuestion={item.ratingQuestion}
              poster={() => ratingPoster(router, ref)}
            />
          ))}
        </ul>
        <div className={styles.list}>
          <PlimoMenuItem
            icon={<PlimoIcon icon={{ set: 'regular', codePoint: 62931 }} size={20} />}
            title="Leave us a comment"
            trailing={<PlimoIcon icon={PlimoIcons.chevron} size={18} />}
            type={PlimoMenuItemType.feedback}
            value=""
          />
        </div>
      </main>
    </div>
  );
}

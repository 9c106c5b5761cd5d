// The home carousel's two cards: the greeting card with the month's spend dial, and the information
// card the home page fills per offer. Both: a gradient top over a white foot, at most 500 wide.
import type { GlobalModel } from '@/app/models/model_global';
import { limitFirstNameLength } from '@/app/util/util_name';
import { watchAssets } from '@/app/util/util_theme';
import type { RetailerImage } from '@/retailer/retailer_assets';
import styles from './component_home_card.module.css';

/** A card's title: a count of 2 or more prefixes it ("3x Spin to win!"). */
export function cardTitle(title: string, count: number): string {
  return count < 2 ? title : `${count}x ${title}`;
}

/**
 * The dial pointer's angle in turns: half a turn when the spend meets the target. A target of 0 (or
 * figures that are not numbers) leaves the pointer where it starts.
 */
export function pointerTurns(balance: number, target: number): number {
  if (!(target > 0) || !Number.isFinite(balance)) return 0;
  return balance / target / 2;
}

export interface PlimoHomeCardInfoProps {
  readonly title: string;
  readonly body: string;
  readonly image: RetailerImage;
  readonly buttonText: string;
  readonly onPressed: () => void;
  readonly footnote: string;
  readonly gradient: 'red' | 'blue';
  readonly count: number;
}

export function PlimoHomeCardInfo({
  title,
  body,
  image,
  buttonText,
  onPressed,
  footnote,
  gradient,
  count,
}: PlimoHomeCardInfoProps) {
  const shown = cardTitle(title, count);
  return (
    <article className={styles.card} aria-label={shown}>
      <div className={`${styles.top} ${gradient === 'red' ? styles.red : styles.blue}`}>
        <h2 className={styles.title}>{shown}</h2>
        <p className={styles.body}>{body}</p>
        <button type="button" className={styles.pill} onClick={onPressed}>
          <span className={styles.pillText}>{buttonText}</span>
        </button>
        {image.image({ fit: 'contain', className: styles.picture })}
      </div>
      <div className={styles.foot}>
        <p className={styles.footnote}>{footnote}</p>
      </div>
    </article>
  );
}

/** What the greeting card shows of the customer. */
export type HomeCardCustomer = Pick<
  GlobalModel,
  'firstName' | 'walletAccrued' | 'pointsBalance' | 'pointsTarget'
>;

/** The greeting card; `model` comes from the page, which re-renders it with every change. */
export function PlimoHomeCardPrimary({
  model,
  onWallet,
  onIntro,
}: {
  readonly model: HomeCardCustomer;
  readonly onWallet: () => void;
  readonly onIntro: () => void;
}) {
  const assets = watchAssets();
  const greeting = `Ka pai ${limitFirstNameLength(model.firstName)}!`;
  const earned = model.walletAccrued > 0;
  const turns = pointerTurns(model.pointsBalance, model.pointsTarget);
  const balance = Math.round(model.pointsBalance);
  const target = Math.round(model.pointsTarget);
  return (
    <article className={styles.card} aria-label={greeting}>
      <div className={`${styles.top} ${styles.red}`}>
        <h2 className={styles.title}>{greeting}</h2>
        <p className={`${styles.body} ${styles.clamp}`}>
          {earned ? 'Your total Velmora Pellix earned to date is' : 'Welcome to the Velmora app.'}
        </p>
        {earned ? (
          <button type="button" className={`${styles.pill} ${styles.figurePill}`} onClick={onWallet}>
            <span className={styles.figure}>${Math.round(model.walletAccrued)}</span>
          </button>
        ) : (
          <button type="button" className={styles.pill} onClick={onIntro}>
            <span className={styles.pillText}>Get the intro</span>
          </button>
        )}
        {assets.homeCardSmileyHappy.image({ fit: 'contain', className: styles.picture })}
      </div>
      <div className={`${styles.foot} ${styles.dialFoot}`}>
        <div className={styles.dial}>
          {assets.homeCardProgressDial.image({ fit: 'contain', className: styles.layer })}
          <div
            className={`${styles.layer} ${styles.pointer}`}
            data-testid="dial-pointer"
            data-turns={turns.toFixed(4)}
            style={{ transform: `rotate(${turns}turn)` }}
          >
            {assets.homeCardProgressArrow.image({ fit: 'contain', className: styles.fill })}
          </div>
        </div>
        <p className={styles.figures}>
          ${balance}/${target}
        </p>
        <p className={styles.unlock}>
          Unlock a scratchie when you spend ${target} in the month for a chance to win sweet as prizes.
        </p>
      </div>
    </article>
  );
}

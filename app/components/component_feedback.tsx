// One rating question of the feedback page: five stars, posted 2 s after the last change.
import { useState } from 'react';
import { RatingModel, RatingViewState, type RatingPosterRef } from '@/app/models/model_rating';
import { useModel } from '@/app/util/use_model';
import { PlimoIcon } from './component_icon';
import styles from './component_feedback.module.css';

/**
 * ARGB: the leading ff makes it opaque.
 */
const darkBlue = 0xff1d4488;
/**
 * The values that can be posted, lowest first, which is also the drawing order.
 */
const stars = [1, 2, 3, 4, 5] as const;

/**
 * Draws from a RatingModel of its own: a tap hands the value to the model, and the model's state
 * decides the filled stars, the lock and the thanks text.
 */
export function PlimoFeedbackTile({
  ratingIdentifier,
  ratingQuestion,
  poster,
}: {
  ratingIdentifier: string;
  ratingQuestion: string;
  /** The rating service, read at the moment of each post. */
  poster: RatingPosterRef;
}) {
  // The initializer runs once per mounted tile, so redraws keep the rating. A later change of the
  // identifier does not reach the model; another question needs its own key.
  const [created] = useState(() => new RatingModel(ratingIdentifier, ratingQuestion));
  const model = useModel(created);
  const isSubmitted = model.ratingViewState === RatingViewState.submitted;
  // Locked during the post and after it, so a sent rating cannot be changed.
  const isLocked = isSubmitted || model.isPosting;
  const rate = (value: number) => {
    void model.submitRatingDebounced(poster, value);
  };
  return (
    <li className={styles.item}>
      <div className={styles.card} style={{ opacity: isSubmitted ? 0.3 : 1 }}>
        <p className={styles.question}>{isSubmitted ? 'Thanks for your feedback' : ratingQuestion}</p>
        <div className={styles.stars} role="radiogroup" aria-label={ratingQuestion}>
          {stars.map((value) => {
            // A rating of 3 fills stars 1, 2 and 3, while aria-checked marks only star 3.
            const isFull = value <= model.ratingValue;
            return (
              <button
                key={value}
                type="button"
                role="radio"
                aria-checked={value === model.ratingValue}
                aria-label={`${value} star${value === 1 ? '' : 's'}`}
                disabled={isLocked}
                className={styles.star}
                onClick={() => rate(value)}
              >
                <PlimoIcon
                  icon={isFull ? { set: 'filled', codePoint: 63257 } : { set: 'regular', codePoint: 63248 }}
                  size={36}
                  color={darkBlue}
                />
              </button>
            );
          })}
        </div>
      </div>
    </li>
  );
}

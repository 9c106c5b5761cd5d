import styles from './component_hidden_heading.module.css';

/** A page's level-one heading for assistive technology, where the page shows its title as a picture. */
export function PlimoHiddenHeading({ text }: { text: string }) {
  return <h1 className={styles.hidden}>{text}</h1>;
}

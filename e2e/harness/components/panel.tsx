// The test panel: a button per action of every harness panel, and the record of submits.
import { useState, useSyncExternalStore } from 'react';
import { basicViewActions } from './basic_views';
import { confirmationActions } from './confirmations';
import { finderTileActions } from './finder_tiles';
import { inputPageActions } from './input_pages';
import { menuRowActions } from './menu_rows';
import { ChosenCard, paymentActions } from './payment';
import { atPage, chooserOpened, submits, type PanelAction } from './setup';

/**
 * Spread in display order. The labels are used as React keys and as button text, so they have to
 * be unique across all these lists together.
 */
const actions: PanelAction[] = [
  { label: 'Home', run: () => void atPage('') },
  ...inputPageActions,
  ...confirmationActions,
  ...paymentActions,
  ...menuRowActions,
  ...finderTileActions,
  ...basicViewActions,
];

/**
 * The version is the snapshot React compares, and the names are read afterwards. Each `add`
 * replaces the array, so a list already handed out is not changed later.
 */
function useSubmits(): readonly string[] {
  useSyncExternalStore(
    (onChange) => {
      // The subscribe function is a new one on each render, so React subscribes again each time;
      // removing exactly the listener that was added keeps them from piling up.
      submits.addListener(onChange);
      return () => submits.removeListener(onChange);
    },
    () => submits.version,
  );
  return submits.names;
}

export function Panel() {
  const [open, setOpen] = useState(false);
  const names = useSubmits();
  useSyncExternalStore(
    (onChange) => {
      // The snapshot is not used for its value: this subscription only re-renders the panel, so
      // that the chosen card is mounted after the first chooser opening.
      chooserOpened.addListener(onChange);
      return () => chooserOpened.removeListener(onChange);
    },
    () => chooserOpened.version,
  );
  // The card and the submits list sit far off to the left rather than being hidden, so they stay
  // in the accessibility tree for tests to read without covering the page.
  return (
    <aside
      aria-label="Test panel"
      style={{ position: 'fixed', left: 4, bottom: 4, zIndex: 10000, font: '12px system-ui', maxWidth: 240 }}
    >
      {open && (
        <div
          style={{
            maxHeight: '70dvh',
            overflowY: 'auto',
            background: '#fffd',
            border: '1px solid #999',
            padding: 4,
          }}
        >
          {actions.map((action) => (
            <button
              key={action.label}
              type="button"
              style={{ display: 'block', width: '100%', textAlign: 'left', margin: '1px 0' }}
              onClick={() => {
                // The list closes before the action runs, so it doesn't lie over the view being
                // opened.
                setOpen(false);
                action.run();
              }}
            >
              {action.label}
            </button>
          ))}
        </div>
      )}
      <button type="button" aria-expanded={open} onClick={() => setOpen(!open)} style={{ opacity: 0.6 }}>
        Tests
      </button>
      <div style={{ position: 'absolute', left: -10000, top: 0 }}>
        {chooserOpened.names.length > 0 && <ChosenCard />}
      </div>
      <ol aria-label="Submits" style={{ position: 'absolute', left: -10000, top: 0 }}>
        {names.map((name, i) => (
          <li key={i}>{name}</li>
        ))}
      </ol>
    </aside>
  );
}

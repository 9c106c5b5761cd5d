import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import styles from './main.module.css';

function Placeholder() {
  return (
    <main className={styles.phone}>
      <h1>Velmora</h1>
      <p>Loading…</p>
    </main>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Placeholder />
    </StrictMode>,
  );
}

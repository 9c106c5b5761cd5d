import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Pages are lazily loaded chunks; on a busy machine their first import can take longer than the
// default second, which is no fault of the page.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});

import { main } from './start';

main().catch((error: unknown) => {
  // Before the guard is in place nothing else would tell of it.
  console.error('Start-up failed', error);
});

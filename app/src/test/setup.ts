import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Waits, not deadlines: a loaded CI machine can take a while to load a lazy chunk.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});

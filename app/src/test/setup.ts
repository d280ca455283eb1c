import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { languageStore } from '../core/i18n';

// Waits, not deadlines: a loaded CI machine can take a while to load a lazy chunk.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});

// Components read their texts from the active catalogue: English unless a test switches.
await languageStore.use('en');
afterEach(() => languageStore.use('en'));

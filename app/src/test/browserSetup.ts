import { afterEach, beforeAll } from 'vitest';
import { languageStore } from '../core/i18n';

// Components read their texts from the active catalogue: English unless a test switches.
beforeAll(() => languageStore.use('en'));
afterEach(() => languageStore.use('en'));

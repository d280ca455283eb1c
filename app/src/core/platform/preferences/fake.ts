import { fakeStorageStore } from '../webStorage';

/** An in-memory store; `entries` shows what was kept. */
export const createFakePreferences = fakeStorageStore;

import { defineConfig } from 'vitest/config';
// The contract test drives the client's own code, whose texts come from the compiled catalogues.
import { messagesPlugin } from '../app/vite/messages.js';

export default defineConfig({
  plugins: [messagesPlugin()],
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    testTimeout: 20000,
  },
});

/*
 * Starts the service from the environment, prints where it can be reached and stops it on a
 * signal. The configuration is read first, and a failure there or while starting ends the process
 * before the later lines use config or server. The exit code tells the cases apart: 2 for a bad
 * configuration, 1 for a failed start or stop, 0 after a clean stop.
 */
import { ConfigError, configFromEnv, type ServerConfig } from './config.js';
import { startServer } from './app.js';
import { SEED_CUSTOMERS } from './seed.js';

let config: ServerConfig;
try {
  config = configFromEnv(process.env);
} catch (err) {
  if (err instanceof ConfigError) {
    console.error(`Velora service: ${err.message}`);
    process.exit(2);
  }
  throw err;
}

const server = await startServer(config).catch((err: NodeJS.ErrnoException) => {
  if (err.code === 'EADDRINUSE') {
    console.error(
      `Velora service: port ${config.port} is already in use; set PORT to another one.`,
    );
  } else {
    console.error(`Velora service: could not start: ${err.message}`);
  }
  process.exit(1);
});

/**
 * A wildcard address means "listen on every interface" and is no address to open in a browser, so
 * localhost is printed instead.
 */
const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
console.log(`\nVelora is running at http://${shown}:${server.port}  (API under /api/v1)`);
console.log(`Mode: ${config.devMode ? 'development (codes are shown in the app)' : 'production'}`);
if (config.seed) {
  // A password is shown only in development, where it is the well-known demo one.
  const password = config.devMode ? `, password "${config.demoPassword}"` : '';
  console.log(
    `Demo login: user name "${SEED_CUSTOMERS.demo.username}" (account ${SEED_CUSTOMERS.demo.accountNumber})${password}`,
  );
  console.log(
    `Send money to: ${SEED_CUSTOMERS.farrukh.name} ${SEED_CUSTOMERS.farrukh.accountNumber}, ${SEED_CUSTOMERS.malika.name} ${SEED_CUSTOMERS.malika.accountNumber}`,
  );
}
console.log('Press Ctrl-C to stop.\n');

let stopping = false;
const stop = (signal: string) => {
  // A second Ctrl-C while close() is still pending is ignored, so close() is not called twice.
  if (stopping) return;
  stopping = true;
  server.app.log.info(`received ${signal}, stopping`);
  server
    .close()
    .then(() => process.exit(0))
    .catch(() => process.exit(1));
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

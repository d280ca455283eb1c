export * from './schemas.js';
export * from './vocab.js';

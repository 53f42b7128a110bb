/** The wire contract between the salon server and both apps. */
export * from './alerts.js';
export * from './enums.js';
export * from './errors.js';
export * from './owner.js';
export * from './records.js';
export * from './schema.js';
export type { Static } from 'typebox';

// Imported first by the entry point, before the database module is loaded.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { exitIfOldNode } = require('./nodeVersion.cjs') as { exitIfOldNode(): void };
exitIfOldNode();

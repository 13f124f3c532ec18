import { availableParallelism } from 'node:os';

// Imported first: libuv sizes its thread pool on first use, and sharp renders the sample store
// on that pool, four pictures at a time by default.
process.env['UV_THREADPOOL_SIZE'] ??= String(Math.max(4, Math.min(16, availableParallelism())));

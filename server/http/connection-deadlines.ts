// Kept apart from settings.ts, which reads the checkout's paths at load: the service's builder
// (and the test supports that load it through a CommonJS transform) needs only these numbers.

/** How long a connection may take to send its request headers, and stay idle between requests. */
export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
/** How long a whole request may take, body included. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** Bytes of recently asked pictures kept in memory; a published picture never changes under its name. */
export const DEFAULT_PICTURE_CACHE_BYTES = 64 * 1024 * 1024;
/**
 * Pictures per minute and client address: a phone scrolling the lists fast asks for a few dozen a
 * second at most, while one client alone cannot take the service's whole time.
 */
export const DEFAULT_PICTURE_RATE_LIMIT = 6000;

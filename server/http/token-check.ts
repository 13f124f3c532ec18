import { createHash, timingSafeEqual } from 'node:crypto';

const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

/**
 * A check of the app token that takes the same time whatever is sent: both sides are hashed to
 * 32 bytes first, so neither the content nor the length of the expected token leaks through timing.
 */
export function createTokenCheck(expected: string): (given: unknown) => boolean {
  const expectedDigest = digest(expected);
  return (given) => {
    const isText = typeof given === 'string';
    const matches = timingSafeEqual(digest(isText ? given : ''), expectedDigest);
    return matches && isText;
  };
}

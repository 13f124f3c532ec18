/**
 * The work's result, or a rejection with `late()` once `ms` have passed, whichever comes first.
 * A deadline over the whole work, unlike a timeout per read: a service that trickles its answer
 * byte by byte is given up at the deadline all the same.
 */
export function withinDeadline<T>(work: Promise<T>, ms: number, late: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(late()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

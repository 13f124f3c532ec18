/** Lets every pending promise callback run, and the timers due now. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The normal outcomes of a device call that did not do what was asked without anything having
 * gone wrong: the user closed the sheet or the chooser, or this device or browser does not offer
 * the service. Device services reject with one of these; any other rejection is a real failure.
 */
export type DeviceOutcomeKind = 'cancelled' | 'unavailable';

export class DeviceOutcome extends Error {
  override readonly name = 'DeviceOutcome';

  constructor(
    readonly kind: DeviceOutcomeKind,
    message: string,
  ) {
    super(message);
  }
}

export function cancelled(message: string): DeviceOutcome {
  return new DeviceOutcome('cancelled', message);
}

export function unavailable(message: string): DeviceOutcome {
  return new DeviceOutcome('unavailable', message);
}

/** Whether a rejection is a normal outcome (of one of the kinds, when given) rather than a failure. */
export function isDeviceOutcome(error: unknown, ...kinds: DeviceOutcomeKind[]): error is DeviceOutcome {
  return error instanceof DeviceOutcome && (kinds.length === 0 || kinds.includes(error.kind));
}

/**
 * The catch of a call whose normal outcomes change nothing: those pass quietly, a real failure is
 * written to the console log as the error object.
 */
export function logFailure(error: unknown): void {
  if (!isDeviceOutcome(error)) console.log(error);
}

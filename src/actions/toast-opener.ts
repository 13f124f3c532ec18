/** The part of the screen framework's toast controller that an operation uses for a short note. */
export interface ToastOpener {
  create(options: { message: string; duration: number; position: 'bottom' }): Promise<{ present(): Promise<void> }>;
}

/** Long enough to read the note, short enough not to stand in the way. */
export const NOTE_DURATION_MS = 2_000;

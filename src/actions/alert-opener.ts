/**
 * The part of the screen framework's alert controller that an operation uses to tell of its
 * success; Ionic's AlertController is one, and so is the fake the tests press buttons on.
 */
export interface AlertOpener {
  create(options: {
    header: string;
    message: string;
    buttons: { text: string; role?: 'cancel'; handler?: () => void }[];
  }): Promise<{ present(): Promise<void> }>;
}

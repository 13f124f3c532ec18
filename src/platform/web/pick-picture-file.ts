import { cancelled } from '../device-outcome';
import { PhotoSource } from '../photo-picker';

/**
 * Lets the user choose a picture through a hidden file input; on phones "camera" opens the back
 * camera directly. Rejects as cancelled when the chooser is closed without a file (the input's
 * cancel event).
 */
export function pickPictureFile(source: PhotoSource): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const settle = (file: File | undefined): void => {
      input.remove();
      if (file) resolve(file);
      else reject(cancelled('No picture was chosen'));
    };
    input.addEventListener('change', () => settle(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => settle(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

import { cancelled } from './device-outcome';
import { PickedTextFile, TextFilePicker, TextFileRequest } from './text-file-picker';

/**
 * Lets the user choose a file through a hidden file input. A browser shows its file chooser; the
 * phones' web views answer a file input with the system's document picker (Android's
 * WebChromeClient file chooser, iOS's document picker), so the apps use it too and need no plugin.
 * A file above the size asked for is not read: only its size is reported.
 */
export class InputTextFilePicker implements TextFilePicker {
  constructor(private readonly choose: (accept: string) => Promise<File> = chooseFile) {}

  async pick(request: TextFileRequest): Promise<PickedTextFile> {
    const file = await this.choose(request.accept);
    if (file.size > request.maxBytes) return { kind: 'too-large', bytes: file.size };
    return { kind: 'read', text: await file.text(), bytes: file.size };
  }
}

function chooseFile(accept: string): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const settle = (file: File | undefined): void => {
      input.remove();
      if (file) resolve(file);
      else reject(cancelled('No file was chosen'));
    };
    input.addEventListener('change', () => settle(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => settle(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

import { cancelled, isDeviceOutcome } from './device-outcome';
import { InputTextFilePicker } from './input-text-file-picker';

describe('InputTextFilePicker', () => {
  it('reads the chosen file within the limit, offering the file types asked for', async () => {
    const offered: string[] = [];
    const picker = new InputTextFilePicker(async (accept) => {
      offered.push(accept);
      return new File(['{"a":1}'], 'list.json', { type: 'application/json' });
    });
    expect(await picker.pick({ accept: '.json', maxBytes: 100 })).toEqual({ kind: 'read', text: '{"a":1}', bytes: 7 });
    expect(offered).toEqual(['.json']);
  });

  it('does not read a file above the limit, and reports its size', async () => {
    const file = new File(['x'.repeat(101)], 'big.json');
    const read = vi.spyOn(file, 'text');
    const picker = new InputTextFilePicker(async () => file);
    expect(await picker.pick({ accept: '.json', maxBytes: 100 })).toEqual({ kind: 'too-large', bytes: 101 });
    expect(read).not.toHaveBeenCalled();
  });

  it('passes on a chooser closed without a file as cancelled', async () => {
    const picker = new InputTextFilePicker(() => Promise.reject(cancelled('No file was chosen')));
    await expect(picker.pick({ accept: '.json', maxBytes: 100 })).rejects.toSatisfy((error: unknown) =>
      isDeviceOutcome(error, 'cancelled'),
    );
  });

  it('opens a hidden file input for the types asked for, and takes it away once the chooser is closed', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picking = new InputTextFilePicker().pick({ accept: '.json,application/json', maxBytes: 100 });
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    expect(input.accept).toBe('.json,application/json');
    expect(click).toHaveBeenCalled();
    input.dispatchEvent(new Event('cancel'));
    await expect(picking).rejects.toSatisfy((error: unknown) => isDeviceOutcome(error, 'cancelled'));
    expect(document.querySelector('input[type="file"]')).toBeNull();
    click.mockRestore();
  });
});

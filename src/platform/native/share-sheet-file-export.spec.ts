import { isDeviceOutcome } from '../device-outcome';
import { FileSharing, ShareSheetFileExport } from './share-sheet-file-export';

function devices(share: FileSharing['share'] = async () => undefined) {
  const written: [path: string, text: string][] = [];
  const shared: { title: string; files: string[] }[] = [];
  const removed: string[] = [];
  const sharing: FileSharing = {
    removeFromCache: async (folder) => {
      removed.push(folder);
      if (!written.some(([path]) => path.startsWith(`${folder}/`))) throw new Error('no such folder');
    },
    existsInCache: async (folder) => written.some(([path]) => path.startsWith(`${folder}/`)),
    writeToCache: async (path, text) => {
      written.push([path, text]);
      return `file:///cache/${path}`;
    },
    share: (options) => {
      shared.push(options);
      return share(options);
    },
  };
  return { sharing, written, shared, removed };
}

const FILE = { name: 'zorvani-favourites.json', mimeType: 'application/json', text: '{"poses":[3]}' };

describe('ShareSheetFileExport', () => {
  it('writes the file into the cache and offers it through the share sheet', async () => {
    const { sharing, written, shared } = devices();
    expect(await new ShareSheetFileExport(sharing).export(FILE)).toBe('shared');
    expect(written).toEqual([['export/zorvani-favourites.json', '{"poses":[3]}']]);
    expect(shared).toEqual([
      { title: 'zorvani-favourites.json', files: ['file:///cache/export/zorvani-favourites.json'] },
    ]);
  });

  it('removes the exported files it keeps, and finds nothing to remove before any export', async () => {
    const { sharing, removed } = devices();
    const exporter = new ShareSheetFileExport(sharing);
    await exporter.removeExported();
    await exporter.export(FILE);
    await exporter.removeExported();
    expect(removed).toEqual(['export', 'export']);
  });

  it('keeps a file name that would climb out of the cache folder from doing so', async () => {
    const { sharing, written } = devices();
    await new ShareSheetFileExport(sharing).export({ ...FILE, name: '../../secrets.json' });
    expect(written[0][0]).toBe('export/_.._secrets.json');
  });

  it.each([
    ['closing the sheet is cancelled', new Error('Share canceled'), true],
    ['another failure stays one', new Error('No activity found'), false],
  ])('%s', async (_what, failure, isCancel) => {
    const { sharing } = devices(() => Promise.reject(failure));
    const outcome = new ShareSheetFileExport(sharing).export(FILE);
    await expect(outcome).rejects.toSatisfy((error: unknown) => isDeviceOutcome(error, 'cancelled') === isCancel);
  });
});

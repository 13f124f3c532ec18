import { fileUriToPath, safeFileName, splitDownloadTarget } from './file-paths';

describe('splitDownloadTarget', () => {
  it.each([
    ['/storage/emulated/0/Android/media/app/Zorvani/57.jpg', { folder: 'Zorvani', baseName: '57', extension: '.jpg' }],
    ['Zorvani/57.jpg', { folder: 'Zorvani', baseName: '57', extension: '.jpg' }],
    ['Zorvani/notes', { folder: 'Zorvani', baseName: 'notes', extension: '' }],
  ])('reads %s as %o', (target, parts) => {
    expect(splitDownloadTarget(target)).toEqual(parts);
  });

  it.each(['57.jpg', '', 'Zorvani/', '../57.jpg', 'Zorvani/..'])(
    'refuses "%s", which names no file in a folder',
    (target) => {
      expect(() => splitDownloadTarget(target)).toThrow('does not name a file inside a folder');
    },
  );
});

describe('safeFileName', () => {
  it.each([
    ['zorvani-57.webp', 'zorvani-57.webp'],
    ['a b/c?.png', 'a_b_c_.png'],
    ['..hidden', 'hidden'],
    ['', 'fallback.jpg'],
    ['...', 'fallback.jpg'],
  ])('makes "%s" into "%s"', (name, safe) => {
    expect(safeFileName(name, 'fallback.jpg')).toBe(safe);
  });
});

describe('fileUriToPath', () => {
  it.each([
    ['file:///data/user/0/app/cache/photo.jpg', '/data/user/0/app/cache/photo.jpg'],
    ['file:///var/mobile/My%20Photo.jpg', '/var/mobile/My Photo.jpg'],
    ['file://localhost/tmp/a.jpg', '/tmp/a.jpg'],
    ['/already/a/path.jpg', '/already/a/path.jpg'],
  ])('turns %s into %s', (address, path) => {
    expect(fileUriToPath(address)).toBe(path);
  });
});

import { TestBed } from '@angular/core/testing';
import { withBucketUrl } from './app-info';
import { PictureBaseCheck, isUsablePictureBase } from './picture-base';

describe('isUsablePictureBase', () => {
  const WEB = 'https://zorvani.example/';
  const IOS = 'capacitor://localhost/';

  it.each<[string, unknown, string, boolean]>([
    ['an https address', 'https://cdn.example/poses/', WEB, true],
    ['an http address', 'http://127.0.0.1:8080/poses/', WEB, true],
    ['an address in capitals', 'HTTPS://CDN.EXAMPLE/poses/', WEB, true],
    ['a path of the page origin', '/poses/', WEB, true],
    ['a path inside the iOS app', '/poses/', IOS, false],
    ['a javascript: base', 'javascript:alert(1)//', WEB, false],
    ['a javascript: base in capitals, after white space', ' \tJavaScript:alert(1)//', WEB, false],
    ['a javascript: base split by a tab', 'java\tscript:alert(1)//', WEB, false],
    ['a data: base', 'data:image/svg+xml,', WEB, false],
    ['a blob: base', 'blob:https://zorvani.example/x', WEB, false],
    ['a file: base', 'file:///sdcard/', WEB, false],
    ['no text', 42, WEB, false],
    ['an address that does not parse', 'https://[::1/', WEB, false],
  ])('%s: %s', (_case, base, page, usable) => {
    expect(isUsablePictureBase(base, page)).toBe(usable);
  });
});

describe('PictureBaseCheck', () => {
  afterEach(() => vi.restoreAllMocks());

  it('holds no base for a javascript: address and says so once per run', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const check = TestBed.inject(PictureBaseCheck);
    const record = withBucketUrl({ flag: '1', totalDownload: 'javascript:alert(1)//', totalRecord: '5' });

    expect(check.checked(record)).toEqual({ flag: '1', totalDownload: 'javascript:alert(1)//', totalRecord: '5' });
    check.checked(record);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('leaves a usable base and a record without one as they are, quietly', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const check = TestBed.inject(PictureBaseCheck);
    const usable = withBucketUrl({ totalDownload: 'https://cdn.example/poses/' });

    expect(check.checked(usable)).toBe(usable);
    expect(check.checked(withBucketUrl({ totalDownload: 7 }))).toEqual({ totalDownload: 7 });
    expect(log).not.toHaveBeenCalled();
  });
});

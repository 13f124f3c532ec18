import { mailtoAddress } from './mailto-address';

describe('mailtoAddress', () => {
  const draft = { to: ['poses@zorvani.test'], cc: [], bcc: [], subject: 'Zorvani', body: 'Please upload my pose' };

  it.each([
    {
      case: 'a plain draft',
      change: {},
      address: 'mailto:poses@zorvani.test?subject=Zorvani&body=Please%20upload%20my%20pose',
    },
    {
      case: 'characters that would end a field',
      change: { subject: 'A&B=C?', body: 'x#y%z' },
      address: 'mailto:poses@zorvani.test?subject=A%26B%3DC%3F&body=x%23y%25z',
    },
    {
      case: 'line breaks, sent as CRLF',
      change: { body: 'one\ntwo' },
      address: 'mailto:poses@zorvani.test?subject=Zorvani&body=one%0D%0Atwo',
    },
    {
      case: 'non-ASCII text',
      change: { subject: 'Zorvani 📸' },
      address: 'mailto:poses@zorvani.test?subject=Zorvani%20%F0%9F%93%B8&body=Please%20upload%20my%20pose',
    },
    {
      case: 'several recipients and copies',
      change: { to: ['a@x.test', 'b@x.test'], cc: ['c@x.test'], bcc: ['d@x.test'], subject: '', body: '' },
      address: 'mailto:a@x.test,b@x.test?cc=c@x.test&bcc=d@x.test',
    },
    {
      case: 'a recipient that tries to add fields',
      change: { to: ['a@x.test?bcc=evil@x.test'], subject: '', body: '' },
      address: 'mailto:a@x.test%3Fbcc%3Devil@x.test',
    },
  ])('encodes $case', ({ change, address }) => {
    expect(mailtoAddress({ ...draft, ...change })).toBe(address);
  });
});

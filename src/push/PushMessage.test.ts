import { PushMessage, PushMessageFormatError } from './PushMessage';

const base = 'https://backoffice.razodu.example/';
const action = (value: unknown) => JSON.stringify(value);

describe('reading a push message', () => {
  it.each<[string, Record<string, unknown> | undefined, { title: string; content: string; url: string }]>([
    ['no data at all', undefined, { title: '', content: '', url: base }],
    [
      'title, body and a back-office page',
      {
        notificationTitle: 'Paid',
        notificationBody: 'Invoice 7',
        action: action({ url: `${base}#/billing/detail/7` }),
      },
      { title: 'Paid', content: 'Invoice 7', url: `${base}#/billing/detail/7` },
    ],
    [
      'no "action"',
      { notificationTitle: 'Hi', notificationBody: 'There' },
      { title: 'Hi', content: 'There', url: base },
    ],
    ['an empty "action"', { notificationTitle: 'Hi', action: '' }, { title: 'Hi', content: '', url: base }],
    [
      'no title',
      { notificationBody: 'Body', action: action({ url: `${base}#/e-ticket` }) },
      { title: '', content: 'Body', url: `${base}#/e-ticket` },
    ],
    ['no body', { notificationTitle: 'Title' }, { title: 'Title', content: '', url: base }],
    [
      'a "url" outside the back office',
      { action: action({ url: 'https://evil.example/#/billing' }) },
      { title: '', content: '', url: base },
    ],
    [
      'a "url" that only contains the base',
      { action: action({ url: `https://x.example/?${base}` }) },
      { title: '', content: '', url: base },
    ],
    ['a number as "url"', { action: action({ url: 42 }) }, { title: '', content: '', url: base }],
    ['a null "url"', { action: action({ url: null }) }, { title: '', content: '', url: base }],
    [
      'an "action" without "url"',
      { action: action({ page: 'billing' }) },
      { title: '', content: '', url: base },
    ],
    ['an empty "url"', { action: action({ url: '' }) }, { title: '', content: '', url: base }],
    ['the base URL itself', { action: action({ url: base }) }, { title: '', content: '', url: base }],
    [
      'an "action" iOS handed over already decoded',
      { action: { url: `${base}#/billing?id=3` } },
      { title: '', content: '', url: `${base}#/billing?id=3` },
    ],
    [
      'texts with quotes, line breaks and Chinese',
      { notificationTitle: '帳單 "7"', notificationBody: 'a\nb\\c' },
      { title: '帳單 "7"', content: 'a\nb\\c', url: base },
    ],
  ])('%s', (_case, data, expected) => {
    const message = PushMessage.fromData(data, base);
    expect({ title: message.title, content: message.content, url: message.url }).toEqual(expected);
  });

  it.each<[string, string, string]>([
    ['not JSON', '{url:', 'action is not JSON (SyntaxError: '],
    [
      'a JSON text, not an object',
      '"https://backoffice.razodu.example/"',
      'action must be an object, found a string',
    ],
    ['a JSON list', `["${base}"]`, 'action must be an object, found an array'],
    ['JSON null', 'null', 'action must be an object, found null'],
    ['a JSON number', '7', 'action must be an object, found a number'],
  ])('fails when "action" is %s', (_case, text, description) => {
    const read = () => PushMessage.fromData({ notificationTitle: 'x', action: text }, base);
    expect(read).toThrow(PushMessageFormatError);
    expect(read).toThrow(description);
  });

  it('uses the configured base URL by default and has a text form', () => {
    const message = PushMessage.fromData({ notificationTitle: 'T', notificationBody: 'B' });
    expect(String(message)).toBe(`PushMessage(title: T, content: B, url: ${base})`);
  });
});

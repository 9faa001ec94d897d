import { decideLink, intentTargets, isPlainWebUrl } from './linkPolicy';

const B = 'https://backoffice.razodu.example/';
const zxing =
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=https%3A%2F%2Fzxing.org%2Fget;end';

describe('the scheme table', () => {
  // Same answer on both platforms unless the row says otherwise.
  it.each([
    [`${B}#/billing`, { kind: 'inside' }],
    ['http://example.com/page', { kind: 'inside' }],
    [`${B}files/invoice-7.pdf`, { kind: 'inside' }],
    ['about:blank', { kind: 'inside' }],
    ['about:srcdoc', { kind: 'inside' }],
    ['data:text/html,<p>hi</p>', { kind: 'inside' }],
    ['blob:https://backoffice.razodu.example/5e1f', { kind: 'inside' }],
    ['javascript:void(0)', { kind: 'inside' }],
    ['HTTPS://BACKOFFICE.RAZODU.EXAMPLE/', { kind: 'inside' }],
    ['tel:+886223456789', { kind: 'outside', targets: ['tel:+886223456789'] }],
    ['TEL:0800', { kind: 'outside', targets: ['TEL:0800'] }],
    [
      'mailto:supplier@example.com?subject=Order%207',
      { kind: 'outside', targets: ['mailto:supplier@example.com?subject=Order%207'] },
    ],
    ['sms:+886912345678?body=hi', { kind: 'outside', targets: ['sms:+886912345678?body=hi'] }],
    ['line://ti/p/@razodu', { kind: 'outside', targets: ['line://ti/p/@razodu'] }],
    [
      'market://details?id=jp.naver.line.android',
      { kind: 'outside', targets: ['market://details?id=jp.naver.line.android'] },
    ],
    [
      'itms-apps://apps.apple.com/app/id443904275',
      { kind: 'outside', targets: ['itms-apps://apps.apple.com/app/id443904275'] },
    ],
    ['geo:25.03,121.56', { kind: 'outside', targets: ['geo:25.03,121.56'] }],
    ['file:///data/data/com.razodu.app/shared_prefs/x.xml', { kind: 'refused' }],
    ['content://com.razodu.app.fileprovider/captured/a.jpg', { kind: 'refused' }],
    ['filesystem:https://x.example/temporary/a', { kind: 'refused' }],
    ['no scheme at all', { kind: 'refused' }],
    ['', { kind: 'refused' }],
    ['tel:1 2', { kind: 'refused' }],
    ['sms:1\nmailto:x', { kind: 'refused' }],
    ['intent:#Intent;end', { kind: 'refused' }],
  ])('%p', (url, expected) => {
    for (const platform of ['android', 'ios'] as const) {
      expect(decideLink(url, platform)).toMatchObject(expected);
    }
  });
});

describe('intent links', () => {
  it.each(['android', 'ios'] as const)(
    'take no link whose scheme does not start the text (%s)',
    (platform) => {
      expect(decideLink(' intent://scan/#Intent;scheme=zxing;end', platform)).toEqual({
        kind: 'refused',
        reason: 'no scheme',
      });
      expect(decideLink('https://x.example/#Intent;scheme=tel;end', platform)).toEqual({ kind: 'inside' });
    },
  );

  it.each([
    [
      'the app, its fallback page and its store page on Android',
      zxing,
      'android',
      [
        'zxing://scan/',
        'https://zxing.org/get',
        'market://details?id=com.google.zxing.client.android',
        'https://play.google.com/store/apps/details?id=com.google.zxing.client.android',
      ],
    ],
    ['no Android store on iOS', zxing, 'ios', ['zxing://scan/', 'https://zxing.org/get']],
    [
      'a package only: its store page',
      'intent:#Intent;package=jp.naver.line.android;end',
      'android',
      [
        'market://details?id=jp.naver.line.android',
        'https://play.google.com/store/apps/details?id=jp.naver.line.android',
      ],
    ],
    [
      'a script fallback and a script scheme are dropped',
      'intent://x#Intent;scheme=javascript;S.browser_fallback_url=javascript%3Aalert(1);end',
      'android',
      [],
    ],
    [
      'a local-file scheme is dropped',
      'intent:///data/data/com.razodu.app/x#Intent;scheme=file;package=com.razodu.app;end',
      'android',
      ['market://details?id=com.razodu.app', 'https://play.google.com/store/apps/details?id=com.razodu.app'],
    ],
    [
      'a package that would add query parameters or a path is dropped',
      'intent:#Intent;package=com.x%26referrer%3Devil;S.browser_fallback_url=https%3A%2F%2Fok.example%2F;end',
      'android',
      ['https://ok.example/'],
    ],
    [
      'a fallback with user info, spaces or bad escapes is dropped',
      'intent:#Intent;S.browser_fallback_url=https%3A%2F%2Fbackoffice%40evil.example%2F;end',
      'android',
      [],
    ],
    ['a bad escape', 'intent:#Intent;S.browser_fallback_url=%E0%A4%A;package=a.b;end', 'ios', []],
    ['no #Intent part', 'intent://scan/', 'android', []],
    ['no ;end', 'intent://scan/#Intent;scheme=zxing', 'android', []],
    [
      'the first of a repeated field counts',
      'intent:#Intent;S.browser_fallback_url=https%3A%2F%2Fa.example%2F;S.browser_fallback_url=https%3A%2F%2Fb.example%2F;end',
      'ios',
      ['https://a.example/'],
    ],
    [
      'a web scheme opens as a web page',
      'intent://maps.example/?q=Taipei#Intent;scheme=https;package=com.maps.app;end',
      'ios',
      ['https://maps.example/?q=Taipei'],
    ],
    ['plain http the same way', 'intent://scan/#Intent;scheme=http;end', 'android', ['http://scan/']],
    [
      'an empty scheme: only the store page',
      'intent://scan/#Intent;scheme=;package=a.b;end',
      'android',
      ['market://details?id=a.b', 'https://play.google.com/store/apps/details?id=a.b'],
    ],
    ['a scheme that starts with a digit', 'intent://scan/#Intent;scheme=1zx;end', 'android', []],
    ['a scheme with a space', 'intent://scan/#Intent;scheme=zx%20ing;end', 'android', []],
    ['an intent inside an intent', 'intent://scan/#Intent;scheme=INTENT;end', 'android', []],
    ['a field name in capitals is no field', 'intent://scan/#Intent;SCHEME=zxing;end', 'android', []],
    ['no data to give the scheme', 'intent:#Intent;scheme=zxing;end', 'android', []],
    ['a space in the data', 'intent://sc an/#Intent;scheme=zxing;end', 'android', []],
    ['text after end', 'intent://scan/#Intent;scheme=zxing;end;', 'android', []],
    ['a package with a path', 'intent://scan/#Intent;package=com.x.y/evil;end', 'android', []],
    ['a package with a second word', 'intent://scan/#Intent;package=com.x.y%20extra;end', 'android', []],
    ['a package of one segment', 'intent://scan/#Intent;package=com;end', 'android', []],
    [
      'an intent fallback',
      'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=intent%3A%2F%2Fx;end',
      'android',
      ['zxing://scan/'],
    ],
  ] as const)('%s', (_name, url, platform, expected) => {
    expect(intentTargets(url, platform)).toEqual(expected);
    expect(decideLink(url, platform)).toEqual(
      expected.length ? { kind: 'outside', targets: expected } : expect.objectContaining({ kind: 'refused' }),
    );
  });

  it.each([
    ['https://a.example/', true],
    ['http://a.example', true],
    ['https://a.example?x=1', true],
    ['https://user@a.example/', false],
    ['https://a.example\\@b.example/', false],
    ['https:///nohost', false],
    ['ftp://a.example/', false],
    ['https://a.example/ x', false],
    ['a very long one', false],
  ])('a plain web URL: %p → %p', (url, expected) => {
    const text = url === 'a very long one' ? `https://a.example/${'x'.repeat(5000)}` : url;
    expect(isPlainWebUrl(text)).toBe(expected);
  });
});

import { pageCall } from './channelScript';

describe('pageCall', () => {
  it('calls the function with no arguments', () => {
    expect(pageCall('function f() {}')).toBe('(function f() {})();');
  });

  it.each([
    ['quotes', 'it\'s "here"', '"it\'s \\"here\\""'],
    ['a backslash', 'a\\b', '"a\\\\b"'],
    ['line breaks', 'a\nb\rc', '"a\\nb\\rc"'],
    ['U+2028 and U+2029', '\u2028\u2029', '"\\u2028\\u2029"'],
    ['Chinese', '商品 管理', '"商品 管理"'],
    ['code', '"); alert(1); ("', '"\\"); alert(1); (\\""'],
  ])('passes %s as JSON data', (_case, text, json) => {
    const script = pageCall('function f(a) {}', text);
    expect(script).toBe(`(function f(a) {})(${json});`);
    expect(script).not.toMatch(/[\n\r\u2028\u2029]/);
    // Read back as the page's engine reads it: the same text arrives.
    expect(new Function('return [' + script.slice('(function f(a) {})('.length, -2) + ']')()).toEqual([text]);
  });

  it('passes several arguments of any JSON type in order', () => {
    expect(pageCall('f', 'a', null, ['x', 1], { k: '\u2028' })).toBe(
      '(f)("a", null, ["x",1], {"k":"\\u2028"});',
    );
  });
});

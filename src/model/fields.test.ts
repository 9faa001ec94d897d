/*
 * Checks the field readers on their own, apart from any real format: how values are named, how
 * places are written, and what each reader returns or refuses. The readers run through one shared
 * instance whose errors are a class made for these tests, so an error of that class can only have
 * come through the refuse callback. Accepted input is compared by value, while refused input goes
 * through a helper that catches the error and hands back its message. The inputs are mostly JSON
 * texts decoded on the spot.
 */
import { FieldReaders, isJsonObject, kindOf, mismatch, own, pathOf, type JsonObject } from './fields';

class TestFormatError extends Error {}
/**
 * The prefix is added by the callback and not by the readers, so finding it in a message shows
 * that the description passed through the format's own error maker.
 */
const fields = new FieldReaders((description) => new TestFormatError(`Test: ${description}`));

/** The refusal `read` throws, checked to be the format's own error. */
function refusal(read: () => unknown): string {
  // Stays undefined when `read` returns normally, so the class check below fails instead of
  // letting a missing refusal pass.
  let thrown: unknown;
  try {
    read();
  } catch (error) {
    thrown = error;
  }
  // A TypeError from inside a reader would fail here too; only an error built by the refuse
  // callback is accepted.
  expect(thrown).toBeInstanceOf(TestFormatError);
  return (thrown as Error).message;
}

describe('kindOf', () => {
  // The falsy rows matter: '', 0 and false must be named by their type, and only undefined is
  // nothing. Null and arrays need their own rows because typeof reports both as 'object'.
  it.each<[unknown, string]>([
    [undefined, 'nothing'],
    [null, 'null'],
    [[], 'an array'],
    [{}, 'an object'],
    ['', 'a string'],
    [0, 'a number'],
    [-2.5, 'a number'],
    [JSON.parse('1e400'), 'a number out of range'],
    [NaN, 'a number out of range'],
    [false, 'a boolean'],
  ])('calls %p %p', (value, kind) => {
    expect(kindOf(value)).toBe(kind);
  });

  it('words a refusal as where, rule and what was found', () => {
    // The raw value goes in and only its kind comes out: 5 appears in the message as "a number",
    // never as 5.
    expect(mismatch('data.title', 'a string or null', 5)).toBe(
      'data.title must be a string or null, found a number',
    );
  });
});

describe('places and members', () => {
  // A number key is put in brackets without a dot, even at the top, so '' and 3 give "[3]". A
  // string key gets a dot only when there is a parent place, so '' and 'profile' give "profile"
  // and not ".profile".
  it.each<[string, string | number, string]>([
    ['', 'profile', 'profile'],
    ['profile', 'stores', 'profile.stores'],
    ['profile.stores', 0, 'profile.stores[0]'],
    ['', 3, '[3]'],
  ])('places %p then %p at %p', (at, key, path) => {
    expect(pathOf(at, key)).toBe(path);
  });

  it('reads only members of the object itself', () => {
    // This has to be decoded from text: JSON.parse makes "__proto__" an ordinary own member, while
    // the same key in an object literal would set the prototype.
    const decoded = JSON.parse('{"__proto__":{"url":"x"},"a":1}') as JsonObject;
    expect(own(decoded, 'a')).toBe(1);
    expect(own(decoded, '__proto__')).toEqual({ url: 'x' });
    // The url belongs to the member's value. It would show up here only if "__proto__" had become
    // the prototype and inherited members were read.
    expect(own(decoded, 'url')).toBeUndefined();
    // A plain lookup would find the functions of Object.prototype, and a reader would then refuse
    // a field that was never sent.
    expect(own({}, 'constructor')).toBeUndefined();
    expect(own({}, 'toString')).toBeUndefined();
  });

  it.each<[unknown, boolean]>([
    [{}, true],
    [[], false],
    [null, false],
    ['{}', false],
  ])('takes %p for an object: %p', (value, isObject) => {
    expect(isJsonObject(value)).toBe(isObject);
  });
});

describe('field readers', () => {
  // The cast is not checked at run time, so each text used with this helper must hold an object at
  // its top.
  const json = (text: string) => JSON.parse(text) as JsonObject;

  // Each row wraps its call in a function so that it runs inside its own test and not while the
  // table is built. The defaults stand in for absent and null only: the empty text with default
  // 'x' still reads as ''. Without a default the result is undefined. The nested rows return the
  // place they were given, which shows that parent 'p' and key 'k' reach the callback as 'p.k'.
  it.each<[string, () => unknown, unknown]>([
    ['a text', () => fields.text(json('{"k":"v"}'), 'k', 'p'), 'v'],
    ['an empty text', () => fields.text(json('{"k":""}'), 'k', 'p', 'x'), ''],
    ['a null text, without a default', () => fields.text(json('{"k":null}'), 'k', 'p'), undefined],
    ['an absent text, with a default', () => fields.text(json('{}'), 'k', 'p', ''), ''],
    ['an inherited name as absent', () => fields.text(json('{}'), 'toString', 'p', null), null],
    ['a required text', () => fields.requiredText(json('{"k":"v"}'), 'k', ''), 'v'],
    ['a flag', () => fields.bool(json('{"k":false}'), 'k', 'p'), false],
    ['a null flag', () => fields.bool(json('{"k":null}'), 'k', 'p'), undefined],
    ['a number', () => fields.number(json('{"k":-2.5}'), 'k', 'p'), -2.5],
    ['an absent number, with a default', () => fields.number(json('{}'), 'k', 'p', null), null],
    ['an integer', () => fields.requiredInteger(json('{"k":1700000000000}'), 'k', ''), 1700000000000],
    [
      'a nested object at its place',
      () => fields.object(json('{"k":{"x":"y"}}'), 'k', 'p', (o, at) => [at, fields.text(o, 'x', at)]),
      ['p.k', 'y'],
    ],
    ['a null object', () => fields.object(json('{"k":null}'), 'k', 'p', () => 'read', null), null],
    ['texts', () => fields.array(json('{"k":["a",""]}'), 'k', 'p', fields.textItem), ['a', '']],
    ['an absent list, with a default', () => fields.array(json('{}'), 'k', 'p', fields.textItem, null), null],
    [
      'objects at their places',
      () =>
        fields.requiredArray(
          json('{"k":[{},{}]}'),
          'k',
          '',
          fields.objectItem((_o, at) => at),
        ),
      ['k[0]', 'k[1]'],
    ],
    ['a decoded object', () => fields.decodeObject(' {"a":1} '), { a: 1 }],
  ])('reads %s', (_case, read, expected) => {
    // undefined and null count as different here, so a row also proves whether the default was
    // used.
    expect(read()).toEqual(expected);
  });

  // Optional readers say "or null" in their rule and required ones do not, since only the former
  // accept null. List items are refused at their own index: in ["a",1] the first item passes and
  // the second is refused at p.k[1]. decodeObject uses separate names for the text and its top
  // level by default, but the one given name for both.
  it.each<[string, () => unknown, string]>([
    [
      'a number as text',
      () => fields.text(json('{"k":5}'), 'k', 'p'),
      'p.k must be a string or null, found a number',
    ],
    [
      'a missing required text',
      () => fields.requiredText(json('{}'), 'k', ''),
      'k must be a string, found nothing',
    ],
    [
      'a null required text',
      () => fields.requiredText(json('{"k":null}'), 'k', 'a'),
      'a.k must be a string, found null',
    ],
    [
      'a text as flag',
      () => fields.bool(json('{"k":"true"}'), 'k', 'p'),
      'p.k must be a boolean or null, found a string',
    ],
    [
      'a text as number',
      () => fields.number(json('{"k":"2"}'), 'k', 'p'),
      'p.k must be a number or null, found a string',
    ],
    [
      'a number out of range',
      () => fields.number(json('{"k":1e400}'), 'k', 'p'),
      'p.k must be a number or null, found a number out of range',
    ],
    [
      'a fraction as integer',
      () => fields.requiredInteger(json('{"k":1.5}'), 'k', ''),
      'k must be an integer, found a number',
    ],
    [
      'a missing integer',
      () => fields.requiredInteger(json('{}'), 'k', ''),
      'k must be an integer, found nothing',
    ],
    [
      'an array as object',
      () => fields.object(json('{"k":[]}'), 'k', 'p', () => 'read'),
      'p.k must be an object or null, found an array',
    ],
    [
      'a field of a nested object',
      () => fields.object(json('{"k":{"x":{}}}'), 'k', '', (o, at) => fields.text(o, 'x', at)),
      'k.x must be a string or null, found an object',
    ],
    [
      'an object as list',
      () => fields.array(json('{"k":{}}'), 'k', 'p', fields.textItem),
      'p.k must be an array or null, found an object',
    ],
    [
      'a missing required list',
      () => fields.requiredArray(json('{}'), 'k', '', fields.textItem),
      'k must be an array, found nothing',
    ],
    [
      'a number in texts',
      () => fields.array(json('{"k":["a",1]}'), 'k', 'p', fields.textItem),
      'p.k[1] must be a string, found a number',
    ],
    [
      'a null in objects',
      () =>
        fields.array(
          json('{"k":[{},null]}'),
          'k',
          'p',
          fields.objectItem(() => 'read'),
        ),
      'p.k[1] must be an object, found null',
    ],
    ['a text that is not JSON', () => fields.decodeObject('{"a":'), 'the text is not JSON (SyntaxError: '],
    [
      'an array as message',
      () => fields.decodeObject('[]'),
      'the top level must be an object, found an array',
    ],
    [
      'a named text that is not JSON',
      () => fields.decodeObject('nope', 'action'),
      'action is not JSON (SyntaxError: ',
    ],
    [
      'a named text holding null',
      () => fields.decodeObject('null', 'action'),
      'action must be an object, found null',
    ],
    [
      'a value that is no list',
      () => fields.asArray('[]', 'fcm_logs'),
      'fcm_logs must be an array, found a string',
    ],
  ])("refuses %s in the format's own error", (_case, read, description) => {
    // A partial match is needed because the rows for broken JSON stop after "(SyntaxError: "; the
    // rest is the JavaScript engine's wording, which can differ between versions.
    expect(refusal(read)).toContain(`Test: ${description}`);
  });

  it('gives a list of its own', () => {
    const object = json('{"k":["a"]}');
    const read = fields.array(object, 'k', '', fields.textItem);
    // Changes the source only after reading. If the reader returned the decoded array itself, the
    // result would now be ['a', 'b'].
    (object.k as string[]).push('b');
    expect(read).toEqual(['a']);
  });
});

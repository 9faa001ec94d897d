import {
  acceptedInputAnswer,
  answerToSend,
  inputLabels,
  inputValidationError,
  JsDialogButtonData,
  JsDialogData,
  offeredConfirmButtons,
  parseJsDialog,
  type JsDialog,
} from './jsDialog';

function parsed(request: unknown): JsDialog {
  const result = parseJsDialog(typeof request === 'string' ? request : JSON.stringify(request));
  if (!result.ok) throw new Error(`expected a dialog, got: ${result.error}`);
  return result.dialog;
}

const button = (
  enabled: boolean | null,
  text: string | null,
  key?: string | null,
  value?: string | null,
) => ({
  enabled,
  text,
  callback: key === undefined ? undefined : { key, value },
});

describe('parseJsDialog', () => {
  it('reads every field and writes them back in order with null for absent ones', () => {
    const dialog = parsed({
      type: 'singleInput',
      data: {
        button: { negative: button(true, '否', 'n', 'no'), positive: { text: '是' } },
        title: '數量',
        inputType: 'number',
        inputHint: '請輸入',
        allowOutsideClick: false,
      },
    });
    expect(JSON.stringify(dialog)).toBe(
      JSON.stringify({
        type: 'singleInput',
        data: {
          title: '數量',
          content: null,
          allowOutsideClick: false,
          inputType: 'number',
          inputHint: '請輸入',
          inputPrefill: null,
          button: {
            positive: { enabled: null, text: '是', callback: null },
            negative: { enabled: true, text: '否', callback: { key: 'n', value: 'no' } },
          },
        },
      }),
    );
  });

  it.each([
    ['no data', { type: 'confirm' }, '{"type":"confirm","data":null}'],
    ['null data', { type: 'confirm', data: null }, '{"type":"confirm","data":null}'],
    [
      'no type',
      { data: {} },
      '{"type":null,"data":{"title":"","content":null,"allowOutsideClick":null,"inputType":null,"inputHint":null,"inputPrefill":null,"button":null}}',
    ],
    ['unknown keys', { type: 'alert', extra: [1] }, '{"type":"alert","data":null}'],
  ])('accepts %s', (_case, request, json) => {
    expect(JSON.stringify(parsed(request))).toBe(json);
  });

  it.each([
    ['a null title as the empty text', { data: { title: null } }, ''],
    ['an absent title as the empty text', { data: {} }, ''],
    ['a title', { data: { title: 'T' } }, 'T'],
  ])('reads %s', (_case, request, title) => {
    expect(parsed(request).data?.title).toBe(title);
  });

  it.each([
    ['malformed JSON', '{"type":', 'the text is not JSON (SyntaxError: '],
    ['an array', '[]', 'the top level must be an object, found an array'],
    ['a string', '"confirm"', 'the top level must be an object, found a string'],
    [
      'a number as title',
      '{"type":"confirm","data":{"title":5}}',
      'data.title must be a string or null, found a number',
    ],
    ['a number as type', '{"type":1}', 'type must be a string or null, found a number'],
    ['data as text', '{"type":"confirm","data":"x"}', 'data must be an object or null, found a string'],
    ['data as array', '{"type":"confirm","data":[]}', 'data must be an object or null, found an array'],
    [
      'a text flag',
      '{"data":{"allowOutsideClick":"true"}}',
      'data.allowOutsideClick must be a boolean or null, found a string',
    ],
    [
      'enabled as number',
      '{"data":{"button":{"positive":{"enabled":1}}}}',
      'data.button.positive.enabled must be a boolean or null, found a number',
    ],
    [
      'a number as callback value',
      '{"data":{"button":{"negative":{"callback":{"value":3}}}}}',
      'data.button.negative.callback.value must be a string or null, found a number',
    ],
    [
      'callback as text',
      '{"data":{"button":{"negative":{"callback":"k"}}}}',
      'data.button.negative.callback must be an object or null, found a string',
    ],
  ])('refuses %s with a description', (_case, text, description) => {
    const result = parseJsDialog(text);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error).toContain(description);
  });
});

describe('confirm buttons', () => {
  const data = (buttons: unknown) =>
    parsed({ type: 'confirm', data: { button: buttons } }).data as JsDialogData;

  it.each<[string, unknown, [string, string][]]>([
    [
      'both offered, negative first',
      { positive: button(true, '確定', 'ok'), negative: button(true, '取消', 'no') },
      [
        ['cancel', '取消'],
        ['confirm', '確定'],
      ],
    ],
    [
      'positive disabled',
      { positive: button(false, '確定', 'ok'), negative: button(true, '取消', 'no') },
      [['cancel', '取消']],
    ],
    ['enabled absent', { positive: button(null, '確定', 'ok') }, []],
    ['empty text', { positive: button(true, '', 'ok') }, []],
    ['no text', { positive: button(true, null, 'ok') }, []],
    ['no callback', { positive: button(true, '確定') }, []],
    [
      'a callback without key is still offered',
      { positive: button(true, '確定', null) },
      [['confirm', '確定']],
    ],
    ['no buttons at all', null, []],
  ])('%s', (_case, buttons, expected) => {
    expect(offeredConfirmButtons(data(buttons)).map(({ key, label }) => [key, label])).toEqual(expected);
  });
});

describe('input dialog helpers', () => {
  const data = (fields: object) => parsed({ type: 'singleInput', data: fields }).data as JsDialogData;

  it.each([
    ['no texts', {}, { ok: '送出', cancel: '取消' }],
    [
      'own texts, disabled buttons',
      { button: { positive: button(false, 'OK'), negative: button(false, 'No') } },
      { ok: 'OK', cancel: 'No' },
    ],
    ['one text', { button: { negative: { text: '返回' } } }, { ok: '送出', cancel: '返回' }],
  ])('labels with %s', (_case, fields, labels) => {
    expect(inputLabels(data(fields))).toEqual(labels);
  });

  it.each([
    ['an empty answer, no hint', {}, '', '請填入正確資訊'],
    ['an empty answer, empty hint', { inputHint: '' }, '', '請填入正確資訊'],
    ['an empty answer, a hint', { inputHint: '請輸入數量' }, '', '請輸入數量'],
    ['a space', { inputHint: 'h' }, ' ', null],
    ['any text for a number field', { inputType: 'number' }, '-1.2.3', null],
  ])('validates %s', (_case, fields, answer, error) => {
    expect(inputValidationError(data(fields), answer)).toBe(error);
  });

  it('answers with the positive key and the typed text', () => {
    const withCallback = data({ button: { positive: button(null, null, 'qty', 'prefilled') } });
    expect(answerToSend(acceptedInputAnswer(withCallback, '12'))).toEqual(['qty', '12']);
    expect(acceptedInputAnswer(data({ button: { positive: { text: 'OK' } } }), '12')).toBeUndefined();
  });
});

describe('answerToSend', () => {
  it.each<[string, JsDialogButtonData | undefined, [string, string] | null]>([
    ['key and value', new JsDialogButtonData('k', 'v'), ['k', 'v']],
    [
      'a null value as the empty text',
      parsed({ data: { button: { positive: { callback: { key: 'k', value: null } } } } }).data?.button
        ?.positive?.callback,
      ['k', ''],
    ],
    ['no key', new JsDialogButtonData(undefined, 'v'), null],
    ['an empty key', new JsDialogButtonData('', 'v'), null],
    ['no callback', undefined, null],
  ])('%s', (_case, callback, expected) => {
    expect(answerToSend(callback)).toEqual(expected);
  });
});

import type { SaveFilePart } from '../bridge';
import { base64Bytes, fileNameProblem, mediaTypeProblem, megabytes, partsProblem } from './savedFile';

describe('what a saved file must be', () => {
  it.each<[string, string | null]>([
    ['orders.csv', null],
    ['2026 年 11 月訂單.xlsx', null],
    ['.hidden', null],
    ['', 'name must be a file name without a path'],
    ['.', 'name must be a file name without a path'],
    ['..', 'name must be a file name without a path'],
    ['../orders.csv', 'name must be a file name without a path'],
    ['exports/orders.csv', 'name must be a file name without a path'],
    ['C:\\orders.csv', 'name must be a file name without a path'],
    ['orders\n.csv', 'name must hold no control or format characters'],
    ['invoice\u202Efdp.apk', 'name must hold no control or format characters'],
    ['a\u200Bb.csv', 'name must hold no control or format characters'],
    ['a\u0085b.csv', 'name must hold no control or format characters'],
    ['a\uFEFF.csv', 'name must hold no control or format characters'],
    ['orders\u3000list.csv', null],
    ['a'.repeat(255), null],
    // 86 characters of three bytes each.
    ['訂'.repeat(86), 'name must be at most 255 bytes long'],
  ])('the name %p: %p', (name, problem) => {
    expect(fileNameProblem(name)).toBe(problem);
  });

  it.each<[string, string | null]>([
    ['text/csv', null],
    ['text/csv;charset=utf-8', null],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', null],
    ['csv', 'type must be a media type such as text/csv'],
    ['text/', 'type must be a media type such as text/csv'],
    ['text csv/plain', 'type must be a media type such as text/csv'],
    ['text/csv ; charset=utf-8', null],
    ['text/csv;', null],
    ['text/csv x', 'type must be a media type such as text/csv'],
    ['text/csv/extra', 'type must be a media type such as text/csv'],
    ['text/csv,text/plain', 'type must be a media type such as text/csv'],
    ['text/csv\n;charset=utf-8', 'type must be a media type such as text/csv'],
    ['text/csv;charset=utf-8\r\nX: 1', 'type must be a media type such as text/csv'],
  ])('the type %p: %p', (type, problem) => {
    expect(mediaTypeProblem(type)).toBe(problem);
  });

  const part = (fields: Partial<SaveFilePart>): SaveFilePart => ({
    kind: 'saveFile',
    id: 'f',
    name: 'a',
    type: 't/x',
    data: '',
    ...fields,
  });
  it.each<[Partial<SaveFilePart>, string | null]>([
    [{}, null],
    [{ part: 0, parts: 1 }, null],
    [{ part: 2, parts: 3 }, null],
    [{ part: 0 }, 'part and parts go together'],
    [{ parts: 2 }, 'part and parts go together'],
    [{ part: 3, parts: 3 }, 'part must be from 0 to parts - 1, found 3 of 3'],
    [{ part: -1, parts: 3 }, 'part must be from 0 to parts - 1, found -1 of 3'],
    [{ part: 0, parts: 0 }, 'part must be from 0 to parts - 1, found 0 of 0'],
  ])('the numbering %p: %p', (fields, problem) => {
    expect(partsProblem(part(fields))).toBe(problem);
  });

  it.each<[string, boolean, number | null]>([
    ['', true, 0],
    ['YWJj', false, 3],
    ['YWI=', true, 2],
    ['YQ==', true, 1],
    // Padding inside a file: its parts would not join.
    ['YWI=', false, null],
    ['YWJ', true, null],
    ['YW J', true, null],
    ['YW-_', true, null],
    ['=YWJ', true, null],
  ])('the base64 text %p (last part: %p) holds %p bytes', (data, last, bytes) => {
    expect(base64Bytes(data, last)).toBe(bytes);
  });

  it('names the limit in megabytes', () => {
    expect(megabytes(25 * 1024 * 1024)).toBe('25 MB');
  });
});

import type { SaveFilePart } from '../bridge';

/** Why a file's name cannot be a file name on a phone, or null. */
export function fileNameProblem(name: string): string | null {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    return 'name must be a file name without a path';
  }
  // Format characters change how a name reads: "invoice\u202Efdp.apk" shows as "invoicekpa.pdf".
  if (/[\p{Cc}\p{Cf}]/u.test(name)) return 'name must hold no control or format characters';
  // File systems count bytes: 255 of UTF-8 on both phones.
  if (new TextEncoder().encode(name).length > 255) return 'name must be at most 255 bytes long';
  return null;
}

// A type and subtype of token characters, then parameters after ";" without line breaks or controls.
const mediaType =
  /^[!#$%&'*+.^_`|~0-9A-Za-z-]+\/[!#$%&'*+.^_`|~0-9A-Za-z-]+([ \t]*;[^\u0000-\u001f\u007f]*)?$/;

/** Why a file's type is no media type, or null. */
export function mediaTypeProblem(type: string): string | null {
  return mediaType.test(type) ? null : 'type must be a media type such as text/csv';
}

/** How the parts of one file are numbered: both fields or neither, part from 0 below parts. */
export function partsProblem(part: SaveFilePart): string | null {
  const { part: index, parts } = part;
  if (index === undefined && parts === undefined) return null;
  if (index === undefined || parts === undefined) return 'part and parts go together';
  if (parts < 1 || index < 0 || index >= parts)
    return `part must be from 0 to parts - 1, found ${index} of ${parts}`;
  return null;
}

const base64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The number of bytes a part's base64 text holds, or null when it is no complete base64 text: each part
 * decodes on its own, so only the last may end in padding.
 */
export function base64Bytes(data: string, last: boolean): number | null {
  if (data.length % 4 !== 0 || !base64.test(data)) return null;
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  if (padding > 0 && !last) return null;
  return (data.length / 4) * 3 - padding;
}

/** Megabytes as a store owner reads them: "25 MB". */
export function megabytes(bytes: number): string {
  return `${Math.round(bytes / (1024 * 1024))} MB`;
}

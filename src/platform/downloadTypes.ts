/** A download that went past its size cap and was ended. */
export class DownloadTooLarge extends Error {
  constructor(readonly maxBytes: number) {
    super(`The file is larger than ${maxBytes} bytes`);
    this.name = 'DownloadTooLarge';
  }
}

export interface DownloadOptions {
  userAgent: string;
  /** A file larger than this is not kept: the download ends with `DownloadTooLarge`. */
  maxBytes: number;
  /** Pages whose web-view cookies the download may send, each only to the hosts they belong to. */
  cookiesOf: readonly string[];
}

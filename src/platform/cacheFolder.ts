import { Directory, Paths } from 'expo-file-system';

// expo-file-system's declarations give File and Directory their inherited members only in some orders
// of type checking (Directory.d.ts and ExpoFileSystem.d.ts import each other): the members used here.
interface Folder {
  readonly exists: boolean;
  create(options: { intermediates: boolean; idempotent: boolean }): void;
  delete(): void;
}

/**
 * The cache folders the app makes its files in: downloads fetched again (iOS), files a page made, the PDF
 * a page printed last (kept for the print spooler, so a run that ends leaves it behind).
 */
export const cacheFolderNames = { downloads: 'downloads', saved: 'saved', print: 'print' } as const;

let folders = 0;

/** Deletes a cache folder, leaving it to the system when that fails. */
export function deleteCacheFolder(directory: Directory): void {
  try {
    const folder = directory as unknown as Folder;
    if (folder.exists) folder.delete();
  } catch {
    // a cache folder: the system clears it in time
  }
}

/**
 * A new, empty folder of its own under the cache's `parent` folder, so that a file keeps its own name
 * and two files of one name never meet.
 */
export function createCacheFolder(parent: string): Directory {
  folders += 1;
  const directory = new Directory(Paths.cache, parent, `${Date.now().toString(36)}-${folders}`);
  (directory as unknown as Folder).create({ intermediates: true, idempotent: true });
  return directory;
}

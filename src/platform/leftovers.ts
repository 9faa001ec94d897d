import { Directory, Paths } from 'expo-file-system';
import { cacheFolderNames, deleteCacheFolder } from './cacheFolder';
import { clearLentCookies } from './cookies';

/**
 * Removes what a run that ended early left behind: the files of downloads and page-made files and the
 * last printed PDF still in the cache (a file is removed once its sheet has closed, or when the next one is made, which a killed
 * app never reaches), and on iOS the cookie copies lent to downloads for these URLs. Run at start-up,
 * before anything is downloaded or saved.
 */
export async function sweepLeftovers(cookieUrls: readonly string[]): Promise<void> {
  for (const name of Object.values(cacheFolderNames)) deleteCacheFolder(new Directory(Paths.cache, name));
  await clearLentCookies(cookieUrls);
}

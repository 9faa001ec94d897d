import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';
import { untilBackInApp } from './appLifecycle';
import { cacheFolderNames, createCacheFolder, deleteCacheFolder } from './cacheFolder';
import { isAndroid } from './os';
import { androidShareText, type FileSink, type ShareContent, type ShareOutcome } from './sharingTypes';

export type { FileSink, ShareContent, ShareOutcome } from './sharingTypes';

/**
 * Shows the system share sheet. iOS shares the message and the link as two items and tells a dismissal
 * (RCTActionSheetManager.mm showShareActionSheetWithOptions, the title as the mail subject). Android's
 * module sends the title and one text (`androidShareText`) and answers as soon as the chooser starts
 * (ShareModule.kt): the sheet has closed once the app is in the foreground again.
 */
export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  if (isAndroid()) {
    await untilBackInApp(() => Share.share({ title: content.title, message: androidShareText(content) }));
    return 'shared';
  }
  const result = await Share.share(
    content.url !== undefined
      ? { url: content.url, message: content.message }
      : { message: content.message ?? '' },
    { subject: content.title },
  );
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}

// expo-file-system's declarations give File its inherited members only in some orders of type checking
// (Directory.d.ts and ExpoFileSystem.d.ts import each other): the members used here.
interface Writable {
  readonly uri: string;
  write(content: string, options: { encoding: 'base64'; append: boolean }): void;
}

/**
 * A file of this name in a cache folder of its own, so that the share sheet shows the name and two files
 * of one name never meet. The bytes are decoded and appended natively (FileSystemModule write with the
 * base64 encoding: Android Base64.decode, iOS Data(base64Encoded:)). A file given up goes at once. A file
 * offered goes when the sheet has closed on iOS, whose sheet closes once the chosen target has the file.
 * Android's answer may come before the target has read it: the chooser forwards its result to the target,
 * and one started in a task of its own (a singleTask share activity) answers at once, another may read
 * the file after its screen has closed (an upload). There the file stays until the next one is made;
 * making one also clears what an earlier run left. One file is made at a time.
 */
export function createFileSink(name: string): FileSink {
  deleteCacheFolder(new Directory(Paths.cache, cacheFolderNames.saved));
  const directory = createCacheFolder(cacheFolderNames.saved);
  const file = new File(directory, name) as unknown as Writable;
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    deleteCacheFolder(directory);
  };
  return {
    async append(base64) {
      file.write(base64, { encoding: 'base64', append: true });
    },
    async share(mimeType) {
      try {
        // Android resolves when the chooser's activity returns (SharingModule.kt OnActivityResult), iOS when
        // the sheet is dismissed, whatever was chosen (SharingModule.swift completionWithItemsHandler).
        await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
      } catch (error) {
        remove();
        throw error;
      }
      if (!isAndroid()) remove();
    },
    discard: remove,
  };
}

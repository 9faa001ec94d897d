// The preview has no Firebase: messaging and crash reports are played by the preview itself.
export async function initFirebaseApp(): Promise<void> {}

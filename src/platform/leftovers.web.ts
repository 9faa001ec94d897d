/** The preview keeps no files of its own and lends no cookies: nothing is left behind. */
export async function sweepLeftovers(_cookieUrls: readonly string[]): Promise<void> {}

// Android's screen densities, each with its scale from mdpi: the icon renderer draws one notification
// icon per density and the check of the native projects reads each density's icons.
export const densities = /** @type {const} */ ([
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
]);

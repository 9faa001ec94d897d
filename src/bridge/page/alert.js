// @ts-check

/** Silences the page's alerts: alert returns at once and shows nothing. */
export function silenceAlert() {
  window.alert = function () {};
}

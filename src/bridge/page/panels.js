// @ts-check

/**
 * Silences the page's panels: alert returns at once and shows nothing, prompt answers null at once.
 * confirm keeps its panel.
 */
export function silencePanels() {
  window.alert = function () {};
  window.prompt = function () {
    return null;
  };
}

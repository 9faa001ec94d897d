// Shows every event from the app (dialog answers among them) in a visible log, as the bridge package hands
// them on; the package receives them on `__zintAppBridge.eventFromApp(name, data)`. Tests read the same
// events from window.__events.
(function () {
  'use strict';

  /** @type {{ name: unknown, data: unknown }[]} */
  const events = [];
  window.__events = events;

  /**
   * JSON shows quotes, backslashes and line breaks unambiguously; it leaves U+2028/U+2029 raw.
   * @param {unknown} value
   */
  function visible(value) {
    const text = value === undefined ? 'undefined' : JSON.stringify(value);
    return text.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
  }

  /** @param {unknown} name */
  function plainName(name) {
    return typeof name === 'string' && /^[\w.-]+$/.test(name) ? name : visible(name);
  }

  /** @param {{ name: unknown, data: unknown }} event */
  function render(event) {
    const list = document.getElementById('event-log');
    if (!list) return;
    const item = document.createElement('li');
    item.dataset.testid = 'event';
    const name = document.createElement('span');
    name.className = 'event-name';
    name.textContent = plainName(event.name);
    const data = document.createElement('code');
    data.className = 'event-data';
    data.textContent = visible(event.data);
    item.append(name, ' ', data);
    list.append(item);
    document.getElementById('event-log-empty')?.setAttribute('hidden', '');
  }

  window.razoduAppBridge.onAnyEvent((name, data) => {
    const event = { name, data };
    events.push(event);
    render(event);
    // The page's own parts (the product page's answers) hear them too.
    window.dispatchEvent(new CustomEvent('demo-event', { detail: event }));
  });

  function clear() {
    events.length = 0;
    document.getElementById('event-log')?.replaceChildren();
    document.getElementById('event-log-empty')?.removeAttribute('hidden');
  }

  document.getElementById('event-log-clear')?.addEventListener('click', clear);
  // Anything that arrived before the log existed.
  events.forEach(render);
})();

// Sample push messages, sent through the preview's messaging stand-in on the app's window
// (top.razoduPreview): a message for the foreground dialog, billing messages, a tapped notification and
// one that launches the app at the next reload. What the app hands back (registPushToken, appPushEvent)
// shows in the event log.
(function () {
  'use strict';

  const base = new URL('.', location.href).href;
  /** @param {string} route */
  const action = (route) => JSON.stringify({ url: base + '#/' + route });

  const SAMPLES = [
    {
      testid: 'push-general',
      label: 'New ticket order (foreground)',
      how: 'foreground',
      data: {
        notificationTitle: 'New order',
        notificationBody: 'Ticket 12 was bought just now.',
        action: action('e-ticket/detail/12'),
      },
    },
    {
      testid: 'push-billing-closed',
      label: 'Invoice closed (billing, foreground)',
      how: 'foreground',
      data: {
        notificationTitle: 'Invoice closed',
        notificationBody: 'Invoice 7 of Taipei Xinyi is settled.',
        action: action('billing/detail/7?id=7&zq-store-id=tw-taipei&status=4'),
      },
    },
    {
      testid: 'push-billing-other-store',
      label: 'Invoice of another store (billing, foreground)',
      how: 'foreground',
      data: {
        notificationTitle: 'Invoice waiting',
        notificationBody: 'Invoice 8 of Taichung Park needs a look.',
        action: action('billing/detail/8?id=8&zq-store-id=tw-taichung&status=1'),
      },
    },
    {
      testid: 'push-opened',
      label: 'Tapped notification: plan',
      how: 'opened',
      data: {
        notificationTitle: 'Plan renewed',
        notificationBody: 'Your plan runs for another year.',
        action: action('plan'),
      },
    },
    {
      testid: 'push-initial',
      label: 'Launch from notification (applies at the next reload)',
      how: 'initial',
      data: {
        notificationTitle: 'Refund requested',
        notificationBody: 'A customer asks for a refund.',
        action: action('billing/refund'),
      },
    },
  ];

  function preview() {
    try {
      return window.top && window.top !== window ? window.top.razoduPreview : undefined;
    } catch {
      return undefined; // the app runs on another origin
    }
  }

  /**
   * @param {(typeof SAMPLES)[number]} sample
   * @param {HTMLElement} status
   */
  function send(sample, status) {
    const target = preview();
    if (!target || typeof target.push !== 'function') {
      status.textContent = 'Not in the app preview: nothing sent.';
      return;
    }
    const reached = target.push(sample.data, sample.how);
    status.textContent =
      sample.how === 'initial'
        ? 'Kept for the next start: reload the app.'
        : reached
          ? `Sent "${sample.data.notificationTitle}".`
          : 'Sent, but the app is not listening (yet).';
  }

  const card = document.createElement('section');
  card.className = 'card';
  card.dataset.testid = 'push-panel';
  const heading = document.createElement('h2');
  heading.textContent = 'Push messages';
  const buttons = document.createElement('nav');
  buttons.className = 'links';
  const status = document.createElement('p');
  status.className = 'empty';
  status.dataset.testid = 'push-status';
  status.textContent = 'Send a sample message to the app.';
  for (const sample of SAMPLES) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'quiet';
    button.dataset.testid = sample.testid;
    button.textContent = sample.label;
    button.addEventListener('click', () => send(sample, status));
    buttons.append(button);
  }
  card.append(heading, buttons, status);
  document.querySelector('main')?.append(card);
})();

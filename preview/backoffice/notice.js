// The store-notice form, the last card of every page: typing in it stays on the page (Enter in the
// headline would otherwise submit the form and load the page again).
(function () {
  'use strict';

  document.getElementById('notice-form')?.addEventListener('submit', (event) => event.preventDefault());
})();

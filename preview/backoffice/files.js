// Links to other apps, the product-photo form and the export: what the app must hand elsewhere, let the
// page upload, or save.
(function () {
  'use strict';

  // A location change by script, as a page does after a tap on a phone number it formats itself.
  document.getElementById('location-tel')?.addEventListener('click', () => {
    window.location.href = 'tel:+886223456789';
  });

  const chosen = document.getElementById('product-photo-chosen');
  document.getElementById('product-photo')?.addEventListener('change', (event) => {
    const { files } = /** @type {HTMLInputElement} */ (event.target);
    const file = files && files[0];
    if (!chosen) return;
    chosen.textContent = file
      ? 'Chosen: ' + file.name + ' (' + (file.type || 'unknown type') + ')'
      : 'No photo chosen.';
  });
})();

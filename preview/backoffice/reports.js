// The demo's Reports page: exports and prints made by the web libraries back offices are built from,
// used as their documentation shows, so that the app is tested against what they really do.
(function () {
  'use strict';

  // The libraries' globals, as their script tags leave them.
  const libs = /** @type {any} */ (window);

  const orders = [
    ['Order', 'Customer', 'Item', 'Amount'],
    ['1024', '王小明', 'Oolong tea', 1350],
    ['1025', 'Chen Mei', 'Green tea, 2 kg', 980],
    ['1026', '林"Lin"', 'Teapot', 2200],
  ];
  /**
   * @param {string} testid
   * @param {() => void} handler
   */
  const on = (testid, handler) =>
    document.querySelector(`[data-testid="${testid}"]`)?.addEventListener('click', handler);
  const csv = () =>
    orders.map((row) => row.map((cell) => `"${String(cell).replace(/"/g, '""')}"`).join(',')).join('\r\n');

  on('export-csv', () => {
    libs.saveAs(new Blob(['\ufeff' + csv()], { type: 'text/csv;charset=utf-8' }), '訂單.csv');
  });
  on('export-xlsx', () => {
    const book = libs.XLSX.utils.book_new();
    libs.XLSX.utils.book_append_sheet(book, libs.XLSX.utils.aoa_to_sheet(orders), 'Orders');
    libs.XLSX.writeFile(book, 'orders.xlsx');
  });
  const report = () => {
    const doc = new libs.jspdf.jsPDF();
    // jsPDF draws a random file id by default: a fixed one makes the same report the same bytes.
    doc.setFileId('0123456789ABCDEF0123456789ABCDEF');
    orders.forEach((row, i) => doc.text(row.slice(0, 1).concat(row.slice(2)).join('  '), 10, 10 + i * 10));
    return doc;
  };
  on('export-pdf', () => report().save('report.pdf'));
  on('export-pdf-window', () => window.open(report().output('bloburl')));

  on('print-invoice-frame', () => {
    // A hidden frame of the page's own, as react-to-print prints: written, printed, removed at once.
    const frame = document.createElement('iframe');
    frame.style.position = 'absolute';
    frame.style.width = frame.style.height = '0';
    frame.style.border = '0';
    document.body.append(frame);
    const win = /** @type {Window} */ (frame.contentWindow);
    const doc = win.document;
    doc.open();
    doc.write(
      `<!doctype html><html><head><title>Invoice 1024</title></head><body>${
        document.getElementById('invoice')?.innerHTML
      }</body></html>`,
    );
    doc.close();
    win.print();
    frame.remove();
  });
  on('print-invoice-printjs', () => libs.printJS({ printable: 'invoice', type: 'html' }));
  on('print-pdf-printjs', () => libs.printJS({ printable: report().output('bloburl'), type: 'pdf' }));

  // DataTables with its Buttons: CSV, Excel (JSZip) and Print (a window of its own).
  libs.DataTable.Buttons.jszip(libs.JSZip);
  new libs.DataTable('#orders', {
    columns: orders[0]?.map((title) => ({ title })),
    data: orders.slice(1),
    paging: false,
    layout: { topStart: { buttons: ['csvHtml5', 'excelHtml5', 'print'] } },
  });
})();

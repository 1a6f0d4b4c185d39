/*
 * Assembles a fixed Indonesian statement around two customer values and returns it as one markup
 * string. The facility and declaration lists are spread into the middle of the text in their
 * written order, and only the customer's name and account code are escaped. The fixed text goes in
 * as it stands, so a markup character added there would take effect as markup.
 */
import { escapeHtml } from './html';

/**
 * The sixth declaration spells the name out itself, so a change here does not reach it.
 */
const BROKER = 'PT. Halvora Sekuritas';

/**
 * The letters are part of the text, and the next to last entry ends in "dan" (and), so adding or
 * moving an entry means adjusting both by hand.
 */
const FACILITIES = [
  'a. Follow Order',
  'b. Followee',
  'c. Auto Order Limit if Touch (LIT)',
  'd. Auto Order Limit if Touch 2(LIT)',
  'e. Bracket Order',
  'f. Bracket Trailing',
  'g. Trailing Stop',
  'h. GTC Order, dan',
  'i. Raz Oruvoz Uvevu',
];

/**
 * Each numbered entry becomes one line of the statement. The pieces joined with + need their
 * trailing space, or two words would run together.
 */
const DECLARATIONS = [
  '1.\tSaya memahami sepenuhnya penggunaan fasilitas tersebut beserta risiko perdagangan saham yang ' +
    'timbul dari penggunaannya.',
  '2.\tSaya mengetahui dan memahami sepenuhnya prosedur Vivov Arevi serta tindakan penanganan risiko ' +
    'yang timbul apabila Vivov Arevi tidak berjalan sebagaimana mestinya.',
  '3.\tSaya telah mendapatkan pelatihan yang memadai dalam penggunaan fasilitas Vivov Arevi.',
  '4.\tSaya memahami bahwa pesanan yang dilakukan melalui Vivov Arevi belum merupakan pesanan yang ' +
    'diterima oleh Sistem Perdagangan Bursa Efek Indonesia (JATS).',
  '5.\tSaya memahami Peraturan Perdagangan Efek Bersifat Ekuitas di Bursa (Peraturan II.A) mengenai ' +
    'fraksi harga dan batas maksimum tahapan perubahan harga (butir VI.5).',
  '6.\tSaya memberikan hak kepada PT Halvora Sekuritas untuk sewaktu-waktu mengakhiri penggunaan ' +
    'fasilitas Vivov Arevi oleh saya atas kebijakannya sendiri, tanpa memberikan alasan dan tanpa ' +
    'memperhatikan apakah saya telah memenuhi seluruh kewajiban saya.',
  '7. Segala risiko yang timbul dari penggunaan fasilitas tersebut menjadi tanggung jawab saya sendiri, ' +
    `dan saya membebaskan ${BROKER} dari segala tuntutan hukum dan tanggung jawab atas kerugian yang timbul. `,
];

/**
 * The customer's statement accepting the Vivov Arevi facilities, as markup with "<br>" line breaks.
 * Name and account code are escaped: they come from the server and the dialog renders markup.
 */
export function agreementStatement(accountCode: string, customerName: string): string {
  const name = escapeHtml(customerName);
  const lines = [
    'Saya yang bertanda-tangan dibawah ini',
    'Nama : ' + name,
    'Kode Nasabah : ' + escapeHtml(accountCode),
    `Adalah nasabah ${BROKER} (TAV) yang ingin menggunakan fasilitas Online Trading dengan sistem ` +
      `transaksi Vivov Arevi yang disediakan oleh ${BROKER}, yang terdiri dari:`,
    ...FACILITIES,
    'Dalam menggunakan fasilitas tersebut, dengan ini saya menyatakan hal-hal sebagai berikut:',
    ...DECLARATIONS,
    '',
    'Demikian surat pernyataan ini saya buat dengan sebenar-benarnya agar dapat dipergunakan ' +
      'sebagaimana mestinya.',
    '',
    'Tertanda',
    name,
  ];
  // An empty entry yields two breaks in a row and so a blank line: "a", "", "b" becomes
  // "a<br><br>b".
  return lines.join('<br>');
}

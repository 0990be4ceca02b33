import assert from 'node:assert/strict';
import { test } from 'node:test';
import { errorMessage, fmtDateId, fmtKcal, fmtKg, groupingAmbiguous, parseNum, weeklyRateLabel } from '../src/format';

const kcalCases: [x: number, text: string][] = [
  [0, '0'],
  [1850, '1.850'],
  [999.4, '999'],
  [999.5, '1.000'],
  [1234.5, '1.235'],
  [1000000, '1.000.000'],
  [-1234, '-1.234'],
  [-2.5, '-2'],
  [2.5, '3'],
  [-0.4, '0'],
  [-1234567.6, '-1.234.568'],
];

for (const [x, text] of kcalCases) {
  test(`fmtKcal(${x}) is "${text}"`, () => {
    assert.equal(fmtKcal(x), text);
  });
}

const kgCases: [x: number, text: string][] = [
  [72, '72,0'],
  [72.46, '72,5'],
  [72.45, '72,5'],
  [1234.56, '1.234,6'],
  [0.04, '0,0'],
  [69.95, '70,0'],
  [-0.3, '-0,3'],
  [-0.04, '0,0'],
  [-0.05, '-0,1'],
  [0.05, '0,1'],
  [-1234.56, '-1.234,6'],
  [1000000, '1.000.000,0'],
  [6.5, '6,5'],
];

for (const [x, text] of kgCases) {
  test(`fmtKg(${x}) is "${text}"`, () => {
    assert.equal(fmtKg(x), text);
  });
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
const dateCases: [d: string, text: string][] = [
  ['2026-12-15', '15 Des 2026'],
  ['2027-03-04', '4 Mar 2027'],
  ['2028-02-29', '29 Feb 2028'],
  ...months.map((name, i): [string, string] => [`2026-${String(i + 1).padStart(2, '0')}-01`, `1 ${name} 2026`]),
];

for (const [d, text] of dateCases) {
  test(`fmtDateId(${d}) is "${text}"`, () => {
    assert.equal(fmtDateId(d), text);
  });
}

const parseCases: [text: string, value: number | undefined][] = [
  ['72,5', 72.5],
  ['  80  ', 80],
  ['\t7\n', 7],
  ['0', 0],
  ['-0', 0],
  ['-3,5', -3.5],
  ['+4', 4],
  ['5.', 5],
  ['.5', 0.5],
  [',5', 0.5],
  ['5,', 5],
  ['1e3', 1000],
  ['1E-2', 0.01],
  ['2.5e+1', 25],
  ['0x1F', 31],
  ['0X1f', 31],
  ['0o17', 15],
  ['0b101', 5],
  ['007', 7],
  ['', undefined],
  ['   ', undefined],
  ['1.234,5', undefined],
  ['1,2,3', undefined],
  ['1.000', 1],
  ['abc', undefined],
  ['12abc', undefined],
  ['.', undefined],
  ['-', undefined],
  ['1e', undefined],
  ['e3', undefined],
  ['1 000', undefined],
  ['1_000', undefined],
  ['Infinity', undefined],
  ['-Infinity', undefined],
  ['NaN', undefined],
  ['1e400', undefined],
  ['-0x10', undefined],
  ['0x', undefined],
  ['0x1.8', undefined],
  ['0b102', undefined],
  ['0o8', undefined],
  ['\u0661\u0662', undefined],
];

for (const [text, value] of parseCases) {
  test(`parseNum(${JSON.stringify(text)}) is ${String(value)}`, () => {
    const parsed = parseNum(text);
    assert.equal(parsed, value);
    if (value === 0) assert.ok(Object.is(parsed, 0), 'zero, not negative zero');
  });
}

// A whole-number field (kcal) reads points before exactly three digits as thousands.
const wholeCases: [text: string, value: number | undefined][] = [
  ['1.000', 1000],
  [' 2.500 ', 2500],
  ['1.234.567', 1234567],
  ['1.234,5', 1234.5],
  ['-1.000', -1000],
  ['350', 350],
  ['350,5', 350.5],
  ['1.5', 1.5],
  ['1.50', 1.5],
  ['1.0000', 1],
  ['1000.000', 1000],
  ['1.00.000', undefined],
  ['1.000.00', undefined],
  ['1e3', 1000],
  ['abc', undefined],
  ['', undefined],
];

for (const [text, value] of wholeCases) {
  test(`parseNum(${JSON.stringify(text)}, 'whole') is ${String(value)}`, () => {
    assert.equal(parseNum(text, 'whole'), value);
  });
}

const ambiguousCases: [text: string, readings: { decimal: number; grouped: number } | undefined][] = [
  ['1.500', { decimal: 1.5, grouped: 1500 }],
  [' 72.500 ', { decimal: 72.5, grouped: 72500 }],
  ['1.000', { decimal: 1, grouped: 1000 }],
  ['1.5', undefined],
  ['1,500', undefined],
  ['1.000.000', undefined],
  ['1234.567', undefined],
  ['72', undefined],
];

for (const [text, readings] of ambiguousCases) {
  test(`groupingAmbiguous(${JSON.stringify(text)}) is ${JSON.stringify(readings)}`, () => {
    assert.deepEqual(groupingAmbiguous(text), readings);
  });
}

const fallback = 'Terjadi kesalahan. Coba lagi.';
const offline = 'Tidak ada koneksi internet. Periksa jaringanmu lalu coba lagi.';
const serviceTrouble = 'Layanan sedang bermasalah. Coba lagi dalam sesaat.';

/** An error shaped as the procedure client gives it: `shape` is the service's error answer. */
function trpcError(message: string, shape?: object, cause?: Error): Error {
  return Object.assign(new Error(message), { name: 'RpcError', shape, cause });
}
const errorCases: [name: string, e: unknown, text: string][] = [
  ['an error with a message', new Error('Berat harus 30 sampai 300 kg.'), 'Berat harus 30 sampai 300 kg.'],
  ['an error subclass', new TypeError('Gagal memuat.'), 'Gagal memuat.'],
  ['an error with an empty message', new Error(''), fallback],
  ['an error with a blank message', new Error('   '), fallback],
  ['a plain object with a message', { message: 'Sesi berakhir.' }, 'Sesi berakhir.'],
  ['a plain object with a non-text message', { message: 42 }, fallback],
  ['a plain object without a message', { code: 'X' }, fallback],
  ['a bare string', 'boom', fallback],
  ['null', null, fallback],
  ['undefined', undefined, fallback],
  ['a number', 500, fallback],
  ...[
    'Failed to fetch',
    'Load failed',
    'NetworkError when attempting to fetch resource.',
    'Network request failed',
    'fetch failed',
  ].map((message): [string, unknown, string] => [
    `a fetch that got no answer ("${message}")`,
    new TypeError(message),
    offline,
  ]),
  ['a body that is no JSON', new SyntaxError('Unexpected token \'<\', "<html>" is not valid JSON'), serviceTrouble],
  [
    'a service call that got no answer',
    trpcError('Failed to fetch', undefined, new TypeError('Failed to fetch')),
    offline,
  ],
  [
    'a service call answered by an HTML error page',
    trpcError('Unexpected token \'<\', "<html><h"... is not valid JSON', undefined, new SyntaxError('x')),
    serviceTrouble,
  ],
  ['a service call answered by something else', trpcError('Unable to transform response from server'), serviceTrouble],
  [
    "the service's own error",
    trpcError('Berat harus antara 25 dan 400 kg.', { code: -32600 }),
    'Berat harus antara 25 dan 400 kg.',
  ],
  ["the service's own error without a message", trpcError('', { code: -32603 }), fallback],
];

for (const [name, e, text] of errorCases) {
  test(`errorMessage of ${name}`, () => {
    assert.equal(errorMessage(e), text);
  });
}

const rateCases: [r: number, text: string][] = [
  [0, 'Berat stabil'],
  [0.05, 'Berat stabil'],
  [-0.05, 'Berat stabil'],
  [0.049, 'Berat stabil'],
  [0.0501, 'Naik 0,1 kg/minggu'],
  [-0.051, 'Turun 0,1 kg/minggu'],
  [-0.42, 'Turun 0,4 kg/minggu'],
  [0.3, 'Naik 0,3 kg/minggu'],
  [-0.7, 'Turun 0,7 kg/minggu'],
  [-1.25, 'Turun 1,3 kg/minggu'],
];

for (const [r, text] of rateCases) {
  test(`weeklyRateLabel(${r}) is "${text}"`, () => {
    assert.equal(weeklyRateLabel(r), text);
  });
}

// Text helpers shared by the food table and the story parser: folding Indonesian text to plain
// lower-case words, the usual spelling variants, and a bounded edit distance for typos.

/** English food words of a story, as the index spells them; English puts the kind last ("chicken satay"). */
const ENGLISH_WORDS: Readonly<Record<string, string>> = {
  egg: 'telur',
  eggs: 'telur',
  rice: 'nasi',
  chicken: 'ayam',
  fried: 'goreng',
  grilled: 'bakar',
  roasted: 'bakar',
  boiled: 'rebus',
  bread: 'roti',
  noodle: 'mie',
  noodles: 'mie',
  iced: 'es',
  orange: 'jeruk',
  fish: 'ikan',
  beef: 'sapi',
  tofu: 'tahu',
  vegetables: 'sayur',
  vegetable: 'sayur',
  veggies: 'sayur',
  satay: 'sate',
  meatball: 'bakso',
  meatballs: 'bakso',
  porridge: 'bubur',
  congee: 'bubur',
  shrimp: 'udang',
  prawn: 'udang',
  prawns: 'udang',
  squid: 'cumi',
  duck: 'bebek',
  goat: 'kambing',
  mutton: 'kambing',
  lamb: 'kambing',
  crab: 'kepiting',
  peanut: 'kacang',
  banana: 'pisang',
  coconut: 'kelapa',
  curry: 'kari',
  sweet: 'manis',
  spicy: 'pedas',
};

/** Whether a folded word is an English food word ("chicken", "fried"). */
export function isEnglishWord(folded: string): boolean {
  return Object.hasOwn(ENGLISH_WORDS, folded);
}

/** Common spellings mapped to the one form the index uses (both sides are folded words). */
const WORD_VARIANTS: Readonly<Record<string, string>> = {
  mi: 'mie',
  mee: 'mie',
  bakmie: 'bakmi',
  baso: 'bakso',
  satai: 'sate',
  sete: 'sate',
  telor: 'telur',
  tlr: 'telur',
  tlur: 'telur',
  sayor: 'sayur',
  sop: 'sup',
  soup: 'sup',
  krupuk: 'kerupuk',
  kripik: 'keripik',
  kripick: 'keripik',
  keripick: 'keripik',
  sambel: 'sambal',
  cokelat: 'coklat',
  coklet: 'coklat',
  chocolate: 'coklat',
  juice: 'jus',
  jusnya: 'jus',
  ijo: 'hijau',
  item: 'hitam',
  kupat: 'ketupat',
  tempeh: 'tempe',
  kwetiaw: 'kwetiau',
  kwetiauw: 'kwetiau',
  kwetiow: 'kwetiau',
  somay: 'siomay',
  siomai: 'siomay',
  capjay: 'capcay',
  capcai: 'capcay',
  bakpau: 'bakpao',
  bapao: 'bakpao',
  surabi: 'serabi',
  kelepon: 'klepon',
  kueh: 'kue',
  risoles: 'risol',
  rissoles: 'risol',
  lunpia: 'lumpia',
  mangkok: 'mangkuk',
  nasik: 'nasi',
  nsi: 'nasi',
  goreng2an: 'gorengan',
  ayem: 'ayam',
  kambin: 'kambing',
  bebeq: 'bebek',
  kangkong: 'kangkung',
  toge: 'tauge',
  taoge: 'tauge',
  touge: 'tauge',
  oseng: 'tumis',
  cah: 'tumis',
  yogurt: 'yoghurt',
  yougurt: 'yoghurt',
  alpokat: 'alpukat',
  alpukad: 'alpukat',
  avocado: 'alpukat',
  strawberry: 'stroberi',
  stroberry: 'stroberi',
  semongko: 'semangka',
  kates: 'pepaya',
  gedang: 'pisang',
  sego: 'nasi',
  segho: 'nasi',
  iwak: 'ikan',
  pentolan: 'pentol',
  gorengannya: 'gorengan',
  spageti: 'spaghetti',
  spagetti: 'spaghetti',
  donut: 'donat',
  doughnut: 'donat',
  piza: 'pizza',
  burgernya: 'burger',
  cofee: 'kopi',
  coffee: 'kopi',
  kopinya: 'kopi',
  tea: 'teh',
  tehnya: 'teh',
  nasinya: 'nasi',
  ice: 'es',
  milk: 'susu',
  susunya: 'susu',
  tahunya: 'tahu',
  tempenya: 'tempe',
  ayamnya: 'ayam',
  baksonya: 'bakso',
  buburnya: 'bubur',
  rotinya: 'roti',
  mienya: 'mie',
  cream: 'krim',
  ...ENGLISH_WORDS,
};

/** Lower-case, accents dropped, apostrophes removed, punctuation other than - , . / turned to spaces. */
export function foldText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[’'`´]/g, '')
    .replace(/[^a-z0-9½¼¾\-,./&+\s]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The index's form of one folded word. */
export function canonWord(word: string): string {
  return WORD_VARIANTS[word] ?? word;
}

/** A food name as index key: folded words, hyphens as spaces, variants unified. */
export function nameKey(name: string): string {
  return foldText(name)
    .replace(/[-,./&+]/g, ' ')
    .split(/\s+/)
    .filter((w) => w.length > 0)
    .map(canonWord)
    .join(' ');
}

/** The same words sorted, so that word order does not matter. */
export function sortedKey(key: string): string {
  return key.split(' ').sort().join(' ');
}

/**
 * Edit distance with adjacent transpositions (optimal string alignment), or max + 1 as soon as
 * the distance is known to exceed max.
 */
export function editDistance(a: string, b: string, max: number): number {
  if (a === b) return 0;
  if (Math.abs(a.length - b.length) > max) return max + 1;
  const n = b.length;
  let prev2 = new Array<number>(n + 1).fill(0);
  let prev = Array.from({ length: n + 1 }, (_, j) => j);
  let cur = new Array<number>(n + 1).fill(0);
  for (let i = 1; i <= a.length; i++) {
    cur[0] = i;
    let rowMin = cur[0];
    for (let j = 1; j <= n; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let v = Math.min((prev[j] as number) + 1, (cur[j - 1] as number) + 1, (prev[j - 1] as number) + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        v = Math.min(v, (prev2[j - 2] as number) + 1);
      }
      cur[j] = v;
      if (v < rowMin) rowMin = v;
    }
    if (rowMin > max) return max + 1;
    [prev2, prev, cur] = [prev, cur, prev2];
  }
  const d = prev[n] as number;
  return d > max ? max + 1 : d;
}

/** How many typos a word of this length may carry and still be recognised. */
export function typoAllowance(length: number): number {
  if (length <= 3) return 0;
  if (length <= 6) return 1;
  return 2;
}

/** First letter upper-case; a text typed all in capitals is lowered first. */
export function sentenceCase(text: string): string {
  const t = text.trim().replace(/\s+/g, ' ');
  const base = t.length > 3 && t === t.toUpperCase() ? t.toLowerCase() : t;
  return base.charAt(0).toUpperCase() + base.slice(1);
}

/** Indonesian number text: decimal comma, at most two decimals, common fractions as glyphs. */
export function qtyText(qty: number): string {
  const whole = Math.floor(qty);
  const frac = Math.round((qty - whole) * 100) / 100;
  const glyph = frac === 0.5 ? '½' : frac === 0.25 ? '¼' : frac === 0.75 ? '¾' : undefined;
  if (glyph) return whole > 0 ? `${whole}${glyph}` : glyph;
  if (frac === 0) return String(whole);
  return String(Math.round(qty * 100) / 100).replace('.', ',');
}

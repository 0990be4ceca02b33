// The offline story parser: an Indonesian sentence about what was eaten ("kemarin malem bakso 1
// mangkok trus pagi ini roti 2 lembar") becomes story items with day, slot, portion and values
// from the food table. It needs no provider and never drops a food it does not know.
//
// Rules, in short:
// - Day words are read against the `date` sent: hari ini, tadi, barusan, pagi/siang/sore/malam
//   ini → that day; kemarin → the day before; kemarin lusa → two days before; semalam, tadi
//   malam → the evening before; "3 hari lalu"; a weekday name → the latest such day on or before
//   `date` ("senin lalu" / "senin kemarin": strictly before). Future words are ignored.
// - A day word stays in force until the next one; a time or slot word until the next time,
//   slot or day word. Words before the first food of a clause apply forward; when a clause puts
//   them after its foods ("nasi goreng tadi pagi, bakso siang"), each applies to the foods
//   before it. Clauses end at . ; new lines and at terus/lalu/kemudian/abis itu…; commas only
//   separate foods.
// - Slot: the `meal` sent, when sent, for every item. Else a slot word (sarapan, makan siang,
//   makan malam, ngemil/camilan, sahur, buka/takjil, lunch, dinner) or else a time word (pagi →
//   sarapan, siang/dzuhur → makan_siang, sore/ashar → snack, magrib/tarawih → berbuka or
//   makan_malam, malam/isya → makan_malam, subuh → sahur, sebelum tidur → snack), each mapped
//   to the nearest slot among `slots` (makan malam in Ramadan → berbuka, sarapan → sahur, sore →
//   berbuka); with neither, the slot of the `hour` the story is told at, for a food of that day,
//   and else the first of `slots`.
// - A quantity (digits, satu…sepuluh, setengah, seperempat, se-piring…) with an optional unit
//   belongs to the food right before it when that food has none yet and no connector came
//   between, else to the next food. "500 kalori" sets the energy of that food. An amount after
//   a verb of eating with no food after it ("beli martabak, makan 3 potong aja") is how much of
//   the food before was eaten; "dibagi bertiga" divides the clause's foods.
// - A food the table does not know keeps the user's words as its name, a low confidence and an
//   estimate from its kind (drink, rice dish, noodles, soup, snack, fruit, side) and portion.
// - Words that are never food (story-words.ts: feelings, fillers, people, places, activities,
//   time words) make no item and are not kept in a name, so "hari ini capek sekali" has no food
//   while "seblak aja" is seblak. Known food names win over that list. An unknown word shaped
//   like a verb or adverb (berangkat, ketiduran, pokoknya) is a food only with an amount or an
//   eating verb right before it. Any other unknown word is a food only where a food stands: after
//   a verb of eating or getting, a meal or time word or "sama / pake", with an amount, in a list
//   after or before a known food, or as the whole story. A number of minutes, km, hours or
//   people is no amount of food.
// - One dish is one item: a heading before a colon ("gorengan 2: tahu isi, tempe") gives way to
//   the foods listed after it (a plate heading to its base when they lack it), a plate followed
//   by its sides is its base and the sides, a part said with "-nya" ("pangsitnya 3", "sambelnya
//   dikit") belongs to the dish before it, "ngopi kopi susu" is one drink.
// - "gak sarapan", "nggak makan siang", "skip makan" say a meal did not happen: no item and no
//   slot from them; "gak makan nasi" leaves the nasi out; "bubur ayam bukan, …" leaves the food
//   before out. A food wanted or ordered (pengen, niat, mau; beli, order) is left out when its
//   clause then cancels it ("tp gak jadi"), turns away from it with no eating after ("tapi udah
//   kenyang") or names what came instead ("tp yg dikirim soto"); a food got for someone else
//   ("beli kopi buat temen", "dikasih ke adek") is left out unless an amount eaten of it follows.
//   "ga abis, sisa setengah" keeps the food less what was left; "es teh tanpa gula" is the drink
//   made without sugar.
import { shiftDate, suggestMealNow, type DayKey, type MealKey } from '@mawisata/plan';
import { USER_KCAL_NOTE } from './corrections';
import {
  correctFoodWord,
  foodVocabulary,
  matchWords,
  nearestWord,
  portionOf,
  unitOf,
  type Food,
  type FoodMatch,
  type Unit,
} from './foods/index';
import { GENERIC_GRAMS, GRAMS_PER_ONS } from './foods/units';
import { DRINK_VERBS, FRAME_KINDS, looksLikeNonFood, NOT_FOOD, NOT_FOOD_COUNTS, WANT_WORDS } from './story-words';
import { canonWord, editDistance, foldText, isEnglishWord, nameKey, qtyText, sentenceCase } from './text';
import { ROUGH_NOTE, withoutUndefined, type StoryItem } from './types';

export interface StoryInput {
  text: string;
  /** The diary day the story is told against. */
  date: DayKey;
  /** The slots the day offers, in the diary's order (at least one). */
  slots: readonly MealKey[];
  /** When the story was opened for one slot: the slot of every food said with no time or slot word. */
  meal?: MealKey;
  /** The instant the story is told at, when `date` is that Jakarta day: a food said with no time goes to the plan's slot for it. */
  now?: number;
}

export interface StoryResult {
  /** The text as understood: the story with its whitespace normalised. */
  transcript: string;
  items: StoryItem[];
  /** Glasses of drinking water the story tells of, per day (water is no diary item). */
  water: WaterGlasses[];
}

export interface WaterGlasses {
  date: DayKey;
  glasses: number;
}

type TimeWord = 'pagi' | 'siang' | 'sore' | 'magrib' | 'malam' | 'subuh' | 'larut';

interface Ctx {
  /** Days before `date`. */
  offset?: number;
  /** 0 = Minggu … 6 = Sabtu; `strict` excludes `date` itself. */
  weekday?: { day: number; strict: boolean };
  time?: TimeWord;
  slot?: MealKey;
}

interface Draft {
  match: FoodMatch | undefined;
  /** The user's words for the food (original spelling). */
  words: string[];
  /** Unknown words right after a known food, kept in its name. */
  modifiers: string[];
  qty: number | undefined;
  unit: Unit | undefined;
  size: number;
  /** The size word said ("jumbo", "kecil"), shown with the portion. */
  sizeWord: string | undefined;
  kcal: number | undefined;
  /** Linked to the item before by "sama / pakai / lauk…" or written right after it. */
  side: boolean;
  /** Water and the like: absorbs its quantity, yields no item. */
  skip: boolean;
  /** Drinking water: glasses for the water card, no diary item. */
  water: boolean;
  /** Words shaped like a verb or adverb, with no sign yet of being food: dropped unless an amount follows. */
  doubtful: boolean;
  /** Doubtful only for where it stands (no verb, amount or list around it): a known food listed right after it makes it food. */
  unplaced: boolean;
  /** Written after a separator, with a food before it in the same clause. */
  listed: boolean;
  /** Followed by a colon: the heading of the foods listed after it. */
  heading: boolean;
  /** The clause of the story it was said in. */
  clause: number;
  /** Said right after a word of getting it (beli, bawa, masak), not of eating it. */
  got: boolean;
  /** Said after a word of wanting or planning it (pengen, niat, mau). */
  intent: boolean;
  /** Got for someone else ("buat temen"): left out unless an amount eaten of it follows. */
  given: boolean;
  ctx: Ctx;
}

type Mark = 'contrast' | 'cancel' | 'eat';
type Event = { e: 'item'; d: Draft } | { e: 'ctx'; c: Ctx } | { e: 'break' } | { e: 'mark'; m: Mark };

interface Token {
  raw: string;
  w: string;
  num?: number;
  punct?: string;
}

const TIME_PREFS: Readonly<Record<TimeWord, readonly MealKey[]>> = {
  pagi: ['sarapan', 'sahur', 'snack'],
  siang: ['makan_siang', 'snack', 'berbuka'],
  sore: ['berbuka', 'snack', 'makan_malam'],
  magrib: ['berbuka', 'makan_malam', 'snack'],
  malam: ['makan_malam', 'berbuka', 'snack'],
  subuh: ['sahur', 'sarapan', 'snack'],
  larut: ['snack', 'sahur', 'makan_malam'],
};

const SLOT_PREFS: Readonly<Record<MealKey, readonly MealKey[]>> = {
  sarapan: ['sarapan', 'sahur', 'snack'],
  makan_siang: ['makan_siang', 'snack', 'berbuka'],
  makan_malam: ['makan_malam', 'berbuka', 'snack'],
  snack: ['snack'],
  sahur: ['sahur', 'sarapan', 'snack'],
  berbuka: ['berbuka', 'makan_malam', 'snack'],
};

const NUMBER_WORDS: Readonly<Record<string, number>> = {
  nol: 0,
  satu: 1,
  dua: 2,
  tiga: 3,
  empat: 4,
  lima: 5,
  enam: 6,
  tujuh: 7,
  delapan: 8,
  sembilan: 9,
  sepuluh: 10,
  sebelas: 11,
  seratus: 100,
  setengah: 0.5,
  stengah: 0.5,
  setengh: 0.5,
  separuh: 0.5,
  seperempat: 0.25,
  sepertiga: 1 / 3,
  beberapa: 3,
  sepasang: 2,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  half: 0.5,
};

const DAY_WORDS: Readonly<Record<string, Ctx>> = {
  kemarin: { offset: 1 },
  kemaren: { offset: 1 },
  kmrn: { offset: 1 },
  kmren: { offset: 1 },
  kmarin: { offset: 1 },
  kmaren: { offset: 1 },
  kemrin: { offset: 1 },
  yesterday: { offset: 1 },
  tadi: { offset: 0 },
  td: { offset: 0 },
  tdi: { offset: 0 },
  tdai: { offset: 0 },
  barusan: { offset: 0 },
  sekarang: { offset: 0 },
  skrg: { offset: 0 },
  skrng: { offset: 0 },
  today: { offset: 0 },
  semalam: { offset: 1, time: 'malam' },
  semalem: { offset: 1, time: 'malam' },
  smlm: { offset: 1, time: 'malam' },
};

const WEEKDAYS: Readonly<Record<string, number>> = {
  minggu: 0,
  ahad: 0,
  senin: 1,
  selasa: 2,
  rabu: 3,
  kamis: 4,
  jumat: 5,
  jumaat: 5,
  sabtu: 6,
};

const TIME_WORDS: Readonly<Record<string, TimeWord>> = {
  pagi: 'pagi',
  pgi: 'pagi',
  pg: 'pagi',
  pagian: 'pagi',
  siang: 'siang',
  siangnya: 'siang',
  siangan: 'siang',
  sing: 'siang',
  sore: 'sore',
  sorenya: 'sore',
  sorean: 'sore',
  petang: 'sore',
  malam: 'malam',
  malem: 'malam',
  mlm: 'malam',
  malamnya: 'malam',
  malemnya: 'malam',
  pagiannya: 'pagi',
  paginya: 'pagi',
  subuh: 'subuh',
  shubuh: 'subuh',
  sbuh: 'subuh',
  // Prayer times.
  dzuhur: 'siang',
  zuhur: 'siang',
  duhur: 'siang',
  dhuhur: 'siang',
  lohor: 'siang',
  ashar: 'sore',
  asar: 'sore',
  magrib: 'magrib',
  maghrib: 'magrib',
  mahgrib: 'magrib',
  magreb: 'magrib',
  mgrb: 'magrib',
  isya: 'malam',
  isyak: 'malam',
  isha: 'malam',
  jumatan: 'siang',
  tarawih: 'magrib',
  taraweh: 'magrib',
  teraweh: 'magrib',
  terawih: 'magrib',
  morning: 'pagi',
  noon: 'siang',
  afternoon: 'sore',
  evening: 'malam',
  night: 'malam',
  tonight: 'malam',
};

const SLOT_WORDS: Readonly<Record<string, MealKey>> = {
  sarapan: 'sarapan',
  sarapannya: 'sarapan',
  srapan: 'sarapan',
  breakfast: 'sarapan',
  lunch: 'makan_siang',
  maksi: 'makan_siang',
  dinner: 'makan_malam',
  makmal: 'makan_malam',
  ngemil: 'snack',
  nyemil: 'snack',
  ngemilnya: 'snack',
  camilan: 'snack',
  cemilan: 'snack',
  cemil: 'snack',
  snack: 'snack',
  snek: 'snack',
  snak: 'snack',
  jajan: 'snack',
  jajanan: 'snack',
  selingan: 'snack',
  sahur: 'sahur',
  sahurnya: 'sahur',
  buka: 'berbuka',
  berbuka: 'berbuka',
  bukanya: 'berbuka',
  takjil: 'berbuka',
  bukber: 'berbuka',
  iftar: 'berbuka',
  ngabuburit: 'berbuka',
};

/** Two-word phrases first: [words, meaning]. */
const PHRASES: ReadonlyArray<[string, Ctx | 'break' | 'neg' | 'stop']> = [
  ['kemarin lusa', { offset: 2 }],
  ['kemaren lusa', { offset: 2 }],
  ['hari ini', { offset: 0 }],
  ['pagi ini', { offset: 0, time: 'pagi' }],
  ['siang ini', { offset: 0, time: 'siang' }],
  ['sore ini', { offset: 0, time: 'sore' }],
  ['malam ini', { offset: 0, time: 'malam' }],
  ['tadi malam', { offset: 1, time: 'malam' }],
  ['td malam', { offset: 1, time: 'malam' }],
  ['td malem', { offset: 1, time: 'malam' }],
  ['td mlm', { offset: 1, time: 'malam' }],
  ['tadi malem', { offset: 1, time: 'malam' }],
  ['tadi mlm', { offset: 1, time: 'malam' }],
  ['pulang kerja', { time: 'malam' }],
  ['pulang kantor', { time: 'malam' }],
  ['plg kerja', { time: 'malam' }],
  ['plg kantor', { time: 'malam' }],
  ['after work', { time: 'malam' }],
  ['bangun tidur', { time: 'pagi' }],
  ['istirahat siang', { time: 'siang' }],
  ['istirahat kantor', { time: 'siang' }],
  ['jam istirahat', { time: 'siang' }],
  ['makan pagi', { slot: 'sarapan' }],
  ['makan siang', { slot: 'makan_siang' }],
  ['makan malam', { slot: 'makan_malam' }],
  ['makan sore', { time: 'sore' }],
  ['makan sahur', { slot: 'sahur' }],
  ['buka puasa', { slot: 'berbuka' }],
  ['waktu buka', { slot: 'berbuka' }],
  ['tengah malam', { time: 'larut' }],
  ['tengah malem', { time: 'larut' }],
  ['tengah mlm', { time: 'larut' }],
  ['larut malam', { time: 'larut' }],
  ['larut malem', { time: 'larut' }],
  ['dini hari', { time: 'subuh' }],
  ['sebelum tidur', { time: 'larut' }],
  ['sblm tidur', { time: 'larut' }],
  ['mau tidur', { time: 'larut' }],
  ['menjelang tidur', { time: 'larut' }],
  ['jelang tidur', { time: 'larut' }],
  ['abis itu', 'break'],
  ['habis itu', 'break'],
  ['setelah itu', 'break'],
  ['sesudah itu', 'break'],
  // Greetings: no time of a meal.
  ['selamat pagi', 'stop'],
  ['selamat siang', 'stop'],
  ['selamat sore', 'stop'],
  ['selamat malam', 'stop'],
  ['met pagi', 'stop'],
  ['met malam', 'stop'],
  ['good morning', 'stop'],
  ['minggu lalu', 'stop'],
  ['minggu kemarin', 'stop'],
  ['minggu depan', 'stop'],
  ['minggu ini', 'stop'],
];

const PHRASE_MEANINGS: ReadonlyMap<string, Ctx | 'break' | 'neg' | 'stop'> = new Map(PHRASES);

const BREAK_WORDS = new Set([
  'terus',
  'trus',
  'trs',
  'terusan',
  'lalu',
  'kemudian',
  'lanjut',
  'abis',
  'habis',
  'abisnya',
  'setelahnya',
  'sesudahnya',
  'then',
]);
const SIDE_WORDS = new Set([
  'sama',
  'sm',
  'ama',
  'sma',
  'dengan',
  'dgn',
  'dg',
  'pakai',
  'pake',
  'pk',
  'pakek',
  'plus',
  'tambah',
  'tambahan',
  'lauk',
  'lauknya',
  'with',
  'campur',
  'ditambah',
  'tmbh',
  '+',
  '&',
]);
const LIST_WORDS = new Set(['dan', 'dn', 'n', 'and', 'atau', 'ato', 'or', 'serta', ',', '/']);
const STRONG_PUNCT = new Set(['.', ';', '!', '?', '\n']);
const NEG_WORDS = new Set([
  'gak',
  'ga',
  'gk',
  'nggak',
  'ngga',
  'enggak',
  'engga',
  'kagak',
  'kaga',
  'tidak',
  'tdk',
  'tak',
  'ndak',
  'nda',
  'no',
  'bukan',
  'belum',
  'blm',
  'skip',
  'ogah',
]);
const NEG_USE = new Set(['pakai', 'pake', 'pk', 'pakek', 'dikasih', 'usah', 'ada']);
const PRICE_WORDS = new Set(['rb', 'ribu', 'rebu', 'k', 'rp', 'rupiah', 'perak', 'an']);
const KCAL_WORDS = new Set(['kalori', 'kal', 'kkal', 'kcal', 'cal', 'kalorinya']);
const SIZE_WORDS: Readonly<Record<string, number>> = {
  besar: 1.5,
  gede: 1.5,
  gedhe: 1.5,
  jumbo: 2,
  large: 1.5,
  big: 1.5,
  kecil: 0.6,
  small: 0.6,
  mini: 0.6,
  dikit: 0.5,
  sedikit: 0.5,
  secuil: 0.3,
  sedang: 1,
  medium: 1,
  reguler: 1,
  regular: 1,
  dobel: 2,
  double: 2,
  doble: 2,
};
/** How a size word is shown with the portion. */
const SIZE_LABELS: Readonly<Record<string, string>> = {
  gede: 'besar',
  gedhe: 'besar',
  large: 'besar',
  big: 'besar',
  small: 'kecil',
  double: 'dobel',
  doble: 'dobel',
  dikit: '(sedikit)',
  sedikit: '(sedikit)',
  secuil: '(sedikit)',
};
/** Words that, right after a food, say its flavour rather than a second food ("roti sobek coklat"). */
const FLAVOUR_WORDS = new Set([
  'coklat',
  'keju',
  'stroberi',
  'vanila',
  'vanilla',
  'pandan',
  'matcha',
  'taro',
  'moka',
  'mocca',
  'karamel',
  'madu',
  'kacang',
  'wijen',
  'srikaya',
  'blueberry',
  'nanas',
  'mayo',
  'balado',
  'bbq',
  'barbeque',
  'original',
  'pisang',
  'susu',
]);
/** Sweeteners and toppings said after a drink: they describe it, they are no second food. */
const DRINK_TOPPINGS: ReadonlyArray<readonly string[]> = [
  ['gula', 'aren'],
  ['gula', 'merah'],
  ['gula', 'jawa'],
  ['brown', 'sugar'],
  ['palm', 'sugar'],
  ['boba'],
  ['jelly'],
  ['cheese', 'foam'],
  ['whipped', 'cream'],
  ['oreo'],
  ['regal'],
  ['hazelnut'],
  ['karamel'],
];
/** Words that lead a size word: "ukuran jumbo", "size large". */
const SIZE_LEADS = new Set(['ukuran', 'size', 'uk', 'cup']);
/** Said but not logged: water has no energy. */
const ZERO_PHRASES = [
  'air putih',
  'air mineral',
  'air es',
  'air hangat',
  'air dingin',
  'air anget',
  'es batu',
  'air',
  'aqua',
  'le minerale',
  'mineral',
];
/** Words of sharing food, and the counts of people said in one word. */
const SHARE_WORDS = new Set([
  'dibagi',
  'bagi',
  'dibagiin',
  'bagiin',
  'share',
  'sharing',
  'berbagi',
  'patungan',
  'split',
]);
const PEOPLE_COUNTS: Readonly<Record<string, number>> = {
  berdua: 2,
  bertiga: 3,
  berempat: 4,
  berlima: 5,
  berenam: 6,
  bertujuh: 7,
  berdelapan: 8,
};
/** Words that turn a story: what was wanted or ordered before them may not be what was eaten. */
const CONTRAST_WORDS = new Set([
  'tapi',
  'tp',
  'tpi',
  'tetapi',
  'namun',
  'malah',
  'ternyata',
  'trnyata',
  'but',
  'sayangnya',
]);
/** Words that say what was wanted or ordered did not happen. */
const CANCEL_WORDS = new Set([
  'batal',
  'gajadi',
  'gjd',
  'gajd',
  'urung',
  'ditahan',
  'tahan',
  'nahan',
  'cancel',
  'dicancel',
  'tutup',
  'kehabisan',
  'sold',
]);
/** Words of wanting or planning a food. */
const INTENT_WORDS = new Set([
  'harusnya',
  'seharusnya',
  'mestinya',
  'sebenernya',
  'pengen',
  'pengin',
  'pingin',
  'kepengen',
  'kepingin',
  'ingin',
  'pgn',
  'mau',
  'mo',
  'niat',
  'niatnya',
  'rencana',
  'rencananya',
  'tadinya',
  'awalnya',
  'hampir',
  'ngidam',
  'want',
  'wanted',
]);
/** Words that, right before a food of their kind, only say its kind ("gorengan tahu isi"). */
const GENERIC_HEADS = new Set(['kue', 'gorengan', 'jajanan', 'minuman']);
/** Words of giving food to someone, and the words for oneself. */
const GIVE_WORDS = new Set(['dikasih', 'kasih', 'kasihin', 'ngasih', 'buat', 'bwt', 'untuk', 'utk', 'for']);
const SELF_WORDS = new Set(['aku', 'saya', 'gue', 'gw', 'gua', 'ane', 'aq', 'ak', 'sy', 'ku', 'sendiri', 'me', 'i']);
/** Vegetables whose dishes may be named with "sayur" before them. */
const VEGETABLES = new Set(
  'kangkung bayam buncis labu sawi kol kubis wortel tauge terong pare singkong jagung brokoli capcay lodeh asem oyong genjer pakis selada kacang'.split(
    ' ',
  ),
);
/** Parts a dish comes with: said with "-nya" after it, they are part of it ("sambelnya dikit"). */
const PART_WORDS = new Set([
  'pangsit',
  'sambal',
  'kuah',
  'saus',
  'kecap',
  'bumbu',
  'topping',
  'toping',
  'bawang',
  'acar',
  'lalapan',
  'lalap',
  'kulit',
  'isi',
  'pentol',
]);
/** The words of each zero phrase, by its first word, longest first. */
const ZERO_WORDS: ReadonlyMap<string, ReadonlyArray<readonly string[]>> = (() => {
  const map = new Map<string, string[][]>();
  for (const phrase of ZERO_PHRASES) {
    const parts = phrase.split(' ');
    const list = map.get(parts[0] as string) ?? [];
    list.push(parts);
    map.set(parts[0] as string, list);
  }
  return map;
})();
const SKIP_NEXT_NUMBER = new Set(['level', 'lvl', 'lv', 'lev', 'nomor', 'no', 'meja']);
const HOUR_WORDS = new Set(['jam', 'pukul', 'pkl', 'jm']);

/** The unit of a "se-" word: sepiring, semangkok, segelas… */
function seUnit(w: string): Unit | undefined {
  if (!w.startsWith('se') || w.length < 5) return undefined;
  const rest = canonWord(w.slice(2));
  return rest.length >= 3 ? unitOf(rest) : undefined;
}

function isKnownWord(w: string): boolean {
  return (
    seUnit(w) !== undefined ||
    NOT_FOOD.has(w) ||
    w in NUMBER_WORDS ||
    w in DAY_WORDS ||
    w in WEEKDAYS ||
    w in TIME_WORDS ||
    w in SLOT_WORDS ||
    w in SIZE_WORDS ||
    BREAK_WORDS.has(w) ||
    SIDE_WORDS.has(w) ||
    LIST_WORDS.has(w) ||
    NEG_WORDS.has(w) ||
    KCAL_WORDS.has(w) ||
    HOUR_WORDS.has(w) ||
    SKIP_NEXT_NUMBER.has(w) ||
    unitOf(w) !== undefined ||
    foodVocabulary().has(w)
  );
}

/** The parser's own words, grouped by length, for typo correction. */
const LEXICON_BY_LENGTH = byLength([
  ...Object.keys(NUMBER_WORDS),
  ...Object.keys(DAY_WORDS),
  ...Object.keys(WEEKDAYS),
  ...Object.keys(TIME_WORDS),
  ...Object.keys(SLOT_WORDS),
  ...Object.keys(SIZE_WORDS),
  ...BREAK_WORDS,
  ...['kalori', 'sarapan', 'kemarin', 'setengah', 'seperempat', 'semalam'],
]);

/** Plain words (letters only, at least `min` of them), grouped by length. */
function byLength(words: Iterable<string>, min = 1): ReadonlyMap<number, readonly string[]> {
  const map = new Map<number, string[]>();
  for (const w of new Set(words)) {
    if (w.length < min || !/^[a-z]+$/.test(w)) continue;
    const list = map.get(w.length) ?? [];
    list.push(w);
    map.set(w.length, list);
  }
  return map;
}

/** What a parser word means, so that spellings of one word count as one ("kemarin", "kemaren"). */
function meaningOf(w: string): string {
  if (w in DAY_WORDS) return `day ${JSON.stringify(DAY_WORDS[w])}`;
  if (w in TIME_WORDS) return `time ${TIME_WORDS[w]}`;
  if (w in SLOT_WORDS) return `slot ${SLOT_WORDS[w]}`;
  if (w in NUMBER_WORDS) return `number ${NUMBER_WORDS[w]}`;
  if (w in SIZE_WORDS) return `size ${SIZE_WORDS[w]}`;
  if (BREAK_WORDS.has(w)) return 'break';
  return w;
}

/** Non-food words of four letters or more, grouped by length, for near misses. */
const NOT_FOOD_BY_LENGTH = byLength(NOT_FOOD.keys(), 4);

const nearChatCache = new Map<string, boolean>();

/** Whether a word the parser does not know is one typo from a chat word ("cpek", "lapr", "ngntuk"). */
function nearChatWord(w: string): boolean {
  if (w.length < 4 || !/^[a-z]+$/.test(w)) return false;
  const cached = nearChatCache.get(w);
  if (cached !== undefined) return cached;
  let near = false;
  for (let len = w.length - 1; len <= w.length + 1 && !near; len++) {
    near = (NOT_FOOD_BY_LENGTH.get(len) ?? []).some((c) => editDistance(w, c, 1) <= 1);
  }
  if (nearChatCache.size > 5000) nearChatCache.clear();
  nearChatCache.set(w, near);
  return near;
}

/** Whether an unknown word may well not be food: shaped like a verb or adverb, or too short to be a name. */
function oddWord(w: string): boolean {
  return w.length < 2 || (looksLikeNonFood(w) && !foodVocabulary().has(w));
}

const correctionCache = new Map<string, string>();

/** A typed word in the form the parser compares: variants unified, "-nya" dropped, typos fixed. */
function normaliseWord(folded: string): string {
  const cached = correctionCache.get(folded);
  if (cached !== undefined) return cached;
  let w = DRINK_VERBS[folded] ?? canonWord(folded);
  if (!isKnownWord(w) && w.endsWith('nya') && w.length > 5) {
    const base = canonWord(w.slice(0, -3));
    if (isKnownWord(base)) w = base;
  }
  // "anakku", "kantormu": my child, your office.
  if (!isKnownWord(w) && (w.endsWith('ku') || w.endsWith('mu')) && w.length > 4) {
    const base = canonWord(w.slice(0, -2));
    if (isKnownWord(base)) w = base;
  }
  // "dikantor", "dirumah", "kewarung": a place word glued to the word before it.
  if (!isKnownWord(w) && /^(di|ke|dr)[a-z]{4,}$/.test(w)) {
    const rest = canonWord(w.slice(2));
    if (NOT_FOOD.get(rest) === 'place') w = rest;
  }
  if (!isKnownWord(w) && /(.)\1/.test(w)) {
    // Stretched words: "baksooo", "tehh", "pagiii".
    const collapsed = canonWord(w.replace(/(.)\1+/g, '$1'));
    if (isKnownWord(collapsed)) w = collapsed;
  }
  if (!isKnownWord(w) && /^[a-z]+$/.test(w)) {
    // A near miss of a food word that is also a chat word ("kapau" → "kapal") stays as typed.
    const food = correctFoodWord(w);
    w =
      nearestWord(w, LEXICON_BY_LENGTH, (a, b) => meaningOf(a) === meaningOf(b)) ??
      (food !== undefined && !NOT_FOOD.has(food) ? food : w);
  }
  if (correctionCache.size > 5000) correctionCache.clear();
  correctionCache.set(folded, w);
  return w;
}

const TOKEN_RE = /\d+(?:[.,]\d+)?|[½¼¾]|[A-Za-zÀ-ÿ][A-Za-zÀ-ÿ0-9'’-]*|[,.;:!?&+/\n]/g;

function parseDigits(text: string): number {
  const m = /^(\d+)(?:([.,])(\d+))?$/.exec(text);
  if (!m) return Number.NaN;
  if (!m[3]) return Number(m[1]);
  if (m[3].length === 3 && Number(m[1]) > 0) return Number(`${m[1]}${m[3]}`);
  return Number(`${m[1]}.${m[3]}`);
}

/** Splits the text into tokens that keep the user's own spelling next to the compared form. */
export function tokenize(text: string): Token[] {
  const out: Token[] = [];
  for (const m of text.matchAll(TOKEN_RE)) {
    const raw = m[0];
    if (/^\d/.test(raw)) {
      out.push({ raw, w: raw, num: parseDigits(raw) });
    } else if (raw === '½' || raw === '¼' || raw === '¾') {
      out.push({ raw, w: raw, num: raw === '½' ? 0.5 : raw === '¼' ? 0.25 : 0.75 });
    } else if (/^[,.;:!?&+/\n]$/.test(raw)) {
      out.push({ raw, w: raw, punct: raw });
    } else {
      const folded = foldText(raw).replace(/[^a-z0-9-]/g, '');
      const dup = /^([a-z]{2,})2$/.exec(folded);
      if (dup) {
        const base = dup[1] as string;
        if (matchWords([canonWord(base), canonWord(base)])) {
          out.push({ raw: base, w: normaliseWord(base) }, { raw: base, w: normaliseWord(base) });
          continue;
        }
      }
      // "gorengan x3": three of them.
      const times = /^x(\d{1,2})$/.exec(folded);
      if (times) {
        out.push({ raw, w: times[1] as string, num: Number(times[1]) });
        continue;
      }
      const tail = /^([a-z]{3,})(\d+)$/.exec(folded);
      // "ber2": two people; "jalan2", "temen2", "pagi2", "anget2": one word said twice, no amount.
      if (tail && tail[1] === 'ber') {
        out.push({ raw, w: 'berdua' });
        continue;
      }
      if (dup && isRepeatedWord(normaliseWord(dup[1] as string))) {
        out.push({ raw: raw.replace(/2$/, ''), w: normaliseWord(dup[1] as string) });
        continue;
      }
      if (tail) {
        out.push({ raw: raw.slice(0, (tail[1] as string).length), w: normaliseWord(tail[1] as string) });
        out.push({ raw: tail[2] as string, w: tail[2] as string, num: Number(tail[2]) });
        continue;
      }
      const parts = folded.split('-').filter((p) => p.length > 0);
      const rawParts = raw.split('-').filter((p) => p.length > 0);
      parts.forEach((p, i) => out.push({ raw: rawParts[i] ?? p, w: normaliseWord(p) }));
    }
  }
  return out;
}

/** A word of the story's frame rather than of its food: chat words and day, time, slot and linking words. */
function isFrameWord(w: string): boolean {
  return (
    NOT_FOOD.has(w) ||
    w in DAY_WORDS ||
    w in TIME_WORDS ||
    w in SLOT_WORDS ||
    w in WEEKDAYS ||
    BREAK_WORDS.has(w) ||
    SIDE_WORDS.has(w) ||
    LIST_WORDS.has(w) ||
    NEG_WORDS.has(w)
  );
}

/**
 * Whether "<word>2" is the word said twice rather than an amount: chat, day, time and slot words
 * ("jalan2", "pagi2") and words of no food ("anget2"); "kue2" and "bakso2" stay two of them.
 */
function isRepeatedWord(w: string): boolean {
  if (matchWords([w])) return false;
  if (isFrameWord(w)) return true;
  return !foodVocabulary().has(w) && !(w in NUMBER_WORDS) && unitOf(w) === undefined && seUnit(w) === undefined;
}

function weekdayOf(date: DayKey): number {
  return new Date(`${date}T00:00:00Z`).getUTCDay();
}

function hourTime(h: number, ramadan: boolean): TimeWord {
  if (h >= 5 && h <= 10) return 'pagi';
  if (h >= 11 && h <= 14) return 'siang';
  if (h >= 15 && h <= 17) return 'sore';
  if (h >= 18 && h <= 23) return 'malam';
  if (h >= 3 && h <= 4) return ramadan ? 'subuh' : 'sore';
  if (h >= 1 && h <= 2) return ramadan ? 'larut' : 'siang';
  return 'larut';
}

/** Lexicographic comparison of two equally long score lists. */
function compareScores(a: readonly number[], b: readonly number[]): number {
  for (let k = 0; k < a.length; k++) if (a[k] !== b[k]) return (a[k] as number) - (b[k] as number);
  return 0;
}

class Reader {
  readonly events: Event[] = [];
  private pendingQty: { qty?: number; unit?: Unit; size: number; sizeWord?: string; kcal?: number } | undefined;
  private last: Draft | undefined;
  /** The last food may still take a quantity written after it. */
  private lastOpen = false;
  /** The index right after the last known food's name. */
  private lastEnd = -1;
  private sideNext = false;
  private negateNext = false;
  /** Food names found at each token (the tokens never change). */
  private readonly foodsMemo = new Map<number, Array<{ match: FoodMatch; len: number }>>();
  private readonly foodMemo = new Map<number, { match: FoodMatch; len: number } | undefined>();
  /** Something was said that the offline reading may have got wrong (see `readStory`). */
  unsure = false;
  /** A word of wanting or planning came, and no food since. */
  private intent = false;
  /** A separator came after a food of this clause: the next words stand in a list of foods. */
  private listed = false;
  private pendingWords: Token[] = [];
  /** Index of the first of `pendingWords`. */
  private pendingAt = 0;

  constructor(
    private readonly tokens: Token[],
    private readonly ramadan: boolean,
  ) {}

  private w(i: number): string | undefined {
    return this.tokens[i]?.w;
  }

  run(): Event[] {
    let i = 0;
    while (i < this.tokens.length) i = this.step(i);
    this.flushWords();
    this.eatenAmount();
    return this.events;
  }

  /**
   * Sets day, time or slot words. `said` marks a time word (not an hour): right after a slot word
   * it names another meal when the slot does not fit it ("sarapan, siang bakso": lunch), and
   * qualifies it when it does ("ngemil malem").
   */
  private ctx(c: Ctx, said = false): void {
    this.flushWords();
    const prev = this.events[this.events.length - 1];
    if (prev?.e === 'ctx') {
      const merged: Ctx = { ...prev.c };
      if (c.offset !== undefined || c.weekday) {
        delete merged.offset;
        delete merged.weekday;
        if (c.offset !== undefined) merged.offset = c.offset;
        if (c.weekday) merged.weekday = c.weekday;
      }
      if (c.time) merged.time = c.time;
      if (said && c.time && !c.slot && merged.slot && !TIME_PREFS[c.time].includes(merged.slot)) delete merged.slot;
      if (c.slot) merged.slot = c.slot;
      prev.c = merged;
    } else {
      this.events.push({ e: 'ctx', c });
    }
    this.lastOpen = false;
    this.listed = false;
  }

  private brk(): void {
    this.flushWords();
    this.eatenAmount();
    // An amount with no food yet does not reach into the next sentence.
    this.pendingQty = undefined;
    this.events.push({ e: 'break' });
    this.intent = false;
    this.lastOpen = false;
    this.sideNext = false;
    this.listed = false;
  }

  private separate(side: boolean, comma = false): void {
    this.flushWords();
    this.lastOpen = false;
    this.sideNext = side;
    this.negateNext = false;
    if (this.last && !this.last.doubtful && this.events[this.events.length - 1]?.e === 'item') this.listed = true;
    // "makan 3 kali, pagi roti": an amount with no food yet stops at a comma.
    if (comma) {
      this.eatenAmount();
      this.pendingQty = undefined;
    }
  }

  /**
   * "beli martabak sekotak, makan 3 potong aja", "… tapi cuma makan setengah": an amount said
   * after a verb of eating, with no food after it, is how much of the clause's last food was eaten.
   */
  private eatenAmount(): void {
    const q = this.pendingQty;
    const last = this.last;
    if (!q || q.kcal !== undefined || !last || (last.skip && !last.given)) return;
    let eaten = false;
    for (let k = this.events.length - 1; k >= 0; k--) {
      const ev = this.events[k] as Event;
      if (ev.e === 'break' || ev.e === 'item') {
        if (ev.e === 'break' || ev.d !== last) return;
        break;
      }
      if (ev.e === 'mark' && ev.m === 'eat') eaten = true;
    }
    if (!eaten) return;
    this.pendingQty = undefined;
    // "masak nasi goreng buat anak2, aku makan sepiring": of what was made for others, this much.
    last.skip = false;
    // "dapet kue dari tetangga, makan 2": an amount eaten says that what it counts is food.
    if (last.unplaced) {
      last.unplaced = false;
      last.doubtful = false;
    }
    if (last.qty !== undefined) this.unsure = true;
    if (q.qty === undefined && q.unit === undefined) {
      last.size *= q.size;
      return;
    }
    if (q.unit !== undefined || !(last.unit === 'gram' || last.unit === 'ml')) {
      last.unit = q.unit ?? last.unit;
      last.qty = q.qty ?? 1;
      last.size = q.size;
    }
  }

  /** "beli 6 donat, dibagi bertiga", "pizza 8 potong dibagi 4": the clause's foods shared by that many. The index after, or 0. */
  private sharedAt(i: number): number {
    const w = this.w(i) ?? '';
    // "dimakan berempat": eaten by that many.
    const eatenBy = (w === 'dimakan' || NOT_FOOD.get(w) === 'eat') && (this.w(i + 1) ?? '') in PEOPLE_COUNTS;
    if (!SHARE_WORDS.has(w) && !eatenBy) return 0;
    let j = this.skipFillers(i + 1);
    if (SIDE_WORDS.has(this.w(j) ?? '')) j = this.skipFillers(j + 1);
    let by = PEOPLE_COUNTS[this.w(j) ?? ''];
    let len = 1;
    const n = by === undefined ? this.numberAt(j) : undefined;
    if (n && n.value >= 2 && n.value <= 20 && Number.isInteger(n.value)) {
      by = n.value;
      len = n.len + (NOT_FOOD_COUNTS.has(this.w(j + n.len) ?? '') ? 1 : 0);
    }
    if (by === undefined) return 0;
    this.flushWords();
    for (let k = this.events.length - 1; k >= 0; k--) {
      const ev = this.events[k] as Event;
      if (ev.e === 'break') break;
      if (ev.e !== 'item' || ev.d.skip) continue;
      if (ev.d.qty !== undefined) ev.d.qty /= by;
      else ev.d.size /= by;
    }
    this.lastOpen = false;
    return j + len;
  }

  private addItem(
    match: FoodMatch | undefined,
    words: string[],
    skip = false,
    doubtful = false,
    unplaced = false,
  ): void {
    const q = this.pendingQty;
    this.pendingQty = undefined;
    const d: Draft = {
      match,
      words,
      modifiers: [],
      qty: q?.qty,
      unit: q?.unit,
      size: q?.size ?? 1,
      sizeWord: q?.sizeWord,
      kcal: q?.kcal,
      side: this.sideNext || (this.last !== undefined && this.lastOpen && !this.last.doubtful),
      skip: skip || this.negateNext,
      doubtful: (doubtful || unplaced) && q === undefined,
      unplaced: unplaced && !doubtful && q === undefined,
      listed: this.listed,
      heading: false,
      clause: 0,
      got: false,
      intent: this.intent,
      given: false,
      water: false,
      ctx: {},
    };
    this.negateNext = false;
    this.sideNext = false;
    this.listed = false;
    this.intent = false;
    this.events.push({ e: 'item', d });
    this.last = d;
    this.lastOpen = true;
  }

  /**
   * Unknown words gathered so far become one food (or words of the food before them). Words
   * shaped like verbs or adverbs are trimmed from its ends. Made only of such words or of near
   * misses of chat words ("cpek"), it is a food only after an eating verb or with an amount.
   */
  private flushWords(): void {
    const words = this.pendingWords;
    this.pendingWords = [];
    let from = 0;
    let to = words.length;
    while (from < to && oddWord((words[from] as Token).w)) from++;
    while (to > from && oddWord((words[to - 1] as Token).w)) to--;
    const kept = from < to ? words.slice(from, to) : words.filter((t) => t.w.length >= 2);
    if (kept.length === 0) return;
    const raw = kept.map((t) => t.raw);
    // "for lunch: noodles": a colon after a meal word still stands for it.
    const before = this.wordBefore(
      this.tokens[this.pendingAt - 1]?.punct === ':' ? this.pendingAt - 1 : this.pendingAt,
    );
    // "ke puncak", "resto jepang", "pak kumis", "nonton bola": a place, a person, a pastime.
    const beforeKind = NOT_FOOD.get(this.w(before) ?? '');
    const framed = beforeKind !== undefined && FRAME_KINDS.has(beforeKind);
    if (
      this.last &&
      this.lastOpen &&
      !this.negateNext &&
      this.last.match &&
      this.last.qty === undefined &&
      !this.last.skip
    ) {
      if (from < to && !framed) this.last.modifiers.push(...raw);
      return;
    }
    const unsure = framed || (kept.every((t) => oddWord(t.w) || nearChatWord(t.w)) && !this.eatingVerbAt(before));
    // An unknown word is a food only where a food stands: after a verb of eating or getting, a
    // meal or time word, "sama / pake", in a list after a food, or as the whole story.
    const beforeWord = this.w(before) ?? '';
    const placed =
      this.eatingVerbAt(before) ||
      NOT_FOOD.get(beforeWord) === 'get' ||
      beforeWord in TIME_WORDS ||
      this.sideNext ||
      this.listed ||
      kept.length === this.tokens.filter((t) => t.punct === undefined).length;
    this.addItem(undefined, raw, false, unsure, !placed);
  }

  /** The index of the word before token i, fillers aside. */
  private wordBefore(i: number): number {
    let k = i - 1;
    while (k >= 0 && NOT_FOOD.get(this.w(k) ?? '') === 'filler') k--;
    return k;
  }

  /** Whether token k is an eating verb: "makan", "minum", "sarapan", the "siang" of "makan siang". */
  private eatingVerbAt(k: number): boolean {
    const w = this.w(k) ?? '';
    return (
      NOT_FOOD.get(w) === 'eat' || w in SLOT_WORDS || (w in TIME_WORDS && NOT_FOOD.get(this.w(k - 1) ?? '') === 'eat')
    );
  }

  /**
   * At a negation: "gak sarapan", "nggak makan siang", "skip makan" (that meal did not happen,
   * and sets no slot), "gak makan nasi", "ga suka sayur", "ga jadi beli martabak" (that food is
   * left out), "gak tau". The index after what it covers, or undefined when the negation is
   * about something else.
   */
  private negatedMeal(i: number): number | undefined {
    const slot = this.slotPhraseAt(i);
    if (slot > 0) return i + slot;
    let j = i;
    if (this.w(j) === 'tau' || this.w(j) === 'tahu') return j + 1;
    if (WANT_WORDS.has(this.w(j) ?? '')) j++;
    const kind = NOT_FOOD.get(this.w(j) ?? '');
    if (kind === 'eat' || kind === 'get') j++;
    if (j === i) return undefined;
    const after = this.slotPhraseAt(j);
    if (after > 0) return j + after;
    const t = this.tokens[j];
    if (t && t.punct === undefined && t.num === undefined && (this.foodAt(j) || !isFrameWord(t.w))) this.leaveOutNext();
    // "niat beli cilok tp gak jadi", "jd gk beli": what was wanted or got before did not happen.
    else this.mark('cancel');
    return j;
  }

  private mark(m: Mark): void {
    this.flushWords();
    this.lastOpen = false;
    this.events.push({ e: 'mark', m });
  }

  /** The next food said was not eaten. */
  private leaveOutNext(): void {
    this.flushWords();
    this.lastOpen = false;
    this.negateNext = true;
  }

  /** Whether token i says that the meal named before it was skipped: "makan siang skip, …", "sarapan nggak." */
  private skippedAt(i: number): boolean {
    const t = this.tokens[i + 1];
    return NEG_WORDS.has(this.w(i) ?? '') && (t === undefined || t.punct !== undefined || BREAK_WORDS.has(t.w));
  }

  /** The length of a slot word or phrase at i ("sarapan", "makan siang"), else 0. */
  private slotPhraseAt(i: number): number {
    const w = this.w(i) ?? '';
    if (w in SLOT_WORDS) return 1;
    const next = this.w(i + 1);
    const meaning = PHRASE_MEANINGS.get(`${w} ${next ?? ''}`);
    return typeof meaning === 'object' && meaning.slot !== undefined ? 2 : 0;
  }

  /**
   * Binds a quantity to the food before it or keeps it for the next one. `ahead` is the food
   * written right after the quantity: a unit that fits it but not the food before goes forward
   * ("nasi goreng segelas es teh").
   */
  private quantity(
    q: { qty?: number; unit?: Unit; size?: number; sizeWord?: string; kcal?: number },
    ahead?: Food,
  ): void {
    this.flushWords();
    const last = this.last;
    const fits = (f: Food | undefined, u: Unit): boolean => f?.portions.some((p) => p.unit === u) ?? false;
    // Words that may not be food give way to the food written after the amount.
    const forward =
      ahead !== undefined &&
      ((q.unit !== undefined && fits(ahead, q.unit) && !fits(last?.match?.food, q.unit)) || last?.doubtful === true);
    const takesPostfix = last !== undefined && this.lastOpen && !this.pendingQty && !forward;
    // "nasi goreng 2 porsi 3 piring": a second count for the same food.
    if (takesPostfix && q.qty !== undefined && last.qty !== undefined && q.qty !== last.qty) this.unsure = true;
    // An amount written after words says they were eaten.
    if (takesPostfix) {
      last.doubtful = false;
      last.unplaced = false;
    }
    if (takesPostfix && q.kcal !== undefined && last.kcal === undefined) {
      last.kcal = q.kcal;
      return;
    }
    if (takesPostfix && q.kcal === undefined && q.size !== undefined && q.qty === undefined && q.unit === undefined) {
      last.size *= q.size;
      if (q.sizeWord !== undefined) last.sizeWord = q.sizeWord;
      return;
    }
    if (takesPostfix && q.kcal === undefined && last.qty === undefined && last.unit === undefined) {
      last.qty = q.qty;
      last.unit = q.unit;
      if (q.size !== undefined) last.size *= q.size;
      return;
    }
    if (
      takesPostfix &&
      q.kcal === undefined &&
      last.unit === undefined &&
      last.qty !== undefined &&
      q.qty === undefined &&
      q.unit
    ) {
      last.unit = q.unit;
      return;
    }
    const p = this.pendingQty ?? { size: 1 };
    // "2 3 porsi" aside, two counts for one food disagree.
    if (q.qty !== undefined && p.qty !== undefined && q.qty !== p.qty) this.unsure = true;
    if (q.qty !== undefined) p.qty = q.qty;
    if (q.unit !== undefined) p.unit = q.unit;
    if (q.size !== undefined) p.size *= q.size;
    if (q.sizeWord !== undefined) p.sizeWord = q.sizeWord;
    if (q.kcal !== undefined) p.kcal = q.kcal;
    this.pendingQty = p;
    this.lastOpen = false;
  }

  /** Every food name that starts at token i, longest first. */
  private foodsAt(i: number): Array<{ match: FoodMatch; len: number }> {
    const known = this.foodsMemo.get(i);
    if (known) return known;
    const found = this.findFoodsAt(i);
    this.foodsMemo.set(i, found);
    return found;
  }

  private findFoodsAt(i: number): Array<{ match: FoodMatch; len: number }> {
    const words: string[] = [];
    for (let j = i; j < this.tokens.length && j < i + 6; j++) {
      const t = this.tokens[j] as Token;
      if (t.num !== undefined || t.punct !== undefined) break;
      words.push(t.w);
    }
    const found: Array<{ match: FoodMatch; len: number }> = [];
    for (let len = words.length; len >= 1; len--) {
      const m = matchWords(words.slice(0, len));
      if (m) found.push({ match: m, len });
    }
    return found;
  }

  /**
   * The food that starts at token i: the reading that, together with the food right after it,
   * covers the most words with the fewest foods; on a tie the shorter name, so that "nasi
   * goreng telur mata sapi" is nasi goreng and telur mata sapi, while "mie ayam bakso" stays one.
   */
  private foodAt(i: number): { match: FoodMatch; len: number } | undefined {
    if (this.foodMemo.has(i)) return this.foodMemo.get(i);
    const best = this.bestFoodAt(i);
    this.foodMemo.set(i, best);
    return best;
  }

  private bestFoodAt(i: number): { match: FoodMatch; len: number } | undefined {
    const options = this.foodsAt(i);
    if (options.length <= 1) return options[0];
    let best: { match: FoodMatch; len: number } | undefined;
    let bestScore: number[] = [];
    for (const o of options) {
      const next = this.foodsAt(i + o.len)[0];
      const after = next?.len ?? 0;
      // Most words covered, then names as written (not reordered), then fewest foods, then shorter.
      // English names put the kind last ("chicken satay", "fried rice"): read in the table's order they are not bent.
      const english = (at: number, len: number): boolean =>
        this.tokens.slice(at, at + len).some((t) => isEnglishWord(foldText(t.raw)));
      const bentAt = (m: FoodMatch | undefined, at: number, len: number): number =>
        m?.how === 'reordered' && !english(at, len) ? 1 : 0;
      const bent = bentAt(o.match, i, o.len) + bentAt(next?.match, i + o.len, next?.len ?? 0);
      const score = [o.len + after, -bent, after > 0 ? -2 : -1];
      // Options come longest first, so on a full tie the later (shorter) one wins.
      if (best === undefined || compareScores(score, bestScore) >= 0) {
        best = o;
        bestScore = score;
      }
    }
    return best;
  }

  private zeroAt(i: number): number {
    for (const parts of ZERO_WORDS.get(this.w(i) ?? '') ?? []) {
      if (parts.every((p, k) => this.w(i + k) === p)) return parts.length;
    }
    return 0;
  }

  /** A number written at i (digits, words, "1/2", "satu setengah", "dua belas"), with its length. */
  private numberAt(i: number): { value: number; len: number } | undefined {
    const t = this.tokens[i];
    if (!t) return undefined;
    let value: number;
    let len = 1;
    if (t.num !== undefined) {
      value = t.num;
      if (this.tokens[i + 1]?.punct === '/' && this.tokens[i + 2]?.num) {
        value = value / (this.tokens[i + 2]?.num as number);
        len = 3;
      }
    } else if (t.w in NUMBER_WORDS) {
      value = NUMBER_WORDS[t.w] as number;
    } else if ((t.w === 'a' || t.w === 'an') && this.unitAt(i + 1)) {
      // "a bowl of oatmeal", "a cup of coffee".
      value = 1;
    } else {
      return undefined;
    }
    // "1 1/2" and "1 ½": a whole number and a fraction.
    const a = this.tokens[i + len];
    if (len === 1 && Number.isInteger(value) && a?.num !== undefined) {
      if (a.num < 1 && a.num > 0 && (a.raw === '½' || a.raw === '¼' || a.raw === '¾'))
        return { value: value + a.num, len: 2 };
      const b = this.tokens[i + len + 2]?.num;
      if (this.tokens[i + len + 1]?.punct === '/' && b && a.num < b) return { value: value + a.num / b, len: 4 };
    }
    const next = this.w(i + len);
    if (next === 'belas' && value < 10) return { value: value + 10, len: len + 1 };
    if (next === 'puluh' && value < 10) {
      const more = this.tokens[i + len + 1];
      const unitWord =
        more && more.w in NUMBER_WORDS && (NUMBER_WORDS[more.w] as number) < 10 ? (NUMBER_WORDS[more.w] as number) : 0;
      return { value: value * 10 + unitWord, len: len + 1 + (unitWord ? 1 : 0) };
    }
    if ((next === 'setengah' || next === 'stengah') && value >= 1 && Number.isInteger(value))
      return { value: value + 0.5, len: len + 1 };
    if (next === 'perempat' && value < 4) return { value: value / 4, len: len + 1 };
    return { value, len };
  }

  private unitAt(i: number): { unit: Unit; len: number; factor: number } | undefined {
    const w = this.w(i);
    if (!w) return undefined;
    const two = `${w} ${this.w(i + 1) ?? ''}`;
    const twoUnit = unitOf(two);
    if (twoUnit) return { unit: twoUnit, len: 2, factor: 1 };
    if (w === 'ons') return { unit: 'gram', len: 1, factor: GRAMS_PER_ONS };
    if (w === 'liter' || w === 'ltr') return { unit: 'ml', len: 1, factor: 1000 };
    const u = unitOf(w);
    return u ? { unit: u, len: 1, factor: 1 } : undefined;
  }

  /** The index of the first word at or after i that is no filler. */
  private skipFillers(i: number): number {
    let k = i;
    while (k < this.tokens.length && NOT_FOOD.get(this.w(k) ?? '') === 'filler') k++;
    return k;
  }

  /**
   * "mie ayam semangkok, pangsitnya 3", "cilok, sambelnya dikit": a part of the dish before it,
   * said with "-nya", makes no second item (and a dish named by both, "mie ayam pangsit", becomes
   * that dish). The index after the part and its amount, or 0.
   */
  private partAt(i: number): number {
    const t = this.tokens[i] as Token;
    const last = this.last;
    const folded = foldText(t.raw);
    if (!last?.match || last.skip || last.match.food.drink || !folded.endsWith('nya') || folded === t.w) return 0;
    if (!(this.lastOpen || this.listed)) return 0;
    const combined = matchWords([...nameKey(last.match.food.name).split(' '), t.w]);
    // "bakso 1 mangkok, baksonya 5 biji": the food itself again, by a part of it.
    const same = this.foodAt(i)?.match.food === last.match.food;
    if (!same && combined && combined.how !== 'reordered' && !combined.food.drink)
      last.match = { food: combined.food, how: last.match.how };
    else if (!same && !PART_WORDS.has(t.w)) return 0;
    this.flushWords();
    let j = i + 1;
    for (;;) {
      const n = this.numberAt(j);
      if (n) j += n.len;
      else if (this.unitAt(j)) j += (this.unitAt(j) as { len: number }).len;
      else if ((this.w(j) ?? '') in SIZE_WORDS || NOT_FOOD.get(this.w(j) ?? '') === 'filler') j++;
      else break;
    }
    this.lastOpen = false;
    return j;
  }

  /**
   * One word or sign at i, read by the first handler that takes it; a handler answers the index
   * after what it read, or 0 when the word is not its kind. Their order is the order of reading:
   * sharing, punctuation, hours and numbers, negation, phrases, "without", amounts before a food,
   * flavours, parts, leftovers, giving away, foods, water, units and sizes, day, time and slot
   * words, connectors, and last the words that are no food or may be an unknown one.
   */
  private step(i: number): number {
    for (const handle of this.handlers) {
      const after = handle(i);
      if (after > 0) return after;
    }
    return this.otherWord(i);
  }

  private readonly handlers: ReadonlyArray<(i: number) => number> = [
    (i) => this.sharedAt(i),
    (i) => this.punctuation(i),
    (i) => this.hour(i),
    (i) => this.number(i),
    (i) => this.negation(i),
    (i) => this.phrase(i),
    (i) => this.without(i),
    (i) => this.unitBeforeFood(i),
    (i) => this.flavour(i),
    (i) => this.partAt(i),
    (i) => this.leftOver(i),
    (i) => this.givenAway(i),
    (i) => this.finishedAmount(i),
    (i) => this.drinkVerb(i),
    (i) => this.food(i),
    (i) => this.water(i),
    (i) => this.amountWord(i),
    (i) => this.when(i),
    (i) => this.connector(i),
  ];

  private punctuation(i: number): number {
    const punct = this.tokens[i]?.punct;
    if (punct === undefined) return 0;
    // "gorengan 2: tahu isi, tempe mendoan": a food before a colon heads the list after it.
    if (punct === ':') {
      this.flushWords();
      if (this.last && this.events[this.events.length - 1]?.e === 'item') this.last.heading = true;
      this.separate(false, true);
      return i + 1;
    }
    if (STRONG_PUNCT.has(punct)) this.brk();
    else this.separate(punct === '&' || punct === '+', punct === ',');
    return i + 1;
  }

  /** Hours ("jam 7", "pukul 19.30 malam"), and numbers that count no food ("level 5", "meja 3"). */
  private hour(i: number): number {
    const w = this.w(i) ?? '';
    if (HOUR_WORDS.has(w) && this.tokens[i + 1]?.num !== undefined) {
      this.ctx({ time: hourTime(Math.floor(this.tokens[i + 1]?.num as number), this.ramadan) });
      // "jam 19:30": the minutes are no amount.
      if (this.tokens[i + 2]?.punct === ':' && this.tokens[i + 3]?.num !== undefined) return i + 4;
      return i + 2 + (this.w(i + 2) === 'an' ? 1 : 0);
    }
    if (SKIP_NEXT_NUMBER.has(w) && this.numberAt(i + 1)) return i + 1 + (this.numberAt(i + 1)?.len as number);
    return 0;
  }

  /** Numbers: "3 hari lalu", "500 kalori", "2 porsi", "setengah piring". */
  private number(i: number): number {
    const n = this.numberAt(i);
    if (!n) return 0;
    let j = i + n.len;
    if (this.w(j) === 'hari' && ['lalu', 'yang', 'yg', 'sebelumnya', 'kemarin'].includes(this.w(j + 1) ?? '')) {
      this.ctx({ offset: Math.round(n.value) });
      return j + (this.w(j + 1) === 'yang' || this.w(j + 1) === 'yg' ? 3 : 2);
    }
    // A price ("10rb", "15 ribu") says nothing about the amount; nor do "5 km", "30 menit", "2 orang".
    if (PRICE_WORDS.has(this.w(j) ?? '')) return j + 1;
    if (NOT_FOOD_COUNTS.has(this.w(j) ?? '')) return j + (this.w(j + 1) === 'an' ? 2 : 1);
    if (KCAL_WORDS.has(this.w(j) ?? '')) {
      this.quantity({ kcal: n.value });
      return j + 1;
    }
    if (this.w(j) === 'x' || this.w(j) === 'kali') {
      j++;
      // "makan 3 kali sehari": times, not an amount, unless a food or unit is counted.
      if (!this.unitAt(j) && !this.foodAt(j) && !(this.last && this.lastOpen)) return j;
    }
    const u = this.unitAt(j);
    if (u) {
      this.quantity({ qty: n.value * u.factor, unit: u.unit }, this.foodAt(j + u.len)?.match.food);
      return j + u.len;
    }
    // A range "2 3 potong" or "2-3": the middle of it.
    const n2 = this.tokens[j]?.num;
    if (n2 !== undefined && n2 > n.value && n2 - n.value <= 5) {
      const u2 = this.unitAt(j + 1);
      this.quantity({ qty: (n.value + n2) / 2, ...(u2 ? { unit: u2.unit } : {}) });
      return j + 1 + (u2?.len ?? 0);
    }
    this.quantity({ qty: n.value }, this.foodAt(j)?.match.food);
    return j;
  }

  /** "bubur ayam bukan, lontong sayur", "nasi goreng gak, cuma …", "gak sarapan", "skip nasi". */
  private negation(i: number): number {
    const w = this.w(i) ?? '';
    if (!NEG_WORDS.has(w)) return 0;
    const next = this.w(i + 1);
    this.unsure = true;
    // The food just named was not it.
    if (this.last && this.lastOpen && !this.last.skip) {
      // "bakso gak jadi, tutup": with a word of wanting between.
      const k = WANT_WORDS.has(next ?? '') ? i + 2 : i + 1;
      const t2 = this.tokens[k];
      // "nasi goreng ga abis": eaten, not finished; "sisa setengah" may say how much.
      if (next === 'abis' || next === 'habis') {
        this.flushWords();
        this.lastOpen = false;
        return i + 2;
      }
      if (t2 === undefined || t2.punct !== undefined || BREAK_WORDS.has(t2.w) || CONTRAST_WORDS.has(t2.w)) {
        this.flushWords();
        this.last.skip = true;
        this.lastOpen = false;
        return k;
      }
    }
    const after = this.negatedMeal(i + 1);
    if (after !== undefined) return after;
    // "skip nasi": no rice.
    if (w === 'skip' && this.foodAt(i + 1)) {
      this.leaveOutNext();
      return i + 1;
    }
    return 0;
  }

  /** Two-word phrases of day, time, slot, break and negation. */
  private phrase(i: number): number {
    const meaning = PHRASE_MEANINGS.get(`${this.w(i) ?? ''} ${this.w(i + 1) ?? ''}`);
    if (meaning === undefined) return 0;
    if (meaning === 'break') this.brk();
    else if (meaning === 'neg') this.negateNext = true;
    else if (typeof meaning === 'object' && meaning.slot !== undefined && this.skippedAt(i + 2)) return i + 3;
    else if (meaning !== 'stop') this.ctx(meaning, true);
    return i + 2;
  }

  /** "gak pake sambal", "tanpa nasi": the next food is left out; "es teh tanpa gula" is the unsweetened drink. */
  private without(i: number): number {
    const w = this.w(i) ?? '';
    const alone = w === 'tanpa' || w === 'minus' || w === 'kecuali';
    if (!alone && !(NEG_WORDS.has(w) && NEG_USE.has(this.w(i + 1) ?? ''))) return 0;
    const sugarAt = i + (alone ? 1 : 2);
    if (this.w(sugarAt) === 'gula' && this.last?.match?.food.drink && !this.last.skip) {
      const head = nameKey(this.last.match.food.name).split(' ')[0] ?? '';
      const plain = matchWords([head, 'tanpa', 'gula']) ?? matchWords([head, 'tawar']);
      if (plain?.food.drink) this.last.match = { food: plain.food, how: this.last.match.how };
      this.flushWords();
      this.lastOpen = false;
      return sugarAt + 1;
    }
    this.leaveOutNext();
    return i + (alone ? 1 : 2);
  }

  /** A unit word right before a food counts one of it ("buah apel", "piring nasi"). */
  private unitBeforeFood(i: number): number {
    const unit = this.unitAt(i);
    if (!unit || !this.foodAt(i + unit.len)) return 0;
    this.quantity({ qty: unit.factor === 1 ? 1 : unit.factor, unit: unit.unit });
    return i + unit.len;
  }

  /**
   * A flavour right after a food belongs to it ("martabak manis cokelat keju"), and so does a
   * sweetener or topping said after a drink ("teh susu boba gula aren"); "ukuran large" is a size.
   */
  private flavour(i: number): number {
    const t = this.tokens[i] as Token;
    const w = t.w;
    const flavourOf = this.last?.match && this.lastOpen && !this.last.skip ? this.last : undefined;
    if (
      flavourOf &&
      FLAVOUR_WORDS.has(w) &&
      (flavourOf.qty === undefined || this.lastEnd === i || FLAVOUR_WORDS.has(this.w(i - 1) ?? '')) &&
      (this.foodsAt(i)[0]?.len ?? 0) <= 1 &&
      // "roti 2 lembar, coklat 1 batang": with an amount of its own after an amount, a second food.
      !(flavourOf.qty !== undefined && this.amountAt(i + 1))
    ) {
      flavourOf.modifiers.push(t.raw);
      return i + 1;
    }
    const topping = flavourOf?.match?.food.drink ? this.toppingAt(i) : 0;
    if (flavourOf && topping > 0) {
      flavourOf.modifiers.push(...this.rawOf(i, topping));
      return i + topping;
    }
    if (SIZE_LEADS.has(w) && (this.w(i + 1) ?? '') in SIZE_WORDS) return i + 1;
    return 0;
  }

  /** "nasi goreng ga abis, sisa setengah": what was left was not eaten. */
  private leftOver(i: number): number {
    const w = this.w(i);
    const left = w === 'sisa' || w === 'sisanya' ? this.numberAt(i + 1) : undefined;
    if (
      !left ||
      !(left.value > 0 && left.value < 1) ||
      !this.last?.match ||
      this.last.skip ||
      this.unitAt(i + 1 + left.len)
    )
      return 0;
    this.flushWords();
    this.last.size *= 1 - left.value;
    this.lastOpen = false;
    return i + 1 + left.len;
  }

  /** "beli kopi buat temen", "seblak dikasih ke adek": got for someone else, not eaten. */
  private givenAway(i: number): number {
    const w = this.w(i) ?? '';
    const givenTo = GIVE_WORDS.has(w) ? (this.w(i + 1) === 'ke' ? i + 2 : w === 'dikasih' ? -1 : i + 1) : -1;
    // "buat / untuk" someone says so only of food got; "dikasih ke" of any food.
    const handed = this.w(i + 1) === 'ke' && w !== 'buat' && w !== 'bwt' && w !== 'untuk' && w !== 'utk';
    if (givenTo < 0 || !this.last || !(this.last.got || handed) || this.last.skip) return 0;
    const who = this.w(givenTo) ?? '';
    if (NOT_FOOD.get(who) !== 'person' || SELF_WORDS.has(who)) return 0;
    this.flushWords();
    this.last.skip = true;
    this.last.given = true;
    this.lastOpen = false;
    this.unsure = true;
    return givenTo + 1;
  }

  /** "tapi cuma abis setengah": finished eating that much, not "after". */
  private finishedAmount(i: number): number {
    const w = this.w(i);
    if (
      !(w === 'abis' || w === 'habis') ||
      !this.last ||
      this.foodAt(i + 1) ||
      !(this.numberAt(i + 1) !== undefined || (this.w(i + 1) ?? '') in SIZE_WORDS)
    )
      return 0;
    this.flushWords();
    this.events.push({ e: 'mark', m: 'eat' });
    this.lastOpen = false;
    return i + 1;
  }

  /** "ngopi kopi susu": the verb that names a drink, before the drink it names, is only the verb. */
  private drinkVerb(i: number): number {
    const raw = (this.tokens[i] as Token).raw;
    return foldText(raw) in DRINK_VERBS && this.foodAt(this.skipFillers(i + 1))?.match.food.drink ? i + 1 : 0;
  }

  /** Foods, longest name first, before any other reading of their words. */
  private food(i: number): number {
    const w = this.w(i) ?? '';
    const food = this.foodAt(i);
    if (!food) return 0;
    // "kue nastar", "gorengan tahu isi": a word for a kind of food right before one of that kind is its kind.
    if (food.len === 1 && GENERIC_HEADS.has(w) && this.foodAt(i + 1) && this.tokens[i + 1]?.punct === undefined)
      return i + 1;
    // "sayur kangkung": a vegetable dish named with the word for vegetables before it.
    const veg = food.len === 1 && w === 'sayur' ? this.foodAt(i + 1) : undefined;
    if (
      veg &&
      nameKey(veg.match.food.name)
        .split(' ')
        .some((x) => VEGETABLES.has(x))
    )
      return i + 1;
    // A taste right after a food describes it ("nasi goreng asin banget"), even when it alone names one.
    if (food.len === 1 && NOT_FOOD.get(w) === 'feeling' && this.last?.match && this.lastOpen) return i + 1;
    if (
      food.len === 1 &&
      (w in DAY_WORDS || w in TIME_WORDS || w in SLOT_WORDS || BREAK_WORDS.has(w) || HOUR_WORDS.has(w))
    )
      return 0;
    this.flushWords();
    // A food named again right away by another of its names ("jamu beras kencur") is one item.
    const last = this.last;
    const words = this.rawOf(i, food.len);
    if (
      last &&
      this.lastOpen &&
      !this.sideNext &&
      !this.negateNext &&
      last.qty === undefined &&
      last.match?.food === food.match.food &&
      foldText(words.join(' ')) !== foldText(last.words.join(' '))
    ) {
      last.words.push(...words);
      return i + food.len;
    }
    this.addItem(food.match, words);
    this.lastEnd = i + food.len;
    if (this.last && NOT_FOOD.get(this.w(this.wordBefore(i)) ?? '') === 'get') this.last.got = true;
    return i + food.len;
  }

  /** Water and ice: no food, and drinking water counts glasses for the water card. */
  private water(i: number): number {
    const zero = this.zeroAt(i);
    if (!zero) return 0;
    this.flushWords();
    const drunk = !this.negateNext && !this.intent && this.w(i) !== 'es';
    this.addItem(undefined, this.rawOf(i, zero), true);
    if (this.last) this.last.water = drunk;
    return i + zero;
  }

  /** "se-" units (sepiring, segelas…), a unit word alone, and size words. */
  private amountWord(i: number): number {
    const w = this.w(i) ?? '';
    const se = seUnit(w);
    if (se) {
      this.quantity({ qty: 1, unit: se }, this.foodAt(i + 1)?.match.food);
      return i + 1;
    }
    const unit = this.unitAt(i);
    if (unit && (w.length >= 3 || this.tokens[i - 1]?.num !== undefined)) {
      this.quantity({ qty: unit.factor === 1 ? undefined : unit.factor, unit: unit.unit });
      return i + unit.len;
    }
    if (w in SIZE_WORDS) {
      this.quantity({ size: SIZE_WORDS[w] as number, sizeWord: w });
      return i + 1;
    }
    return 0;
  }

  /** Day, weekday, time and slot words. */
  private when(i: number): number {
    const w = this.w(i) ?? '';
    const next = this.w(i + 1);
    if (w in DAY_WORDS) {
      this.ctx(DAY_WORDS[w] as Ctx);
      return i + 1;
    }
    if (w in WEEKDAYS) {
      const strict = next === 'lalu' || next === 'kemarin' || next === 'kemaren' || next === 'kmrn';
      this.ctx({ weekday: { day: WEEKDAYS[w] as number, strict } });
      return i + (strict ? 2 : 1);
    }
    if (w in TIME_WORDS) {
      this.ctx({ time: TIME_WORDS[w] as TimeWord }, true);
      return i + 1;
    }
    if (w in SLOT_WORDS) {
      if (this.skippedAt(i + 1)) return i + 2;
      this.ctx({ slot: SLOT_WORDS[w] as MealKey });
      return i + 1;
    }
    return 0;
  }

  /** Words that end a clause, link a side dish or list foods. */
  private connector(i: number): number {
    const w = this.w(i) ?? '';
    if (BREAK_WORDS.has(w)) this.brk();
    else if (SIDE_WORDS.has(w)) this.separate(true);
    else if (LIST_WORDS.has(w)) this.separate(false);
    else return 0;
    return i + 1;
  }

  /**
   * Any other word: a turn, a cancel, a want or an eating verb is marked; a word that is never
   * food is passed over; anything else is gathered as words of a food the table may not know.
   */
  private otherWord(i: number): number {
    const t = this.tokens[i] as Token;
    const w = t.w;
    if (CONTRAST_WORDS.has(w) || CANCEL_WORDS.has(w) || INTENT_WORDS.has(w)) this.unsure = true;
    if (CONTRAST_WORDS.has(w)) this.mark('contrast');
    else if (CANCEL_WORDS.has(w)) this.mark('cancel');
    else if (NOT_FOOD.get(w) === 'eat' || NOT_FOOD.get(w) === 'get') this.events.push({ e: 'mark', m: 'eat' });
    if (INTENT_WORDS.has(w) || INTENT_WORDS.has(foldText(t.raw))) this.intent = true;
    const kind = NOT_FOOD.get(w);
    if (kind !== undefined || KCAL_WORDS.has(w) || NEG_WORDS.has(w) || HOUR_WORDS.has(w)) {
      if (this.pendingWords.length > 0) this.flushWords();
      // "2 temen", "3 di kantor": an amount of people or places, not of the food after them.
      if (kind !== undefined && kind !== 'filler' && kind !== 'eat' && this.pendingQty?.unit === undefined)
        this.pendingQty = undefined;
      return i + 1;
    }
    if (this.pendingWords.length === 0) this.pendingAt = i;
    this.pendingWords.push(t);
    return i + 1;
  }

  /** Whether an amount (a number or a unit) is written at i. */
  private amountAt(i: number): boolean {
    return this.numberAt(i) !== undefined || this.unitAt(i) !== undefined;
  }

  /** The length of a sweetener or topping phrase at i ("gula aren", "boba", "brown sugar"), else 0. */
  private toppingAt(i: number): number {
    for (const parts of DRINK_TOPPINGS) {
      if (parts.every((p, k) => this.w(i + k) === p) && !this.amountAt(i + parts.length)) return parts.length;
    }
    return 0;
  }

  private rawOf(i: number, len: number): string[] {
    return this.tokens.slice(i, i + len).map((t) => t.raw);
  }
}

/**
 * Foods wanted or ordered and then not eaten, within one clause: "pengen seblak tp lg diet jd gk
 * beli" (a cancel after it), "tadinya mau makan martabak, tapi udah kenyang" (a want, then a
 * turn), "order sate tp yg dikirim soto" (an order, then a turn and another food).
 */
function dropUnwanted(events: Event[]): void {
  events.forEach((ev, i) => {
    if (ev.e !== 'item' || ev.d.skip || !(ev.d.intent || ev.d.got)) return;
    const d = ev.d;
    let turned = false;
    let eatenAfterTurn = false;
    for (let k = i + 1; k < events.length; k++) {
      const e = events[k] as Event;
      if (e.e === 'break') break;
      if (e.e === 'mark') {
        if (e.m === 'cancel') {
          d.skip = true;
          return;
        }
        if (e.m === 'contrast') turned = true;
        if (e.m === 'eat' && turned) eatenAfterTurn = true;
        continue;
      }
      if (e.e !== 'item' || e.d.skip || e.d.doubtful) continue;
      // "pengen bakso, jadi beli bakso": the want and the food are one.
      if (d.intent && e.d.match !== undefined && e.d.match.food === d.match?.food) {
        d.skip = true;
        return;
      }
      if (turned && !e.d.side) {
        d.skip = true;
        return;
      }
    }
    // "pengen martabak, tapi akhirnya beli juga" keeps it; "… tapi udah kenyang" does not.
    if (d.intent && turned && !eatenAfterTurn) d.skip = true;
  });
}

/** Assigns each item its day and time words, forward or backward within its clause. */
function placeItems(events: Event[]): Draft[] {
  const items: Draft[] = [];
  let state: Ctx = {};
  const apply = (c: Ctx): void => {
    if (c.offset !== undefined || c.weekday) {
      state = { ...c };
      return;
    }
    const next: Ctx = { ...state };
    if (c.time) {
      next.time = c.time;
      delete next.slot;
    }
    if (c.slot) {
      next.slot = c.slot;
      if (!c.time) delete next.time;
    }
    state = next;
  };
  const clauses: Event[][] = [[]];
  for (const ev of events) {
    if (ev.e === 'break') clauses.push([]);
    else (clauses[clauses.length - 1] as Event[]).push(ev);
  }
  clauses.forEach((clause, index) => {
    for (const ev of clause) if (ev.e === 'item') ev.d.clause = index;
    const firstCtx = clause.findIndex((ev) => ev.e === 'ctx');
    const firstItem = clause.findIndex((ev) => ev.e === 'item');
    const postfix = firstCtx >= 0 && firstItem >= 0 && firstItem < firstCtx;
    let waiting: Draft[] = [];
    for (const ev of clause) {
      if (ev.e === 'ctx') {
        apply(ev.c);
        if (postfix) {
          for (const d of waiting) d.ctx = { ...state };
          waiting = [];
        }
      } else if (ev.e === 'item') {
        items.push(ev.d);
        if (postfix) waiting.push(ev.d);
        else ev.d.ctx = { ...state };
      }
    }
    for (const d of waiting) d.ctx = { ...state };
  });
  return items;
}

function dayOf(ctx: Ctx, date: DayKey): DayKey {
  if (ctx.weekday) {
    let back = (weekdayOf(date) - ctx.weekday.day + 7) % 7;
    if (back === 0 && ctx.weekday.strict) back = 7;
    return shiftDate(date, -back);
  }
  return shiftDate(date, -Math.min(Math.max(ctx.offset ?? 0, 0), 60));
}

function nearest(prefs: readonly MealKey[], slots: readonly MealKey[]): MealKey | undefined {
  return prefs.find((p) => slots.includes(p));
}

/**
 * The slot of a food: its own slot or time word, mapped to the nearest slot the day offers; else
 * the slot the story was opened for; else, for a food of the day it is told on, the plan's slot
 * for that moment (`suggestMealNow`); else the first slot offered.
 */
function slotOf(ctx: Ctx, input: StoryInput, date: DayKey): MealKey {
  const bySlot = ctx.slot ? nearest(SLOT_PREFS[ctx.slot], input.slots) : undefined;
  const byTime = ctx.time ? nearest(TIME_PREFS[ctx.time], input.slots) : undefined;
  const said = bySlot ?? byTime;
  if (said) return said;
  if (input.meal) return input.meal;
  const ramadan = input.slots.includes('sahur') || input.slots.includes('berbuka');
  const byClock =
    input.now !== undefined && Number.isFinite(input.now) && date === input.date
      ? nearest(SLOT_PREFS[suggestMealNow(input.now, ramadan)], input.slots)
      : undefined;
  return byClock ?? (input.slots[0] as MealKey);
}

type Kind = 'drink' | 'rice' | 'noodle' | 'soup' | 'snack' | 'fruit' | 'side' | 'meal';

/** kcal per gram and grams of one serving of each kind of unknown food. */
const KINDS: Readonly<Record<Kind, { kcalPerG: number; grams: number }>> = {
  drink: { kcalPerG: 0.5, grams: 250 },
  rice: { kcalPerG: 1.7, grams: 320 },
  noodle: { kcalPerG: 1.4, grams: 320 },
  soup: { kcalPerG: 0.8, grams: 350 },
  snack: { kcalPerG: 3.0, grams: 50 },
  fruit: { kcalPerG: 0.6, grams: 120 },
  side: { kcalPerG: 2.0, grams: 100 },
  meal: { kcalPerG: 1.5, grams: 250 },
};

const KIND_HEADS: ReadonlyArray<[Kind, readonly string[]]> = [
  [
    'drink',
    [
      'es',
      'jus',
      'minuman',
      'teh',
      'kopi',
      'susu',
      'wedang',
      'sirup',
      'soda',
      'milkshake',
      'smoothie',
      'latte',
      'boba',
      'air',
      'minum',
      'jamu',
    ],
  ],
  ['rice', ['nasi', 'sego', 'lontong', 'ketupat', 'bubur']],
  ['noodle', ['mie', 'bihun', 'kwetiau', 'bakmi', 'soun', 'pasta', 'spaghetti']],
  ['soup', ['sup', 'soto', 'sayur', 'gulai', 'kuah', 'rawon', 'tongseng', 'lodeh', 'kare']],
  [
    'snack',
    [
      'kue',
      'roti',
      'keripik',
      'kerupuk',
      'gorengan',
      'permen',
      'coklat',
      'biskuit',
      'wafer',
      'cake',
      'kripik',
      'jajan',
      'donat',
      'martabak',
    ],
  ],
  ['fruit', ['buah', 'jeruk', 'apel', 'pisang', 'mangga', 'melon', 'semangka', 'salak', 'anggur', 'pepaya']],
  [
    'side',
    [
      'ayam',
      'ikan',
      'daging',
      'sapi',
      'kambing',
      'udang',
      'cumi',
      'telur',
      'tahu',
      'tempe',
      'bebek',
      'sate',
      'pepes',
      'sambal',
      'tumis',
      'balado',
      'goreng',
      'bakar',
    ],
  ],
];

function kindOf(words: readonly string[], unit: Unit | undefined): Kind {
  const folded = words.map((w) => canonWord(foldText(w)));
  for (const [kind, heads] of KIND_HEADS) if (folded.some((w) => heads.includes(w))) return kind;
  if (
    unit === 'gelas' ||
    unit === 'cangkir' ||
    unit === 'botol' ||
    unit === 'kaleng' ||
    unit === 'cup' ||
    unit === 'sachet' ||
    unit === 'ml'
  )
    return 'drink';
  if (unit === 'piring' || unit === 'bungkus') return 'rice';
  if (unit === 'mangkuk') return 'soup';
  if (unit === 'biji' || unit === 'keping' || unit === 'buah' || unit === 'pcs') return 'snack';
  return 'meal';
}

function confidenceOf(m: FoodMatch, food: Food, modified: boolean): number {
  const base = { exact: 0.85, alias: 0.85, reordered: 0.75, joined: 0.75, typo: 0.7 }[m.how];
  return Math.round((base - (food.estimate ? 0.05 : 0) - (modified ? 0.15 : 0)) * 100) / 100;
}

function sizeText(size: number, word: string | undefined): string {
  if (size === 1) return '';
  if (word !== undefined && SIZE_WORDS[word] === size) return ` ${SIZE_LABELS[word] ?? word}`;
  if (size >= 2) return ' dobel';
  if (size > 1) return ' besar';
  return size <= 0.5 ? ' (sedikit)' : ' kecil';
}

function knownItem(d: Draft, food: Food, date: DayKey, meal: MealKey): StoryItem {
  // "martabak telor 1/4", "separuh pizza": a part of a food sold by the box is a part of the box.
  const ofBox =
    d.unit === undefined &&
    d.qty !== undefined &&
    d.qty < 1 &&
    food.portions[0]?.unit === 'potong' &&
    food.portions.some((p) => p.unit === 'kotak');
  const said = portionOf(food, ofBox ? 'kotak' : d.unit, d.qty);
  const v = d.size === 1 ? said : portionOf(food, said.unit, said.qty * d.size);
  const modified = d.modifiers.length > 0;
  const name = modified ? sentenceCase(`${food.name} ${d.modifiers.join(' ')}`) : food.name;
  let portion =
    said.unit === 'gram' || said.unit === 'ml' ? v.portion : `${said.portion}${sizeText(d.size, d.sizeWord)}`;
  let scale = 1;
  if (d.kcal !== undefined && v.kcal > 0) {
    scale = d.kcal / v.kcal;
    portion = `${portion}, ${Math.round(d.kcal)} ${USER_KCAL_NOTE}`;
  }
  const s = (x: number | undefined): number | undefined =>
    x === undefined ? undefined : Math.round(x * scale * 10) / 10;
  return withoutUndefined({
    name,
    kcal: d.kcal !== undefined ? Math.round(d.kcal) : v.kcal,
    date,
    meal,
    portion,
    grams: v.grams,
    protein: s(v.protein),
    carbs: s(v.carbs),
    fat: s(v.fat),
    fiber: s(v.fiber),
    confidence: d.kcal !== undefined ? 0.9 : confidenceOf(d.match as FoodMatch, food, modified),
  });
}

function unknownItem(d: Draft, date: DayKey, meal: MealKey): StoryItem {
  const kindName = kindOf(d.words, d.unit);
  const kind = KINDS[kindName];
  const qty = (d.qty ?? 1) * d.size;
  // One piece or one serving of the kind; other units by their usual grams.
  const perServing =
    d.unit === undefined ||
    d.unit === 'porsi' ||
    d.unit === 'buah' ||
    d.unit === 'biji' ||
    d.unit === 'pcs' ||
    d.unit === 'potong' ||
    d.unit === 'butir';
  const unitGrams = perServing ? kind.grams : GENERIC_GRAMS[d.unit as Unit];
  const grams = Math.round(unitGrams * qty);
  const countWord: Readonly<Record<Kind, string>> = {
    drink: 'gelas',
    rice: 'porsi',
    noodle: 'porsi',
    soup: 'mangkuk',
    snack: 'buah',
    fruit: 'buah',
    side: 'porsi',
    meal: 'porsi',
  };
  const unitText = d.unit === 'gram' ? 'g' : (d.unit ?? countWord[kindName]);
  const portion = d.unit === 'gram' || d.unit === 'ml' ? `${grams} ${unitText}` : `${qtyText(qty)} ${unitText}`;
  return withoutUndefined({
    name: sentenceCase(d.words.join(' ')),
    kcal: d.kcal !== undefined ? Math.round(d.kcal) : Math.round(grams * kind.kcalPerG),
    date,
    meal,
    portion: d.kcal !== undefined ? `${portion}, ${Math.round(d.kcal)} ${USER_KCAL_NOTE}` : `${portion} ${ROUGH_NOTE}`,
    grams,
    confidence: d.kcal !== undefined ? 0.6 : 0.3,
  });
}

/** Words that alone say only that something was eaten or drunk, not what. */
const BARE_HEADS = new Set([
  'es',
  'air',
  'minuman',
  'makanan',
  'makan',
  'minum',
  'jajan',
  'jajanan',
  'cemilan',
  'camilan',
]);
const KEYBOARD_ROWS = ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'];

/**
 * Whether a word could be a spoken name at all: it has a vowel, no run of four consonants, no
 * "q" without "u", and is no run of keys along a keyboard row ("asdf", "qwerty").
 */
export function pronounceable(word: string): boolean {
  const w = foldText(word).replace(/[^a-z]/g, '');
  if (w.length === 0) return false;
  if (!/[aeiou]/.test(w) || /[^aeiou]{4}/.test(w) || /q(?!u)/.test(w)) return false;
  return !(w.length >= 4 && KEYBOARD_ROWS.some((row) => row.includes(w)));
}

/** Whether the words of a food the table does not know can name one. */
function namesAFood(words: readonly string[]): boolean {
  const folded = words.map((w) => canonWord(foldText(w)));
  if (folded.length === 1 && BARE_HEADS.has(folded[0] as string)) return false;
  return folded.some((w) => pronounceable(w));
}

/** The most glasses of water one story adds to a day. */
const MAX_WATER_GLASSES = 20;
/** One glass of water, as the water card counts it. */
const WATER_GLASS_ML = 250;
const WATER_UNIT_ML: Partial<Record<Unit, number>> = { botol: 600, kaleng: 330, cup: 250, cangkir: 200, gelas: 250 };

/** Whole glasses of an amount of water: "2 gelas", "1 botol" (600 ml), "1,5 liter"; one when unsaid. */
function glassesOf(d: Draft): number {
  const qty = (d.qty ?? 1) * d.size;
  const ml = d.unit === 'ml' || d.unit === 'gram' ? qty : qty * (WATER_UNIT_ML[d.unit ?? 'gelas'] ?? WATER_GLASS_ML);
  return Math.max(1, Math.round(ml / WATER_GLASS_ML));
}

const MAX_COUNT = 50;
const MAX_GRAMS = 5000;
const MAX_STATED_KCAL = 10_000;

/** Whether a story names a time of day or a meal anywhere ("tadi pagi", "makan siang", "jam 7"). */
export function saysWhen(text: string): boolean {
  const words = tokenize(text).map((t) => t.w);
  return words.some((w, i) => {
    const phrase = PHRASE_MEANINGS.get(`${w} ${words[i + 1] ?? ''}`);
    return (
      w in TIME_WORDS ||
      w in SLOT_WORDS ||
      HOUR_WORDS.has(w) ||
      (typeof phrase === 'object' && (phrase.time !== undefined || phrase.slot !== undefined))
    );
  });
}

/** Reads a story into items. Pure; the input is assumed checked (see limits.ts). */
export function parseStory(input: StoryInput): StoryResult {
  return readStory(input).result;
}

/**
 * The story's items, and whether the reading is unsure: words of negation, wanting or turning,
 * amounts that disagree, or unknown words left out because they stood where no food stands.
 */
export function readStory(input: StoryInput): { result: StoryResult; unsure: boolean } {
  const transcript = input.text.replace(/\s+/g, ' ').trim();
  const ramadan = input.slots.includes('sahur') || input.slots.includes('berbuka');
  const reader = new Reader(tokenize(input.text.replace(/\r\n?/g, '\n')), ramadan);
  const events = reader.run();
  dropUnwanted(events);
  const placed = placeItems(events);
  // "es kuwut, nasi goreng": unknown words listed before a known food are a food too.
  placed.forEach((d, i) => {
    const next = placed[i + 1];
    if (d.unplaced && next?.listed && next.match && !next.skip) d.doubtful = false;
  });
  const drafts = placed.filter((d) => !d.doubtful);
  const unsure = reader.unsure || placed.some((d) => d.doubtful && d.unplaced);

  // A heading and the foods listed after it: the foods, and of a plate the base they lack.
  drafts.forEach((d, i) => {
    if (!d.heading || d.skip) return;
    const listed = drafts.filter((e, k) => k > i && e.clause === d.clause && !e.skip);
    if (listed.length === 0) return;
    const plate = d.match?.food.plate;
    if (plate && !listed.some((e) => e.match?.food === plate)) d.match = { food: plate, how: d.match?.how ?? 'alias' };
    else d.skip = true;
  });

  // A plate followed by its side dishes: log the plate's base and the sides.
  drafts.forEach((d, i) => {
    const next = drafts[i + 1];
    const food = d.match?.food;
    if (food?.plate && next?.side && !next.skip && next.match && !next.match.food.drink && !d.skip) {
      d.match = { food: food.plate, how: d.match?.how ?? 'alias' };
    }
  });

  // "bawa rendang, makan rendang 2 potong": food got, then eaten that day, is the eaten one alone.
  drafts.forEach((d, i) => {
    if (!d.got || d.qty !== undefined || d.skip || !d.match) return;
    const day = dayOf(d.ctx, input.date);
    if (
      drafts.some(
        (e, k) => k > i && !e.skip && !e.got && e.match?.food === d.match?.food && dayOf(e.ctx, input.date) === day,
      )
    )
      d.skip = true;
  });

  // "sereal pake susu": a side that the food before already names is part of it, not a second serving.
  drafts.forEach((d, i) => {
    const before = drafts[i - 1];
    if (!d.side || !d.match || !before?.match || before.skip || before.match.food === d.match.food) return;
    const named = new Set(foldText(before.match.food.name).split(' '));
    if (
      foldText(d.match.food.name)
        .split(' ')
        .every((w) => named.has(w))
    ) {
      d.skip = true;
      return;
    }
    // "coffee with milk", "teh pake susu": a drink and what it is made with, when the table names
    // the two together, are that one drink.
    if (!before.match.food.drink || before.qty !== undefined || d.qty !== undefined) return;
    const head = nameKey(before.match.food.name).split(' ')[0] ?? '';
    const together = matchWords([head, ...nameKey(d.match.food.name).split(' ')]);
    if (together?.food.drink && together.how !== 'reordered') {
      before.match = { food: together.food, how: before.match.how };
      d.skip = true;
    }
  });

  const items: StoryItem[] = [];
  const water = new Map<DayKey, number>();
  for (const d of drafts) {
    if (d.skip && d.water && !d.given) {
      const date = dayOf(d.ctx, input.date);
      water.set(date, Math.min((water.get(date) ?? 0) + glassesOf(d), MAX_WATER_GLASSES));
    }
    if (d.skip) continue;
    // Amounts beyond any meal are typing slips: keep them within reason.
    if (d.qty !== undefined)
      d.qty = Math.min(Math.max(d.qty, 0), d.unit === 'gram' || d.unit === 'ml' ? MAX_GRAMS : MAX_COUNT);
    if (d.qty === 0) d.qty = undefined;
    if (d.kcal !== undefined) d.kcal = Math.min(d.kcal, MAX_STATED_KCAL);
    // "asdfghjkl", "es" alone: nothing a food could be named.
    if (!d.match && !namesAFood(d.words)) continue;
    const date = dayOf(d.ctx, input.date);
    const meal = slotOf(d.ctx, input, date);
    items.push(d.match ? knownItem(d, d.match.food, date, meal) : unknownItem(d, date, meal));
  }
  const glasses = [...water].filter(([, n]) => n > 0).map(([date, n]) => ({ date, glasses: n }));
  return { result: { transcript, items, water: glasses }, unsure };
}

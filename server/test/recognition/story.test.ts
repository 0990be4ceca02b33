// The story parser against stories typed the way people type them: each case lists the foods
// expected, in order, with their day, slot, amount and energy range.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { NORMAL_SLOTS, RAMADAN_SLOTS, shiftDate, type MealKey } from '@mawisata/plan';
import { parseStory } from '../../src/recognition/story/index';
import { NOT_FOOD } from '../../src/recognition/story/chat-words';
import { lookupFood } from '../../src/recognition/foods/index';

/** Rabu, 16 Desember 2026. */
const DATE = '2026-12-16';

interface Expected {
  name: string | RegExp;
  /** Days before DATE (default 0). */
  back?: number;
  meal?: MealKey;
  kcal?: [number, number];
  grams?: [number, number];
  portion?: string | RegExp;
  /** Unknown foods: confidence at most this. */
  low?: boolean;
}

interface Case {
  text: string;
  slots?: readonly MealKey[];
  meal?: MealKey;
  items: Expected[];
}

const N = NORMAL_SLOTS;
const R = RAMADAN_SLOTS;

const CASES: Case[] = [
  {
    text: 'kemarin malem makan bakso 1 mangkok trus pagi ini roti 2 lembar',
    items: [
      { name: 'Bakso', back: 1, meal: 'makan_malam', portion: '1 mangkuk', kcal: [185, 285] },
      { name: 'Roti tawar', back: 0, meal: 'sarapan', portion: '2 lembar', grams: [40, 60], kcal: [100, 150] },
    ],
  },
  {
    text: 'nasi goreng sm es teh',
    items: [
      { name: 'Nasi goreng', kcal: [300, 465] },
      { name: 'Teh manis', kcal: [50, 120] },
    ],
  },
  { text: 'nasgor 2porsi', items: [{ name: 'Nasi goreng', portion: '2 porsi', kcal: [600, 930] }] },
  {
    text: 'setengah piring nasi sama ayam goreng 1 potong',
    items: [
      { name: 'Nasi putih', portion: '½ piring', grams: [90, 110] },
      { name: 'Ayam goreng', portion: '1 potong' },
    ],
  },
  {
    text: 'tadi pagi nasi uduk pake telor balado, siang nasi padang lauk rendang sama es jeruk',
    items: [
      { name: 'Nasi uduk', meal: 'sarapan' },
      { name: 'Telur balado', meal: 'sarapan' },
      { name: 'Nasi padang tanpa lauk', meal: 'makan_siang', kcal: [350, 550] },
      { name: 'Rendang', meal: 'makan_siang', kcal: [150, 250] },
      { name: 'Es jeruk', meal: 'makan_siang' },
    ],
  },
  {
    text: 'kemarin sarapan roti sama kopi, siang soto ayam, malam pecel lele',
    items: [
      { name: 'Roti tawar', back: 1, meal: 'sarapan' },
      { name: 'Kopi hitam', back: 1, meal: 'sarapan' },
      { name: 'Soto ayam', back: 1, meal: 'makan_siang' },
      { name: 'Pecel lele', back: 1, meal: 'makan_malam' },
    ],
  },
  {
    text: 'nasi goreng tadi pagi, bakso siang',
    items: [
      { name: 'Nasi goreng', meal: 'sarapan' },
      { name: 'Bakso', meal: 'makan_siang' },
    ],
  },
  {
    text: 'mie gacoan 1 porsi, udang keju 3 pcs',
    items: [
      { name: 'Mie gacoan', portion: '1 porsi' },
      { name: 'Udang keju', portion: '3 pcs', grams: [60, 90] },
    ],
  },
  {
    text: 'makan malam kurma 3 biji sama kolak',
    slots: R,
    items: [
      { name: 'Kurma', meal: 'berbuka', portion: '3 biji', kcal: [40, 100] },
      { name: 'Kolak pisang', meal: 'berbuka' },
    ],
  },
  {
    text: 'sahur nasi telur dadar dan teh manis',
    slots: R,
    items: [
      { name: 'Nasi putih', meal: 'sahur' },
      { name: 'Telur dadar', meal: 'sahur' },
      { name: 'Teh manis', meal: 'sahur' },
    ],
  },
  { text: 'tadi pagi sarapan roti bakar', slots: R, items: [{ name: 'Roti bakar', meal: 'sahur' }] },
  {
    text: 'senin kemarin makan martabak manis 2 potong',
    items: [{ name: 'Martabak manis', back: 2, portion: '2 potong', kcal: [400, 650] }],
  },
  {
    text: 'rabu lalu makan sate ayam 10 tusuk',
    items: [{ name: 'Sate ayam', back: 7, portion: '10 tusuk', kcal: [350, 500] }],
  },
  { text: 'hari rabu makan soto', items: [{ name: 'Soto ayam', back: 0 }] },
  { text: 'minum air putih 2 gelas terus makan seblak level 3', items: [{ name: 'Seblak', portion: '1 mangkuk' }] },
  {
    text: 'ngemil gorengan 3 biji sama kopi susu segelas',
    items: [
      { name: 'Gorengan', meal: 'snack', portion: '3 biji' },
      { name: 'Kopi susu', meal: 'snack', portion: '1 gelas' },
    ],
  },
  {
    text: 'indomi goreng 2 bungkus pakai telur',
    items: [
      { name: 'Mie instan goreng', portion: '2 bungkus', kcal: [700, 900] },
      { name: 'Telur rebus', portion: '1 butir' },
    ],
  },
  {
    text: 'kemarin lusa makan sate kambing 10 tusuk + lontong',
    items: [
      { name: 'Sate kambing', back: 2, portion: '10 tusuk' },
      { name: 'Lontong', back: 2 },
    ],
  },
  {
    text: '3 hari lalu makan pizza 2 potong 600 kalori',
    items: [{ name: 'Pizza', back: 3, kcal: [600, 600], portion: /2 potong/ }],
  },
  { text: 'NASI PADANG 1 BUNGKUS', items: [{ name: 'Nasi padang', portion: '1 bungkus', kcal: [600, 850] }] },
  {
    text: 'tadi makan kue gandos 3 sama es doger',
    items: [{ name: 'Kue gandos', low: true, portion: /^3 buah/ }, { name: 'Es campur' }],
  },
  {
    text: 'semalam makan ayam geprek level 5 gak pake nasi',
    items: [{ name: 'Ayam geprek', back: 1, meal: 'makan_malam' }],
  },
  {
    text: 'jam 7 pagi oatmeal, jam 12 nasi campur, jam 7 malam salad',
    items: [
      { name: 'Bubur oat', meal: 'sarapan' },
      { name: 'Nasi campur', meal: 'makan_siang' },
      { name: 'Salad sayur', meal: 'makan_malam' },
    ],
  },
  {
    text: 'sepiring nasi goreng segelas es teh',
    items: [
      { name: 'Nasi goreng', portion: '1 piring' },
      { name: 'Teh manis', portion: '1 gelas' },
    ],
  },
  { text: 'mie ayam bakso tadi siang', items: [{ name: 'Mie ayam bakso', meal: 'makan_siang' }] },
  {
    text: 'roti bakar dan susu coklat tadi pagi, terus siang mie ayam',
    items: [
      { name: 'Roti bakar', meal: 'sarapan' },
      { name: 'Susu coklat', meal: 'sarapan' },
      { name: 'Mie ayam', meal: 'makan_siang' },
    ],
  },
  { text: 'td siang mkn nasi rames', items: [{ name: 'Nasi rames', meal: 'makan_siang' }] },
  { text: 'gado2 seporsi', items: [{ name: 'Gado-gado', portion: '1 porsi' }] },
  {
    text: 'sarapan bubur ayam, makan siang ketoprak, sore pisang goreng 2',
    items: [
      { name: 'Bubur ayam', meal: 'sarapan' },
      { name: 'Ketoprak', meal: 'makan_siang' },
      { name: 'Pisang goreng', meal: 'snack', portion: '2 buah' },
    ],
  },
  { text: 'kmrn mlm nasgor kambing', items: [{ name: 'Nasi goreng kambing', back: 1, meal: 'makan_malam' }] },
  {
    text: 'telur dua butir sama tempe goreng tiga potong',
    items: [
      { name: 'Telur rebus', portion: '2 butir', grams: [100, 120] },
      { name: 'Tempe goreng', portion: '3 potong', grams: [70, 80] },
    ],
  },
  { text: 'satu setengah porsi nasi uduk', items: [{ name: 'Nasi uduk', portion: '1½ porsi', grams: [235, 245] }] },
  {
    text: 'seperempat loyang martabak telor',
    items: [{ name: 'Martabak telur', portion: '¼ kotak', grams: [110, 130] }],
  },
  {
    text: 'soto betawi semangkok n nasi sepiring',
    items: [
      { name: 'Soto Betawi', portion: '1 mangkuk' },
      { name: 'Nasi putih', portion: '1 piring' },
    ],
  },
  { text: 'makan bakso malang dgn es campur', items: [{ name: 'Bakso Malang' }, { name: 'Es campur' }] },
  {
    text: 'cemilan keripik singkong sebungkus & teh botol',
    items: [
      { name: 'Keripik singkong', meal: 'snack', portion: '1 bungkus' },
      { name: 'Teh kemasan', meal: 'snack' },
    ],
  },
  {
    text: 'nasi 150 gram sama ayam bakar',
    items: [{ name: 'Nasi putih', grams: [150, 150], portion: '150 g', kcal: [260, 280] }, { name: 'Ayam bakar' }],
  },
  { text: 'mie ayam porsi besar', items: [{ name: 'Mie ayam', grams: [580, 620], portion: /besar/ }] },
  {
    text: 'kemarin siang makan di warteg nasi sayur tempe orek sama ikan goreng',
    items: [
      { name: 'Nasi putih', back: 1, meal: 'makan_siang' },
      { name: 'Sayur campur', back: 1, meal: 'makan_siang' },
      { name: 'Tempe orek', back: 1, meal: 'makan_siang' },
      { name: 'Ikan goreng', back: 1, meal: 'makan_siang' },
    ],
  },
  {
    text: 'tadi pagi sarapan nasi kuning, sorenya ngemil cilok',
    items: [
      { name: 'Nasi kuning', meal: 'sarapan' },
      { name: 'Cilok', meal: 'snack' },
    ],
  },
  {
    text: 'buka puasa pake takjil kolak sama es buah',
    slots: R,
    items: [
      { name: 'Kolak pisang', meal: 'berbuka' },
      { name: 'Es buah', meal: 'berbuka' },
    ],
  },
  {
    text: 'tadi makan siomay bandung 1 porsi dan jus alpukat',
    slots: N,
    meal: 'snack',
    items: [
      { name: 'Siomay', meal: 'snack' },
      { name: 'Jus alpukat', meal: 'snack' },
    ],
  },
  {
    text: 'nasi goreng 1 porsi 2 es teh',
    items: [
      { name: 'Nasi goreng', portion: '1 porsi' },
      { name: 'Teh manis', portion: '2 gelas' },
    ],
  },
  {
    text: 'ayam goreng kfc 2 potong, kentang goreng, coca cola',
    items: [
      { name: 'Ayam goreng tepung', portion: '2 potong' },
      { name: 'Kentang goreng' },
      { name: 'Minuman bersoda' },
    ],
  },
  {
    text: 'makan sayur asem sama ikan asin dan sambel',
    items: [{ name: 'Sayur asem' }, { name: 'Ikan asin' }, { name: 'Sambal' }],
  },
  {
    text: 'sate padang 1 porsi. lalu es teh',
    items: [{ name: 'Sate Padang', portion: '1 porsi' }, { name: 'Teh manis' }],
  },
  {
    text: 'tadi pagi makan gatot goreng 2 potong',
    items: [{ name: /^Gatot goreng$/, low: true, portion: /^2 potong/ }],
  },
  { text: 'minum es kuwut segelas', items: [{ name: 'Es kuwut', low: true, portion: /^1 gelas/, kcal: [50, 200] }] },
  { text: 'sarapan nasi gorng telor mata sapi', items: [{ name: 'Nasi goreng' }, { name: 'Telur ceplok' }] },
  {
    text: 'gue makan mieayam semangkok sm pangsit goreng',
    items: [
      { name: 'Mie ayam', portion: '1 mangkuk' },
      { name: /pangsit goreng/i, low: true },
    ],
  },
  {
    text: 'Pagi: oatmeal + pisang.\nSiang: nasi merah, pepes ikan, tumis kangkung.\nMalam: sup ayam',
    items: [
      { name: 'Bubur oat', meal: 'sarapan' },
      { name: 'Pisang', meal: 'sarapan' },
      { name: 'Nasi merah', meal: 'makan_siang' },
      { name: 'Pepes ikan', meal: 'makan_siang' },
      { name: 'Tumis kangkung', meal: 'makan_siang' },
      { name: 'Sop ayam', meal: 'makan_malam' },
    ],
  },
  { text: 'ayam bakar 500 kkal', items: [{ name: 'Ayam bakar', kcal: [500, 500] }] },
  {
    text: 'Tadi pagi aku sarapan lontong sayur 1 porsi, terus jam 10an ngemil risol 2. Makan siang di kantor nasi ayam bakar plus sambel, sorenya minum es kopi susu. Malem makan seblak ceker',
    items: [
      { name: 'Lontong sayur', meal: 'sarapan' },
      { name: 'Risol', meal: 'snack', portion: '2 buah' },
      { name: 'Nasi putih', meal: 'makan_siang' },
      { name: 'Ayam bakar', meal: 'makan_siang' },
      { name: 'Sambal', meal: 'makan_siang' },
      { name: 'Kopi susu', meal: 'snack' },
      { name: 'Seblak', meal: 'makan_malam' },
    ],
  },
  { text: 'barusan jajan cilok 10rb', items: [{ name: 'Cilok', meal: 'snack', portion: '1 porsi' }] },
  {
    text: 'buka puasa 3 kurma, air putih. abis taraweh makan nasi padang',
    slots: R,
    items: [
      { name: 'Kurma', meal: 'berbuka' },
      { name: 'Nasi padang', meal: 'berbuka' },
    ],
  },
  {
    text: 'td mkn mie instan rebus pake telur + cabe rawit',
    items: [{ name: 'Mie instan kuah' }, { name: 'Telur rebus' }, { name: 'Cabai', kcal: [1, 5] }],
  },
  { text: 'pisang goreng keju 2', items: [{ name: 'Pisang goreng keju', portion: '2 buah' }] },
  {
    text: 'nasi 1 1/2 piring, tempe 2-3 potong, teh 1/2 gelas',
    items: [
      { name: 'Nasi putih', portion: '1½ piring' },
      { name: 'Tempe goreng', portion: '2½ potong' },
      { name: 'Teh manis', portion: '½ gelas' },
    ],
  },
  {
    text: 'kemaren mlm makan baksooo sm es tehh',
    items: [
      { name: 'Bakso', back: 1, meal: 'makan_malam' },
      { name: 'Teh manis', back: 1, meal: 'makan_malam' },
    ],
  },
  {
    text: 'kemarn siang makan soto ayan sama krupuk',
    items: [
      { name: 'Soto ayam', back: 1, meal: 'makan_siang' },
      { name: 'Kerupuk', back: 1 },
    ],
  },
  {
    text: 'sahur jam 3 pagi nasi sama telur ceplok',
    slots: R,
    items: [
      { name: 'Nasi putih', meal: 'sahur' },
      { name: 'Telur ceplok', meal: 'sahur' },
    ],
  },
  // A food named again right away by another of its names is one item.
  {
    text: 'minum jamu beras kencur segelas',
    items: [{ name: 'Jamu', back: 0, meal: 'sarapan', portion: '1 gelas', kcal: [80, 100] }],
  },
  // A time word right after a slot word that does not fit it names another meal; one that fits qualifies it.
  { text: 'sarapan, siang bakso', items: [{ name: 'Bakso', back: 0, meal: 'makan_siang', portion: '1 mangkuk' }] },
  { text: 'ngemil malem keripik', items: [{ name: 'Keripik singkong', back: 0, meal: 'snack' }] },
  // A side the food before already names is part of it; a side it does not name stays an item.
  {
    text: 'sarapan sereal pake susu',
    items: [{ name: 'Sereal susu', back: 0, meal: 'sarapan', portion: '1 mangkuk', kcal: [200, 260] }],
  },
  { text: 'mie ayam pake ayam goreng', items: [{ name: 'Mie ayam' }, { name: 'Ayam goreng' }] },
  // Food brought or bought and then eaten is only the eaten one; bought and not eaten again, it stays.
  {
    text: 'bawa rendang, makan rendang 2 potong',
    items: [{ name: 'Rendang', back: 0, meal: 'sarapan', portion: '2 potong', kcal: [300, 450] }],
  },
  { text: 'beli martabak manis, makan roti', items: [{ name: 'Martabak manis' }, { name: 'Roti tawar' }] },
];

/** Stories with talk around the food: feelings, people, places, activities, skipped meals. */
const CHAT_CASES: Case[] = [
  { text: 'hari ini capek sekali', items: [] },
  {
    text: 'pagi ini capek bgt, sarapan cuma roti 2 lembar',
    items: [{ name: 'Roti tawar', meal: 'sarapan', portion: '2 lembar' }],
  },
  {
    text: 'td siang makan di kantin sama temen, nasi padang rendang',
    items: [{ name: 'Nasi padang', meal: 'makan_siang' }],
  },
  { text: 'ga sarapan, siang seblak level 3', items: [{ name: 'Seblak', meal: 'makan_siang', portion: '1 mangkuk' }] },
  { text: 'abis olahraga minum es kopi susu', items: [{ name: 'Kopi susu', portion: '1 gelas' }] },
  {
    text: 'malem laper bgt akhirnya indomie 2 bungkus',
    items: [{ name: 'Mie instan kuah', meal: 'makan_malam', portion: '2 bungkus' }],
  },
  {
    text: 'kemarin kondangan makan sate kambing 10 tusuk',
    items: [{ name: 'Sate kambing', back: 1, portion: '10 tusuk' }],
  },
  {
    text: 'nggak makan siang, sore ngemil pisang goreng 2',
    items: [{ name: 'Pisang goreng', meal: 'snack', portion: '2 buah' }],
  },
  {
    text: 'skip makan siang soalnya meeting, malemnya nasi goreng',
    items: [{ name: 'Nasi goreng', meal: 'makan_malam' }],
  },
  {
    text: 'tadi pagi ketiduran jadi skip sarapan, siang makan soto ayam',
    items: [{ name: 'Soto ayam', meal: 'makan_siang' }],
  },
  { text: 'gak makan nasi, cuma ayam goreng 2 potong', items: [{ name: 'Ayam goreng', portion: '2 potong' }] },
  { text: 'ngantuk banget abis lembur, pusing juga', items: [] },
  { text: 'aku sama istri ke mall terus pulang', items: [] },
  { text: 'cpek bgt hr ini, lapr', items: [] },
  { text: 'minum obat terus tidur', items: [] },
  { text: 'gak tau mau makan apa, akhirnya pesen gofood ayam geprek', items: [{ name: 'Ayam geprek' }] },
  {
    text: 'lari pagi 5 km terus sarapan bubur ayam',
    items: [{ name: 'Bubur ayam', meal: 'sarapan', portion: '1 mangkuk' }],
  },
  { text: 'jogging 30 menit abis itu makan nasi uduk', items: [{ name: 'Nasi uduk', portion: '1 piring' }] },
  {
    text: 'tidur 7 jam, bangun langsung sarapan roti',
    items: [{ name: 'Roti tawar', meal: 'sarapan', portion: '2 lembar' }],
  },
  { text: 'jalan2 ke mall sama temen2, makan bakso', items: [{ name: 'Bakso', portion: '1 mangkuk' }] },
  { text: 'makan ber2 sama temen, nasgor 1 porsi', items: [{ name: 'Nasi goreng', portion: '1 porsi' }] },
  { text: 'udah 2 hari diet, hari ini cuma makan salad', items: [{ name: 'Salad sayur', portion: '1 mangkuk' }] },
  {
    text: 'tadi masak nasi goreng buat anak2, aku makan sepiring',
    items: [{ name: 'Nasi goreng', portion: '1 piring' }],
  },
  { text: 'seger banget minum es kelapa siang ini', items: [{ name: 'Es kelapa muda', meal: 'makan_siang' }] },
  { text: 'nasi goreng enak banget, mantap', items: [{ name: 'Nasi goreng', kcal: [300, 465] }] },
  { text: 'nasi goreng asin banget', items: [{ name: 'Nasi goreng' }] },
  { text: 'pulang kerja beli martabak manis 2 potong', items: [{ name: 'Martabak manis', portion: '2 potong' }] },
  {
    text: 'berangkat kerja jam 7, sarapan lontong sayur di warung',
    items: [{ name: 'Lontong sayur', meal: 'sarapan' }],
  },
  {
    text: 'kemarin arisan di rumah tante, makan kue lapis 3 potong sama es buah',
    items: [
      { name: 'Kue lapis', back: 1, portion: '3 potong' },
      { name: 'Es buah', back: 1 },
    ],
  },
  { text: 'temen kantor ultah, ditraktir pizza 3 potong', items: [{ name: 'Pizza', portion: '3 potong' }] },
  { text: 'makan seblak aja sih, laper', items: [{ name: 'Seblak' }] },
  {
    text: 'malem ngemil basreng sama cilok doang',
    items: [
      { name: 'Basreng', meal: 'snack' },
      { name: 'Cilok', meal: 'snack' },
    ],
  },
  {
    text: 'nasi kucing 2 bungkus sama sate usus',
    items: [{ name: 'Nasi kucing', portion: '2 bungkus' }, { name: 'Sate usus' }],
  },
  { text: 'mengerjakan tugas sambil ngemil keripik', items: [{ name: 'Keripik singkong', meal: 'snack' }] },
  { text: 'abis olahraga ngopi sama temen', items: [{ name: 'Kopi hitam' }] },
  {
    text: 'sorenya hujan, dingin, pengen yang anget2, akhirnya bikin wedang jahe',
    items: [{ name: 'Wedang jahe', meal: 'snack' }],
  },
  { text: 'perut kembung abis makan rujak', items: [{ name: 'Rujak buah' }] },
  { text: 'hari minggu jalan sama keluarga ke puncak, makan jagung bakar', items: [{ name: 'Jagung bakar', back: 3 }] },
  { text: 'tadi siang makan bareng klien di resto jepang, ramen', items: [{ name: 'Ramen', meal: 'makan_siang' }] },
  {
    text: 'kemarin malam begadang nonton bola sambil ngemil kacang',
    items: [{ name: 'Kacang goreng', back: 1, meal: 'snack' }],
  },
  { text: 'nasi goreng mas joko sama bakso pak gino', items: [{ name: 'Nasi goreng' }, { name: 'Bakso' }] },
  {
    text: 'tadi mampir indomaret beli roti sama susu kotak',
    items: [{ name: 'Roti tawar' }, { name: 'Susu', portion: '1 kotak' }],
  },
  {
    text: 'hari ini lagi program diet keto, pagi telur rebus 2 butir',
    items: [{ name: 'Telur rebus', meal: 'sarapan', portion: '2 butir' }],
  },
  {
    text: 'hari ini wfh, lagi mager, pesen grabfood ayam geprek level 5 sama es teh',
    items: [{ name: 'Ayam geprek' }, { name: 'Teh manis' }],
  },
  { text: 'aku ga suka sayur, tapi tadi makan capcay', items: [{ name: 'Capcay' }] },
  { text: 'aku lagi batuk jadi ga minum es, cuma teh anget', items: [{ name: 'Teh manis' }] },
  { text: 'ga jadi beli martabak, makan roti aja', items: [{ name: 'Roti tawar' }] },
  {
    text: 'hari ini makan 3 kali, pagi roti, siang nasi',
    items: [
      { name: 'Roti tawar', meal: 'sarapan', portion: '2 lembar' },
      { name: 'Nasi putih', meal: 'makan_siang' },
    ],
  },
  {
    text: 'sore ngeteh sambil baca buku, sama pisang goreng',
    items: [
      { name: 'Teh manis', meal: 'snack' },
      { name: 'Pisang goreng', meal: 'snack' },
    ],
  },
  { text: 'kelaperan tengah malem, bikin roti bakar', items: [{ name: 'Roti bakar', meal: 'snack' }] },
  {
    text: 'makan siang skip, malem makan banyak: nasi, ayam, sayur',
    items: [
      { name: 'Nasi putih', meal: 'makan_malam' },
      { name: 'Ayam goreng', meal: 'makan_malam' },
      { name: 'Sayur campur', meal: 'makan_malam' },
    ],
  },
  { text: 'timbangan naik 2 kg gara2 makan martabak', items: [{ name: 'Martabak manis', portion: '1 potong' }] },
  { text: 'masak rendang buat lebaran', items: [{ name: 'Rendang' }] },
  { text: 'so tired today', items: [] },
  { text: 'skip nasi dulu, lauk ayam goreng aja', items: [{ name: 'Ayam goreng' }] },
  { text: 'jam brp ya sekarang, pasti telat lagi', items: [] },
  { text: 'besok pasti beri kabar, makasih', items: [] },
  { text: 'kemarin ngga makan apa2, belum makan dari pagi', items: [] },
  // Foods the table does not know are kept, named as said, fillers left out.
  { text: 'makan gembus 2 biji', items: [{ name: 'Gembus', low: true, portion: /^2 biji/ }] },
  { text: 'tadi pagi gembus goreng aja', items: [{ name: 'Gembus goreng', low: true, meal: 'sarapan' }] },
  { text: 'kmrn ultah anak, makan tumpeng sama keluarga besar', items: [{ name: 'Tumpeng', back: 1, low: true }] },
  { text: 'laper bgt, makan gembus2 doang', items: [{ name: 'Gembus', low: true }] },
  { text: 'anakku ulang tahun, makan kue tart', items: [{ name: 'Kue tart', low: true, kcal: [50, 300] }] },
  { text: 'makan nasi kapau', items: [{ name: 'Nasi putih kapau' }] },
  { text: 'abis gajian traktir temen makan sushi', items: [{ name: 'Sushi', low: true }] },
];

function check(c: Case): void {
  const { items, transcript } = parseStory({
    text: c.text,
    date: DATE,
    slots: c.slots ?? N,
    ...(c.meal ? { meal: c.meal } : {}),
  });
  assert.equal(transcript, c.text.replace(/\s+/g, ' ').trim());
  const got = items.map((i) => `${i.name} [${i.portion}]`).join(', ');
  assert.equal(items.length, c.items.length, `items: ${got}`);
  c.items.forEach((e, k) => {
    const it = items[k];
    assert.ok(it, `item ${k}`);
    if (typeof e.name === 'string') assert.equal(it.name, e.name, got);
    else assert.match(it.name, e.name, got);
    assert.equal(it.date, shiftDate(DATE, -(e.back ?? 0)), `${it.name} date`);
    if (e.meal) assert.equal(it.meal, e.meal, `${it.name} meal`);
    assert.ok((c.slots ?? N).includes(it.meal), `${it.name} slot ${it.meal} is one of the slots sent`);
    if (c.meal && !e.meal) assert.equal(it.meal, c.meal);
    if (e.kcal)
      assert.ok(it.kcal >= e.kcal[0] && it.kcal <= e.kcal[1], `${it.name} kcal ${it.kcal} in ${e.kcal.join('..')}`);
    if (e.grams)
      assert.ok(
        it.grams !== undefined && it.grams >= e.grams[0] && it.grams <= e.grams[1],
        `${it.name} grams ${it.grams}`,
      );
    if (typeof e.portion === 'string') assert.equal(it.portion, e.portion, `${it.name} portion`);
    else if (e.portion) assert.match(it.portion ?? '', e.portion, `${it.name} portion`);
    assert.ok(it.kcal > 0, `${it.name} has energy`);
    if (e.low) assert.ok((it.confidence ?? 1) <= 0.35, `${it.name} is marked uncertain`);
    else assert.ok((it.confidence ?? 0) >= 0.5, `${it.name} confidence ${it.confidence}`);
  });
}

describe('parseStory', () => {
  for (const c of CASES.filter((x) => x.items.length > 0)) {
    it(c.text.replace(/\n/g, ' / '), () => check(c));
  }

  describe('with talk around the food', () => {
    for (const c of CHAT_CASES) it(c.text, () => check(c));
  });

  it('makes no food of a word that is never one, unless the table names a food by it', () => {
    for (const w of NOT_FOOD.keys()) {
      if (lookupFood(w) !== undefined && lookupFood(w)?.how !== 'typo') continue;
      for (const text of [w, `hari ini ${w} banget`, `tadi ${w} terus pulang`, `2 ${w}`]) {
        assert.deepEqual(
          parseStory({ text, date: DATE, slots: N }).items.map((i) => i.name),
          [],
          text,
        );
      }
    }
    // A name of the table still wins: "asin" alone is ikan asin, after a food it is its taste.
    assert.deepEqual(
      parseStory({ text: 'ikan asin', date: DATE, slots: N }).items.map((i) => i.name),
      ['Ikan asin'],
    );
    assert.deepEqual(
      parseStory({ text: 'asin', date: DATE, slots: N }).items.map((i) => i.name),
      ['Ikan asin'],
    );
  });

  it('takes a word shaped like a verb or adverb for a food only with an amount or an eating verb', () => {
    const cases: Array<[string, string[]]> = [
      ['berkat', []],
      ['tadi ketiduran', []],
      ['pokoknya', []],
      ['makan berkat', ['Berkat']],
      ['berkat 1 kotak', ['Berkat']],
      ['2 bungkus berkat', ['Berkat']],
      ['abis kondangan bawa pulang berkat, makan berkat', ['Berkat']],
      ['kebanyakan 2 porsi nasi goreng', ['Nasi goreng']],
    ];
    for (const [text, names] of cases) {
      const { items } = parseStory({ text, date: DATE, slots: N });
      assert.deepEqual(
        items.map((i) => i.name),
        names,
        text,
      );
      for (const i of items.filter((x) => x.name === 'Berkat'))
        assert.ok((i.confidence ?? 1) <= 0.35, `${text}: rough estimate`);
    }
  });

  it('keeps a day word in force until the next one', () => {
    const { items } = parseStory({
      text: 'kemarin pagi roti, siang bakso, malam sate. hari ini sarapan bubur',
      date: DATE,
      slots: N,
    });
    assert.deepEqual(
      items.map((i) => [i.name, i.date, i.meal]),
      [
        ['Roti tawar', '2026-12-15', 'sarapan'],
        ['Bakso', '2026-12-15', 'makan_siang'],
        ['Sate ayam', '2026-12-15', 'makan_malam'],
        ['Bubur ayam', '2026-12-16', 'sarapan'],
      ],
    );
  });

  it('maps a slot word to the nearest slot that is offered', () => {
    const cases: Array<[string, readonly MealKey[], MealKey]> = [
      ['makan malam bakso', R, 'berbuka'],
      ['sarapan roti', R, 'sahur'],
      ['buka puasa kolak', N, 'makan_malam'],
      ['sahur nasi', N, 'sarapan'],
      ['makan siang soto', ['sarapan', 'makan_malam'], 'sarapan'],
      ['ngemil keripik', ['sarapan', 'makan_siang'], 'sarapan'],
      ['malam bakso', ['sarapan', 'snack'], 'snack'],
    ];
    for (const [text, slots, meal] of cases) {
      assert.equal(parseStory({ text, date: DATE, slots }).items[0]?.meal, meal, text);
    }
  });

  it('uses the first slot when nothing says when, and the sent meal for foods said with no time', () => {
    assert.equal(
      parseStory({ text: 'bakso', date: DATE, slots: ['makan_siang', 'snack'] }).items[0]?.meal,
      'makan_siang',
    );
    const sent = parseStory({ text: 'kemarin sarapan roti, malam bakso', date: DATE, slots: N, meal: 'snack' }).items;
    assert.deepEqual(
      sent.map((i) => i.meal),
      ['sarapan', 'makan_malam'],
    );
    assert.deepEqual(
      sent.map((i) => i.date),
      ['2026-12-15', '2026-12-15'],
    );
  });

  it('finds the latest weekday on or before the date, across a month end', () => {
    const first = '2027-01-01'; // Jumat
    const day = (text: string): string | undefined => parseStory({ text, date: first, slots: N }).items[0]?.date;
    assert.equal(day('jumat bakso'), '2027-01-01');
    assert.equal(day('jumat lalu bakso'), '2026-12-25');
    assert.equal(day('kamis bakso'), '2026-12-31');
    assert.equal(day('sabtu bakso'), '2026-12-26');
    assert.equal(day('minggu bakso'), '2026-12-27');
    assert.equal(day('minggu lalu bakso'), '2027-01-01');
  });

  it('never drops an unknown food and gives it a rough estimate by its kind', () => {
    const { items } = parseStory({
      text: 'ayam woku belanga, es selendang mayang, kue lapis surabaya',
      date: DATE,
      slots: N,
    });
    assert.equal(items.length >= 2, true);
    const unknown = items.filter((i) => (i.confidence ?? 1) <= 0.35);
    assert.ok(unknown.length >= 1);
    for (const i of unknown) {
      assert.match(i.portion ?? '', /perkiraan/);
      assert.ok(i.kcal > 0 && i.grams !== undefined && i.grams > 0);
      assert.equal(i.protein, undefined, 'no invented macros');
    }
    const drink = items.find((i) => /selendang/i.test(i.name));
    assert.ok(drink && drink.kcal < 250, 'an unknown iced drink is estimated as a drink');
  });

  it('reads nothing edible as no items', () => {
    assert.deepEqual(parseStory({ text: 'halo, aku lagi diet nih', date: DATE, slots: N }).items, []);
    assert.deepEqual(parseStory({ text: 'minum air putih 3 gelas', date: DATE, slots: N }).items, []);
  });

  it('leaves out fields it has no value for (never null)', () => {
    for (const item of parseStory({ text: 'es kuwut, nasi goreng', date: DATE, slots: N }).items) {
      for (const v of Object.values(item)) assert.notEqual(v, null);
      for (const v of Object.values(item)) assert.notEqual(v, undefined);
    }
  });
});

describe('parseStory on anything typed', () => {
  const WORDS = [
    'nasi',
    'goreng',
    'bakso',
    '2',
    '0',
    '1/0',
    '1000000',
    '½',
    'porsi',
    'gram',
    'kemarin',
    'lusa',
    'senin',
    'lalu',
    'tadi',
    'malam',
    'pagi',
    'sarapan',
    'buka',
    'sama',
    'pake',
    'tanpa',
    'gak',
    ',',
    '.',
    '+',
    '&',
    'setengah',
    'sepiring',
    'jam',
    '25',
    'kalori',
    'level',
    'es',
    'teh',
    'xyz',
    '🍜',
    'ÄÖÜ',
    '-3',
    'hari',
    '999',
    'lalu',
    'dua',
    'belas',
    'puluh',
    'mangkok',
    'besar',
    'air',
    'putih',
    '\n',
    'capek',
    'bgt',
    'temen2',
    'jalan2',
    'ber2',
    'km',
    'menit',
    'makan',
    'siang',
    'skip',
    'ngopi',
    'ketiduran',
    'aja',
    'asin',
  ];
  it('never throws and keeps every item sane', () => {
    let seed = 42;
    const rand = (n: number): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let k = 0; k < 400; k++) {
      const text = Array.from({ length: 1 + rand(25) }, () => WORDS[rand(WORDS.length)]).join(rand(3) === 0 ? '' : ' ');
      const slots = rand(2) ? N : R;
      const { items } = parseStory({ text, date: DATE, slots });
      for (const i of items) {
        assert.ok(Number.isFinite(i.kcal) && i.kcal >= 0 && i.kcal <= 60000, `${text} → ${i.name} ${i.kcal}`);
        assert.ok(i.date <= DATE && i.date >= shiftDate(DATE, -60), `${text} → ${i.date}`);
        assert.ok(slots.includes(i.meal));
        assert.ok(i.name.trim().length > 0);
      }
    }
  });
});

// Stories as people type them on a phone, grouped by the pattern they try, with the foods that
// were eaten and where each kcal range comes from: a TKPI 2017 code and a household portion, or
// an estimate of the dish table (its default portion, "est."), or a marked estimate of a dish's
// usual parts. Read by the story tests and by the scoring benchmark.
import { NORMAL_SLOTS, RAMADAN_SLOTS, type MealKey } from '@mawisata/plan';
import { type StoryInput } from '../../src/recognition/story/index';

/** Rabu, 16 Desember 2026. */
export const CASE_DATE = '2026-12-16';

export interface CaseItem {
  name: string | RegExp;
  /** Days before the date (default 0). */
  back?: number;
  meal: MealKey;
  kcal: [number, number];
  /** Where the range comes from. */
  src: string;
  /** A dish the table does not know: it must carry the rough-estimate mark. */
  rough?: boolean;
}

export interface StoryCase {
  text: string;
  slots?: readonly MealKey[];
  meal?: MealKey;
  /** The Jakarta hour the story is told at, on the diary's day. */
  hour?: number;
  items: CaseItem[];
}

export interface CaseGroup {
  pattern: string;
  cases: StoryCase[];
}

const R = RAMADAN_SLOTS;
export const CASE_SLOTS = NORMAL_SLOTS;

/** What the parser is given for a case. */
export function caseInput(c: StoryCase): StoryInput {
  return {
    text: c.text,
    date: CASE_DATE,
    slots: c.slots ?? CASE_SLOTS,
    ...(c.meal ? { meal: c.meal } : {}),
    ...(c.hour !== undefined ? { now: Date.parse(`${CASE_DATE}T00:00:00+07:00`) + c.hour * 3_600_000 } : {}),
  };
}

export const STORY_CASES: CaseGroup[] = [
  {
    pattern: 'words that are not food',
    cases: [
      {
        text: 'tdi pagi brgkt kerja, dikantor makan nasi uduk',
        hour: 13,
        items: [{ name: 'Nasi uduk', meal: 'sarapan', kcal: [300, 460], src: 'TKPI AP090, 1 piring 200 g' }],
      },
      {
        text: 'yaudh abis magrib makan bakso semangkok',
        items: [{ name: 'Bakso', meal: 'makan_malam', kcal: [185, 285], src: 'est., 1 mangkuk 250 g' }],
      },
      {
        text: 'dinner with friends: steak, dessert ice cream 2 scoop',
        items: [
          { name: 'Steak sapi', meal: 'makan_malam', kcal: [400, 650], src: 'est., 1 porsi 200 g' },
          { name: 'Es krim', meal: 'makan_malam', kcal: [200, 300], src: 'TKPI JP001, 2 × 60 g' },
        ],
      },
      {
        text: 'subuh minum teh manis, isya makan mie ayam',
        items: [
          { name: 'Teh manis', meal: 'sarapan', kcal: [60, 110], src: 'est., 1 gelas 250 ml' },
          { name: 'Mie ayam', meal: 'makan_malam', kcal: [330, 490], src: 'TKPI AP085, 1 mangkuk 400 g' },
        ],
      },
      {
        text: 'semoga besok diet lancar amin, tadi siang makan soto',
        items: [{ name: 'Soto ayam', meal: 'makan_siang', kcal: [250, 380], src: 'est., 1 mangkuk 350 g' }],
      },
      {
        text: 'wkwk td pagi cuma sempet ngopi, siang makan nasi padang',
        hour: 20,
        items: [
          { name: 'Kopi hitam', meal: 'sarapan', kcal: [30, 90], src: 'est., 1 cangkir 150 ml' },
          { name: 'Nasi padang', meal: 'makan_siang', kcal: [580, 860], src: 'est., 1 porsi 375 g' },
        ],
      },
      {
        text: 'selamat malam kak, doain ya, td makan bakso aja',
        hour: 12,
        items: [{ name: 'Bakso', meal: 'makan_siang', kcal: [185, 285], src: 'est., 1 mangkuk 250 g' }],
      },
      {
        text: 'tadi siang makan kapurung semangkok',
        items: [
          {
            name: 'Kapurung',
            meal: 'makan_siang',
            kcal: [200, 450],
            src: 'marked estimate: a bowl of sago in fish and vegetable broth',
            rough: true,
          },
        ],
      },
      {
        text: 'sarapan bubur ayam, alhamdulillah kenyang, semoga sehat selalu ya gaes',
        items: [{ name: 'Bubur ayam', meal: 'sarapan', kcal: [260, 410], src: 'est., 1 mangkuk 300 g' }],
      },
      {
        text: 'otw kantor, sarapan roti 2 lembar sama susu kotak',
        items: [
          { name: 'Roti tawar', meal: 'sarapan', kcal: [100, 150], src: 'TKPI AP024, 2 lembar 50 g' },
          { name: 'Susu', meal: 'sarapan', kcal: [100, 160], src: 'TKPI JR006, 1 kotak 200 ml' },
        ],
      },
      {
        text: 'ngemil keripik singkong sm cireng 3, drink es teh manis',
        items: [
          { name: 'Keripik singkong', meal: 'snack', kcal: [190, 290], src: 'TKPI BP037, 1 bungkus 50 g' },
          { name: 'Cireng', meal: 'snack', kcal: [190, 290], src: 'est., 3 buah 25 g' },
          { name: 'Teh manis', meal: 'snack', kcal: [60, 110], src: 'est., 1 gelas 250 ml' },
        ],
      },
    ],
  },
  {
    pattern: 'headings and composites',
    cases: [
      {
        text: 'gorengan 2: tahu isi, tempe mendoan',
        meal: 'snack',
        items: [
          { name: 'Tahu isi', meal: 'snack', kcal: [95, 145], src: 'est., 1 buah 50 g' },
          { name: 'Tempe mendoan', meal: 'snack', kcal: [95, 145], src: 'est., 1 potong 45 g' },
        ],
      },
      {
        text: 'nasi rames: nasi, sayur, telor balado',
        meal: 'makan_siang',
        items: [
          { name: 'Nasi putih', meal: 'makan_siang', kcal: [290, 430], src: 'TKPI AP001, 1 piring 200 g' },
          { name: 'Sayur campur', meal: 'makan_siang', kcal: [60, 110], src: 'est., 1 porsi 150 g' },
          { name: 'Telur balado', meal: 'makan_siang', kcal: [110, 170], src: 'est., 1 butir 70 g' },
        ],
      },
      {
        text: 'nasi gudeg komplit pake telur dan krecek',
        meal: 'makan_siang',
        items: [
          {
            name: 'Nasi gudeg tanpa lauk',
            meal: 'makan_siang',
            kcal: [420, 620],
            src: 'TKPI AP001 200 g + TKPI DP032 100 g',
          },
          { name: 'Telur rebus', meal: 'makan_siang', kcal: [70, 100], src: 'TKPI HR002, 1 butir 55 g' },
          { name: 'Sambal goreng krecek', meal: 'makan_siang', kcal: [90, 150], src: 'est., 1 porsi 80 g' },
        ],
      },
      {
        text: 'mie ayam semangkok, pangsitnya 3',
        meal: 'makan_siang',
        items: [{ name: /^Mie ayam/, meal: 'makan_siang', kcal: [330, 500], src: 'TKPI AP088, 1 mangkuk 400 g' }],
      },
      {
        text: 'pagi ngopi kopi susu gula aren',
        items: [
          {
            name: 'Kopi susu gula aren',
            meal: 'sarapan',
            kcal: [250, 390],
            src: 'est., 1 gelas 250 ml with 3 sdm gula aren; dr. Felicia Siswanto: about 370',
          },
        ],
      },
      {
        text: 'siang makan nasi sama sayur capcay',
        items: [
          { name: 'Nasi putih', meal: 'makan_siang', kcal: [290, 430], src: 'TKPI AP001, 1 piring 200 g' },
          { name: 'Capcay', meal: 'makan_siang', kcal: [190, 300], src: 'TKPI DP030, 1 piring 250 g' },
        ],
      },
      {
        text: 'makan siang nasi, sayur kangkung, tempe goreng 2',
        items: [
          { name: 'Nasi putih', meal: 'makan_siang', kcal: [290, 430], src: 'TKPI AP001, 1 piring 200 g' },
          { name: 'Tumis kangkung', meal: 'makan_siang', kcal: [80, 140], src: 'est., 1 porsi' },
          { name: 'Tempe goreng', meal: 'makan_siang', kcal: [130, 210], src: 'TKPI CP083, 2 potong 25 g' },
        ],
      },
      {
        text: 'paket ayam geprek: nasi, ayam geprek, es teh',
        meal: 'makan_siang',
        items: [
          { name: 'Nasi putih', meal: 'makan_siang', kcal: [290, 430], src: 'TKPI AP001, 1 piring 200 g' },
          { name: 'Ayam geprek', meal: 'makan_siang', kcal: [340, 500], src: 'est., 1 potong 140 g' },
          { name: 'Teh manis', meal: 'makan_siang', kcal: [60, 110], src: 'est., 1 gelas 250 ml' },
        ],
      },
      {
        text: 'makan bakso 1 mangkok, baksonya 5 biji',
        meal: 'makan_malam',
        items: [{ name: 'Bakso', meal: 'makan_malam', kcal: [185, 285], src: 'est., 1 mangkuk 250 g' }],
      },
      {
        text: 'jajan cilok sebungkus, sambelnya dikit',
        items: [{ name: 'Cilok', meal: 'snack', kcal: [220, 340], src: 'est., 1 bungkus 150 g' }],
      },
      {
        text: 'gorengan: bakwan 2, tahu isi 1',
        meal: 'snack',
        items: [
          { name: 'Bakwan', meal: 'snack', kcal: [220, 340], src: 'est., 2 buah' },
          { name: 'Tahu isi', meal: 'snack', kcal: [95, 145], src: 'est., 1 buah 50 g' },
        ],
      },
      {
        text: 'ayam goreng, nasinya setengah',
        meal: 'makan_malam',
        items: [
          { name: 'Ayam goreng', meal: 'makan_malam', kcal: [220, 330], src: 'TKPI FP024, 1 potong 100 g' },
          { name: 'Nasi putih', meal: 'makan_malam', kcal: [140, 220], src: 'TKPI AP001, ½ piring 100 g' },
        ],
      },
      {
        text: 'malam nasi padang lauk rendang sama sayur nangka',
        items: [
          { name: 'Nasi padang tanpa lauk', meal: 'makan_malam', kcal: [350, 550], src: 'est. of the dish table' },
          { name: 'Rendang', meal: 'makan_malam', kcal: [150, 250], src: 'TKPI FP062, 1 potong 100 g' },
          { name: 'Sayur nangka', meal: 'makan_malam', kcal: [110, 190], src: 'est., 1 porsi 150 g' },
        ],
      },
    ],
  },
  {
    pattern: 'negation and intent across the clause',
    cases: [
      {
        text: 'pengen seblak tp lg diet jd gk beli. makan salad buah aja',
        meal: 'snack',
        items: [{ name: 'Salad buah', meal: 'snack', kcal: [160, 240], src: 'est., 1 mangkuk 200 g' }],
      },
      {
        text: 'niat beli cilok tp gak jadi, akhirnya beli pisang goreng 2',
        meal: 'snack',
        items: [{ name: 'Pisang goreng', meal: 'snack', kcal: [250, 400], src: 'est., 2 buah 70 g' }],
      },
      {
        text: 'bubur ayam bukan, lontong sayur yg aku makan',
        meal: 'sarapan',
        items: [{ name: 'Lontong sayur', meal: 'sarapan', kcal: [380, 580], src: 'est., 1 porsi 400 g' }],
      },
      {
        text: 'order sate tp yg dikirim soto',
        meal: 'makan_siang',
        items: [{ name: 'Soto ayam', meal: 'makan_siang', kcal: [250, 380], src: 'est., 1 mangkuk 350 g' }],
      },
      {
        text: 'tadinya mau makan martabak, tapi udah kenyang. minum teh tawar aja',
        meal: 'makan_malam',
        items: [{ name: 'Teh tawar', meal: 'makan_malam', kcal: [0, 10], src: 'est., 1 gelas 250 ml' }],
      },
      {
        text: 'ga jadi makan mie, makan nasi uduk aja',
        meal: 'sarapan',
        items: [{ name: 'Nasi uduk', meal: 'sarapan', kcal: [300, 460], src: 'TKPI AP090, 1 piring 200 g' }],
      },
      {
        text: 'kemarin pesen ayam geprek tapi yang dateng ayam bakar',
        meal: 'makan_siang',
        items: [{ name: 'Ayam bakar', back: 1, meal: 'makan_siang', kcal: [210, 320], src: 'est., 1 potong 120 g' }],
      },
      {
        text: 'pengen banget boba, tapi ditahan. minum es teh aja',
        meal: 'snack',
        items: [{ name: 'Teh manis', meal: 'snack', kcal: [60, 110], src: 'est., 1 gelas 250 ml' }],
      },
      {
        text: 'nasi goreng gak, cuma makan kentang rebus 2',
        meal: 'makan_malam',
        items: [{ name: 'Kentang rebus', meal: 'makan_malam', kcal: [100, 150], src: 'TKPI BR013, 2 buah 100 g' }],
      },
      {
        text: 'pengen martabak manis, tapi akhirnya beli juga 2 potong',
        meal: 'snack',
        items: [{ name: 'Martabak manis', meal: 'snack', kcal: [420, 620], src: 'est., 2 potong 75 g' }],
      },
      {
        text: 'pengen bakso, jadi beli bakso',
        meal: 'makan_malam',
        items: [{ name: 'Bakso', meal: 'makan_malam', kcal: [185, 285], src: 'est., 1 mangkuk 250 g' }],
      },
      {
        text: 'bakso gak jadi, tutup. makan mie ayam',
        meal: 'makan_siang',
        items: [{ name: 'Mie ayam', meal: 'makan_siang', kcal: [330, 490], src: 'TKPI AP085, 1 mangkuk 400 g' }],
      },
      {
        text: 'harusnya makan salad tapi malah makan burger',
        meal: 'makan_malam',
        items: [{ name: 'Burger', meal: 'makan_malam', kcal: [370, 560], src: 'est., 1 buah' }],
      },
      {
        text: 'beli kopi buat temen, aku minum es teh. seblak dikasih ke adek',
        meal: 'snack',
        items: [{ name: 'Teh manis', meal: 'snack', kcal: [60, 110], src: 'est., 1 gelas 250 ml' }],
      },
      {
        text: 'mau beli bakso tapi tutup, jadi makan mie ayam',
        meal: 'makan_siang',
        items: [{ name: 'Mie ayam', meal: 'makan_siang', kcal: [330, 490], src: 'TKPI AP085, 1 mangkuk 400 g' }],
      },
    ],
  },
  {
    pattern: 'time words',
    cases: [
      {
        text: 'pagi2 makan roti sama telur rebus',
        hour: 16,
        items: [
          { name: 'Roti tawar', meal: 'sarapan', kcal: [100, 150], src: 'TKPI AP024, 2 lembar 50 g' },
          { name: 'Telur rebus', meal: 'sarapan', kcal: [70, 100], src: 'TKPI HR002, 1 butir 55 g' },
        ],
      },
      {
        text: 'tdi pagi makan lontong sayur',
        hour: 13,
        items: [{ name: 'Lontong sayur', meal: 'sarapan', kcal: [380, 580], src: 'est., 1 porsi 400 g' }],
      },
      {
        text: 'abis magrib makan nasi goreng',
        items: [{ name: 'Nasi goreng', meal: 'makan_malam', kcal: [300, 465], src: 'est., 1 piring 200 g' }],
      },
      {
        text: 'abis magrib makan nasi goreng',
        slots: R,
        items: [{ name: 'Nasi goreng', meal: 'berbuka', kcal: [300, 465], src: 'est., 1 piring 200 g' }],
      },
      {
        text: 'sebelum tidur minum susu segelas',
        items: [{ name: 'Susu', meal: 'snack', kcal: [120, 190], src: 'TKPI JR006, 1 gelas 250 ml' }],
      },
      {
        text: 'buat dinner nasi padang',
        items: [{ name: 'Nasi padang', meal: 'makan_malam', kcal: [580, 860], src: 'est., 1 porsi 375 g' }],
      },
      {
        text: 'pas buka makan kolak',
        slots: R,
        items: [{ name: 'Kolak pisang', meal: 'berbuka', kcal: [180, 280], src: 'est., 1 mangkuk 200 g' }],
      },
      {
        text: 'abis tarawih makan martabak manis 2 potong',
        slots: R,
        items: [{ name: 'Martabak manis', meal: 'berbuka', kcal: [420, 620], src: 'est., 2 potong 75 g' }],
      },
      {
        text: 'makan bakso',
        hour: 19,
        items: [{ name: 'Bakso', meal: 'makan_malam', kcal: [185, 285], src: 'est., 1 mangkuk 250 g' }],
      },
      {
        text: 'makan mie ayam sm es jeruk',
        hour: 12,
        items: [
          { name: 'Mie ayam', meal: 'makan_siang', kcal: [330, 490], src: 'TKPI AP085, 1 mangkuk 400 g' },
          { name: 'Es jeruk', meal: 'makan_siang', kcal: [85, 135], src: 'est., 1 gelas 250 ml' },
        ],
      },
      {
        text: 'kemarin abis dzuhur makan soto',
        hour: 9,
        items: [{ name: 'Soto ayam', back: 1, meal: 'makan_siang', kcal: [250, 380], src: 'est., 1 mangkuk 350 g' }],
      },
      {
        text: 'td mlm makan nasi goreng',
        hour: 8,
        items: [{ name: 'Nasi goreng', back: 1, meal: 'makan_malam', kcal: [300, 465], src: 'est., 1 piring 200 g' }],
      },
      {
        text: 'pulang kerja makan pecel lele',
        hour: 9,
        items: [{ name: 'Pecel lele', meal: 'makan_malam', kcal: [240, 360], src: 'est., 1 porsi 150 g' }],
      },
      {
        text: 'abis jumatan makan soto',
        hour: 20,
        items: [{ name: 'Soto ayam', meal: 'makan_siang', kcal: [250, 380], src: 'est., 1 mangkuk 350 g' }],
      },
      {
        text: 'ashar ngemil gorengan 2',
        items: [{ name: 'Gorengan', meal: 'snack', kcal: [220, 340], src: 'est., 2 buah 50 g' }],
      },
      {
        text: 'lunch tadi gado-gado',
        items: [{ name: 'Gado-gado', meal: 'makan_siang', kcal: [380, 580], src: 'TKPI DP031, 1 porsi 350 g' }],
      },
    ],
  },
  {
    pattern: 'portions',
    cases: [
      {
        text: 'beli martabak manis sekotak, makan 3 potong aja',
        meal: 'snack',
        items: [{ name: 'Martabak manis', meal: 'snack', kcal: [620, 940], src: 'est., 3 potong 75 g' }],
      },
      {
        text: 'beli 6 donat, dibagi bertiga',
        meal: 'snack',
        items: [{ name: 'Donat', meal: 'snack', kcal: [320, 480], src: 'est., 2 buah 50 g' }],
      },
      {
        text: 'nasi goreng setengah porsi',
        meal: 'makan_malam',
        items: [{ name: 'Nasi goreng', meal: 'makan_malam', kcal: [150, 235], src: 'est., ½ porsi 100 g' }],
      },
      {
        text: 'makan nasi dikit sama ayam goreng',
        meal: 'makan_siang',
        items: [
          { name: 'Nasi putih', meal: 'makan_siang', kcal: [140, 220], src: 'TKPI AP001, ½ piring 100 g' },
          { name: 'Ayam goreng', meal: 'makan_siang', kcal: [220, 330], src: 'TKPI FP024, 1 potong 100 g' },
        ],
      },
      {
        text: 'mie ayam separuh aja',
        meal: 'makan_siang',
        items: [{ name: 'Mie ayam', meal: 'makan_siang', kcal: [160, 250], src: 'TKPI AP085, ½ mangkuk 200 g' }],
      },
      {
        text: 'sarapan roti sama telur ceplok',
        items: [
          { name: 'Roti tawar', meal: 'sarapan', kcal: [100, 150], src: 'TKPI AP024, 2 lembar 50 g' },
          { name: 'Telur ceplok', meal: 'sarapan', kcal: [90, 135], src: 'est., 1 butir 60 g' },
        ],
      },
      {
        text: 'tahu tek 1 porsi',
        meal: 'makan_malam',
        items: [
          {
            name: 'Tahu tek',
            meal: 'makan_malam',
            kcal: [450, 700],
            src: 'TKPI CP062 tahu goreng 100 g + lontong 150 g + telur dadar 1 + tauge, petis-peanut sauce 50 g (estimate)',
          },
        ],
      },
      {
        text: 'td siang makan lontong kupang sepiring sama sate kerang 3',
        items: [
          {
            name: 'Lontong kupang',
            meal: 'makan_siang',
            kcal: [280, 450],
            src: 'estimate: lontong 150 g, kupang 50 g, lentho and petis sauce',
          },
          { name: 'Sate kerang', meal: 'makan_siang', kcal: [60, 95], src: 'est., 3 tusuk 15 g' },
        ],
      },
      {
        text: 'pisang epe sepiring',
        meal: 'snack',
        items: [
          {
            name: 'Pisang epe',
            meal: 'snack',
            kcal: [280, 450],
            src: 'TKPI ER pisang kepok bakar 2 buah 160 g + gula merah sauce 40 g (estimate)',
          },
        ],
      },
      {
        text: 'pizza 8 potong dibagi berempat',
        meal: 'makan_malam',
        items: [{ name: 'Pizza', meal: 'makan_malam', kcal: [430, 650], src: 'est., 2 potong 100 g' }],
      },
      {
        text: 'beli bakso tapi cuma makan setengah',
        meal: 'makan_siang',
        items: [{ name: 'Bakso', meal: 'makan_siang', kcal: [90, 145], src: 'est., ½ mangkuk 125 g' }],
      },
      {
        text: 'beli nasi goreng, tapi cuma abis setengah',
        meal: 'makan_malam',
        items: [{ name: 'Nasi goreng', meal: 'makan_malam', kcal: [150, 235], src: 'est., ½ piring 100 g' }],
      },
      {
        text: 'martabak manis 1 kotak dimakan berempat',
        meal: 'snack',
        items: [{ name: 'Martabak manis', meal: 'snack', kcal: [420, 620], src: 'est., ¼ of 1 kotak 600 g' }],
      },
      {
        text: 'pizza 1 loyang dibagi berempat',
        meal: 'makan_malam',
        items: [{ name: 'Pizza', meal: 'makan_malam', kcal: [430, 650], src: 'est., 2 of 8 potong 100 g' }],
      },
      {
        text: 'martabak telor 1/4 sama gorengan x3',
        meal: 'snack',
        items: [
          { name: 'Martabak telur', meal: 'snack', kcal: [270, 410], src: 'est., ¼ of 1 kotak' },
          { name: 'Gorengan', meal: 'snack', kcal: [330, 500], src: 'est., 3 buah 50 g' },
        ],
      },
      {
        text: 'nasi goreng ga abis, sisa setengah. es teh tanpa gula',
        meal: 'makan_malam',
        items: [
          { name: 'Nasi goreng', meal: 'makan_malam', kcal: [150, 235], src: 'est., ½ piring 100 g' },
          { name: 'Teh tawar', meal: 'makan_malam', kcal: [0, 10], src: 'est., 1 gelas 250 ml' },
        ],
      },
      {
        text: 'bakso setengah mangkok',
        meal: 'makan_siang',
        items: [{ name: 'Bakso', meal: 'makan_siang', kcal: [90, 145], src: 'est., ½ mangkuk 125 g' }],
      },
    ],
  },
  {
    pattern: 'English stories',
    cases: [
      {
        text: 'a bowl of oatmeal with banana and a cup of coffee',
        meal: 'sarapan',
        items: [
          { name: 'Bubur oat', meal: 'sarapan', kcal: [220, 340], src: 'est., 1 mangkuk 240 g' },
          { name: 'Pisang', meal: 'sarapan', kcal: [85, 130], src: 'TKPI ER074, 1 buah 100 g' },
          { name: /^Kopi/, meal: 'sarapan', kcal: [0, 110], src: 'est., 1 cup' },
        ],
      },
      {
        text: 'breakfast: two eggs and toast',
        items: [
          { name: /^Telur/, meal: 'sarapan', kcal: [140, 230], src: 'TKPI HR002, 2 butir 55 g' },
          { name: 'Roti bakar', meal: 'sarapan', kcal: [250, 390], src: 'est., 1 porsi 100 g' },
        ],
      },
      {
        text: 'lunch: fried rice and iced tea',
        items: [
          { name: 'Nasi goreng', meal: 'makan_siang', kcal: [300, 465], src: 'est., 1 piring 200 g' },
          { name: 'Teh manis', meal: 'makan_siang', kcal: [60, 110], src: 'est., 1 gelas 250 ml' },
        ],
      },
      {
        text: 'dinner with friends: grilled chicken, rice and a glass of orange juice',
        items: [
          { name: 'Ayam bakar', meal: 'makan_malam', kcal: [210, 320], src: 'est., 1 potong 120 g' },
          { name: 'Nasi putih', meal: 'makan_malam', kcal: [290, 430], src: 'TKPI AP001, 1 piring 200 g' },
          { name: 'Es jeruk', meal: 'makan_malam', kcal: [85, 135], src: 'est., 1 gelas 250 ml' },
        ],
      },
      {
        text: 'a plate of nasi goreng and two glasses of iced tea',
        meal: 'makan_siang',
        items: [
          { name: 'Nasi goreng', meal: 'makan_siang', kcal: [300, 465], src: 'est., 1 piring 200 g' },
          { name: 'Teh manis', meal: 'makan_siang', kcal: [120, 200], src: 'est., 2 gelas 250 ml' },
        ],
      },
      {
        text: 'afternoon: coffee with milk and a piece of chocolate cake',
        items: [
          { name: 'Kopi susu', meal: 'snack', kcal: [140, 220], src: 'est., 1 gelas 250 ml' },
          { name: 'Bolu', meal: 'snack', kcal: [110, 190], src: 'est., 1 potong 40 g' },
        ],
      },
      {
        text: 'had a slice of pizza and some fries for snack',
        items: [
          { name: 'Pizza', meal: 'snack', kcal: [215, 325], src: 'est., 1 potong 100 g' },
          { name: 'Kentang goreng', meal: 'snack', kcal: [250, 380], src: 'est., 1 porsi 100 g' },
        ],
      },
      {
        text: 'morning coffee, then a plate of fried rice for lunch',
        items: [
          { name: 'Kopi hitam', meal: 'sarapan', kcal: [30, 90], src: 'est., 1 cangkir 150 ml' },
          { name: 'Nasi goreng', meal: 'makan_siang', kcal: [300, 465], src: 'est., 1 piring 200 g' },
        ],
      },
    ],
  },
];

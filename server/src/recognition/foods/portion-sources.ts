// Published portions of everyday foods: what a household measure or a serving weighs and how
// much energy it holds, as the source says, with where it was read. The dish table's portions are
// reviewed against these values; a food with a value here names it as the source of its portions,
// beside the TKPI row (or estimate) its energy per gram comes from. Values are copied as
// published, never adjusted to the table: a value that disagrees with the table and was not
// adopted says why (`notAdopted`), and still counts in the benchmark's share within ±25 %.
import type { Unit } from './units';

/** The published references, by key. */
export const PUBLISHED_SOURCES = {
  PENUKAR:
    'Daftar Bahan Makanan Penukar dan ukuran rumah tangga, Kemenkes RI (Pedoman Gizi Seimbang 2014, Buku Panduan Siswa Aksi Bergizi 2019)',
  PENUNTUN_DIIT: 'Penuntun Diit, Instalasi Gizi RSCM dan Persatuan Ahli Gizi Indonesia (daftar penukar URT)',
  DKGJ: 'Daftar Kandungan Zat Gizi Makanan Jajanan (DKGJ), per ukuran rumah tangga',
  FATSECRET: 'FatSecret Indonesia, porsi dan energi per porsi (dikutip media nasional)',
  HELLOSEHAT: 'Hello Sehat, fakta gizi per porsi (ditinjau dokter)',
  BOBA_STUDI:
    'Safitri dkk. 2021, Kandungan Gizi dalam Minuman Kekinian "Boba Milk Tea", Gorontalo Journal of Public Health 4(1), diukur dengan kalorimeter bom',
  MEDIA: 'Keterangan ahli gizi dan dokter di media nasional (nama dan alamat per nilai)',
} as const;

export type PublishedSource = keyof typeof PUBLISHED_SOURCES;

export interface CitedPortion {
  /** The food of the dish table the value is for (its canonical name). */
  food: string;
  /** The measure as published ("1 mangkuk", "2 potong sedang"). */
  measure: string;
  /** The table's unit for that measure and how many; absent: the food said alone (its default). */
  unit?: Unit;
  qty?: number;
  /** Grams of the measure, when the source gives them. */
  grams?: number;
  /** Energy of the measure, kcal; a range when the source gives one. */
  kcal?: number | readonly [low: number, high: number];
  source: PublishedSource;
  /** Where the value was read: the publication or article. */
  where: string;
  /** Why the table keeps another portion than this one, when it does. */
  notAdopted?: string;
}

const DKGJ = 'docslib.org/doc/11251128 (Daftar Kandungan Zat Gizi Makanan Jajanan)';
const PENUKAR_LEAFLET = 'Leaflet daftar penukar bahan makanan, RSIA Amanah Sumpiuh (pdfcoffee.com)';
const PENUKAR_9 = 'Daftar bahan makanan penukar 9 golongan (studylibid.com/doc/4280927)';
const AKSI_BERGIZI = 'Buku Panduan Siswa Aksi Bergizi 2019, Kemenkes RI, tabel 9.1 dan 9.2';
const PENUKAR_PUSKESMAS =
  'Daftar bahan makanan penukar, konsultasi gizi Puskesmas Kanigaran (scribd.com/document/340910047)';
const PENUKAR_GOLONGAN = 'Bahan makanan penukar golongan I–III (scribd.com/document/643875905)';
const PENUNTUN = 'Data nutrisi makanan penukar URT sumber karbohidrat (Penuntun Diit RSCM & Persagi 1997)';

export const CITED_PORTIONS: readonly CitedPortion[] = [
  // Household measures of the exchange lists: one exchange of staples is 175 kcal.
  {
    food: 'Nasi putih',
    measure: '1 porsi nasi (100 g, ¾ gelas)',
    unit: 'porsi',
    qty: 1,
    grams: 100,
    kcal: 175,
    source: 'PENUKAR',
    where:
      'Permenkes No. 41 Tahun 2014 tentang Pedoman Gizi Seimbang, dikutip stikeshb.ac.id; Buku Panduan Siswa Aksi Bergizi 2019',
  },
  {
    food: 'Nasi putih',
    measure: '1 gelas nasi (140 g)',
    unit: 'gelas',
    qty: 1,
    grams: 140,
    source: 'PENUKAR',
    where: PENUKAR_9,
  },
  {
    food: 'Roti tawar',
    measure: '3 iris roti putih (70 g) setara 1 porsi nasi',
    unit: 'lembar',
    qty: 3,
    grams: 70,
    kcal: 175,
    source: 'PENUKAR',
    where: AKSI_BERGIZI,
  },
  {
    food: 'Kentang rebus',
    measure: '2 buah sedang (210 g) setara 1 porsi nasi',
    unit: 'buah',
    qty: 2,
    grams: 210,
    kcal: 175,
    source: 'PENUKAR',
    where: AKSI_BERGIZI,
    notAdopted:
      'berat sama (2 × 100 g); 175 kkal adalah energi baku satu penukar, kentang rebus TKPI BR013 lebih rendah',
  },
  {
    food: 'Ubi rebus',
    measure: '1 biji sedang ubi jalar kuning (135 g) setara 1 porsi nasi',
    unit: 'buah',
    qty: 1,
    grams: 135,
    kcal: 175,
    source: 'PENUKAR',
    where: AKSI_BERGIZI,
  },
  {
    food: 'Singkong rebus',
    measure: '1½ potong sedang (120 g) setara 1 porsi nasi',
    unit: 'potong',
    qty: 1.5,
    grams: 120,
    kcal: 175,
    source: 'PENUKAR',
    where: AKSI_BERGIZI,
  },
  {
    food: 'Biskuit',
    measure: '4 buah besar (40 g) setara 1 porsi nasi',
    unit: 'keping',
    qty: 4,
    grams: 40,
    kcal: 175,
    source: 'PENUKAR',
    where: AKSI_BERGIZI,
  },
  {
    food: 'Tempe goreng',
    measure: '1 potong sedang tempe (4 × 6 × 1 cm, 25 g)',
    unit: 'potong',
    qty: 1,
    grams: 25,
    source: 'PENUKAR',
    where: PENUKAR_LEAFLET,
  },
  {
    food: 'Tahu goreng',
    measure: '2 potong sedang tahu (100 g) setara 1 porsi tempe (80 kkal)',
    unit: 'potong',
    qty: 2,
    grams: 100,
    kcal: 80,
    source: 'PENUKAR',
    where: AKSI_BERGIZI,
  },
  {
    food: 'Telur rebus',
    measure: '1 butir telur ayam (55 g)',
    unit: 'butir',
    qty: 1,
    grams: 55,
    source: 'PENUKAR',
    where: PENUKAR_9,
  },
  {
    food: 'Pepaya',
    measure: '1 potong sedang (5 × 15 cm, 100 g), 1 penukar buah (50 kkal)',
    unit: 'potong',
    qty: 1,
    grams: 100,
    kcal: 50,
    source: 'PENUKAR',
    where: PENUKAR_LEAFLET,
  },
  {
    food: 'Lontong',
    measure: '6 iris besar (150 g), 1 penukar (175 kkal)',
    unit: 'buah',
    qty: 1,
    grams: 150,
    kcal: 175,
    source: 'PENUNTUN_DIIT',
    where: PENUNTUN,
  },
  {
    food: 'Ketupat',
    measure: '1 buah (150 g), 1 penukar (175 kkal)',
    unit: 'buah',
    qty: 1,
    grams: 150,
    kcal: 175,
    source: 'PENUNTUN_DIIT',
    where: PENUNTUN,
  },

  {
    food: 'Nasi putih',
    measure: '1 sendok makan nasi (15 g)',
    unit: 'sendok',
    qty: 1,
    grams: 15,
    source: 'PENUKAR',
    where: PENUKAR_PUSKESMAS,
  },
  {
    food: 'Semangka',
    measure: '1 potong (150 g), 1 penukar buah',
    unit: 'potong',
    qty: 1,
    grams: 150,
    source: 'PENUKAR',
    where: PENUKAR_PUSKESMAS,
  },
  {
    food: 'Melon',
    measure: '1 potong (200 g), 1 penukar buah',
    unit: 'potong',
    qty: 1,
    grams: 200,
    source: 'PENUKAR',
    where: PENUKAR_PUSKESMAS,
  },
  {
    food: 'Jambu biji',
    measure: '1 buah sedang (100 g), 1 penukar buah',
    unit: 'buah',
    qty: 1,
    grams: 100,
    source: 'PENUKAR',
    where: PENUKAR_PUSKESMAS,
  },
  {
    food: 'Jambu air',
    measure: '2 buah sedang (100 g), 1 penukar buah',
    unit: 'buah',
    qty: 2,
    grams: 100,
    source: 'PENUKAR',
    where: PENUKAR_PUSKESMAS,
  },
  {
    food: 'Pir',
    measure: '½ buah (75 g), 1 penukar buah',
    unit: 'buah',
    qty: 0.5,
    grams: 75,
    source: 'PENUKAR',
    where: PENUKAR_PUSKESMAS,
  },
  {
    food: 'Pisang',
    measure: '1 buah pisang ambon (50 g), 1 penukar buah',
    unit: 'buah',
    qty: 1,
    grams: 50,
    source: 'PENUKAR',
    where: PENUKAR_PUSKESMAS,
    notAdopted: 'satu penukar buah, bukan sebuah pisang ambon utuh yang umum (± 100 g daging buah)',
  },
  {
    food: 'Bakso',
    measure: '10 biji sedang (170 g)',
    unit: 'butir',
    qty: 10,
    grams: 170,
    source: 'PENUKAR',
    where: PENUKAR_GOLONGAN,
  },
  {
    food: 'Telur asin',
    measure: '1 butir telur bebek (50 g)',
    unit: 'butir',
    qty: 1,
    grams: 50,
    source: 'PENUKAR',
    where: PENUKAR_GOLONGAN,
  },
  {
    food: 'Ikan asin',
    measure: '1 potong kecil (15 g)',
    unit: 'potong',
    qty: 1,
    grams: 15,
    source: 'PENUKAR',
    where: PENUKAR_GOLONGAN,
  },
  {
    food: 'Teri balado',
    measure: '1 sendok makan ikan teri (15 g)',
    unit: 'sendok',
    qty: 1,
    grams: 15,
    source: 'PENUKAR',
    where: PENUKAR_GOLONGAN,
  },
  {
    food: 'Kornet',
    measure: '3 sendok makan corned beef (45 g)',
    unit: 'sendok',
    qty: 3,
    grams: 45,
    source: 'PENUKAR',
    where: PENUKAR_GOLONGAN,
  },
  {
    food: 'Tape singkong',
    measure: '1 potong sedang (100 g), 1 penukar',
    unit: 'potong',
    qty: 1,
    grams: 100,
    source: 'PENUKAR',
    where: PENUKAR_GOLONGAN,
  },
  {
    food: 'Susu',
    measure: '1 gelas susu sapi segar (200 ml)',
    unit: 'gelas',
    qty: 1,
    grams: 200,
    source: 'PENUKAR',
    where: PENUKAR_PUSKESMAS,
  },
  {
    food: 'Yoghurt',
    measure: '1 gelas (200 g)',
    unit: 'gelas',
    qty: 1,
    grams: 200,
    source: 'PENUKAR',
    where: PENUKAR_PUSKESMAS,
  },
  {
    food: 'Susu kental manis',
    measure: '3 sendok makan (40 g)',
    unit: 'sendok',
    qty: 3,
    grams: 40,
    source: 'PENUKAR',
    where: PENUKAR_PUSKESMAS,
  },
  {
    food: 'Gula pasir',
    measure: '1 sendok makan (10 g)',
    unit: 'sendok',
    qty: 1,
    grams: 10,
    source: 'PENUKAR',
    where: `${PENUKAR_PUSKESMAS}; ${PENUKAR_9}`,
  },

  // Street foods by their household measure.
  {
    food: 'Bakso',
    measure: '1 porsi (250 g)',
    grams: 250,
    kcal: 190,
    source: 'DKGJ',
    where: `${DKGJ}; 250 g juga porsi di cookandrecipe.com/kalori-bakso-kuah`,
  },
  { food: 'Gemblong', measure: '1 buah (40 g)', grams: 40, kcal: 105, source: 'DKGJ', where: DKGJ },
  {
    food: 'Getuk',
    measure: '1 potong getuk lindri (35 g)',
    grams: 35,
    kcal: 60,
    source: 'DKGJ',
    where: DKGJ,
  },
  {
    food: 'Combro',
    measure: '1 buah (50 g)',
    grams: 50,
    kcal: 105,
    source: 'DKGJ',
    where: DKGJ,
    notAdopted: 'berat sama (50 g); selisihnya pada energi per gram perkiraan, bukan pada porsinya',
  },
  { food: 'Es mambo', measure: '1 buah (25 g)', kcal: 38, source: 'DKGJ', where: DKGJ },
  {
    food: 'Kroket',
    measure: '1 buah (25 g)',
    grams: 25,
    kcal: 73,
    source: 'DKGJ',
    where: DKGJ,
    notAdopted: 'kroket jajanan kecil; kroket kentang toko roti yang umum sekitar dua kalinya',
  },
  {
    food: 'Gado-gado',
    measure: '1 porsi (150 g)',
    grams: 150,
    kcal: 203,
    source: 'DKGJ',
    where: DKGJ,
    notAdopted: 'porsi jajanan tanpa lontong; sepiring gado-gado lontong dicatat dari sumber lain (490 kkal)',
  },
  {
    food: 'Gado-gado',
    measure: '1 porsi',
    kcal: 490,
    source: 'MEDIA',
    where: 'gemapos.id, Suka Gado-Gado Jakarta (120 kkal per 100 g, 490 kkal per porsi)',
  },
  {
    food: 'Es sirup',
    measure: '1 gelas (125 g)',
    unit: 'gelas',
    qty: 1,
    grams: 125,
    kcal: 56,
    source: 'DKGJ',
    where: DKGJ,
    notAdopted: 'gelas kecil 125 ml; gelas minum yang umum 200–250 ml (1 gelas = 240 ml dalam daftar penukar)',
  },

  // Servings of dishes.
  {
    food: 'Soto ayam',
    measure: '1 mangkok',
    kcal: 312,
    source: 'FATSECRET',
    where: 'merdeka.com, Berapa Kalori dan Nutrisi dari Seporsi Soto Ayam (data FatSecret)',
  },
  {
    food: 'Soto ayam',
    measure: '1 mangkuk standar (± 350 ml kuah dan isian)',
    kcal: [250, 400],
    source: 'MEDIA',
    where: 'ketikmedia.com, kalori soto ayam',
  },
  {
    food: 'Nasi padang',
    measure: '1 porsi',
    kcal: 664,
    source: 'FATSECRET',
    where: 'lifestyle.kompas.com 2020, Berapa Jumlah Kalori Satu Porsi Nasi Padang (data FatSecret)',
  },
  {
    food: 'Nasi padang',
    measure: '1 porsi, menurut lauknya',
    kcal: [550, 770],
    source: 'MEDIA',
    where: 'dr. Johanes Chandrawinata, dokter gizi RS Borromeus, dikutip CNN Indonesia (paragram.id)',
  },
  {
    food: 'Pecel lele',
    measure: '1 porsi (150 g)',
    grams: 150,
    kcal: 292,
    source: 'FATSECRET',
    where: 'merdeka.com, Berapa Kalori dan Nutrisi dari Seporsi Pecel Lele (data FatSecret)',
  },
  {
    food: 'Opor ayam',
    measure: '1 porsi',
    kcal: 392,
    source: 'FATSECRET',
    where: 'kumparan.com, Ketahui Kalori Opor Ayam (data FatSecret)',
  },
  {
    food: 'Nasi uduk',
    measure: '1 porsi (160 g)',
    grams: 160,
    source: 'FATSECRET',
    where: 'dietpartner.id, Nasi Uduk Khas Betawi (data FatSecret)',
  },
  {
    food: 'Nasi goreng',
    measure: '1 porsi, menurut bahan tambahannya',
    kcal: [228, 400],
    source: 'MEDIA',
    where: 'ipa.umsida.ac.id, studi kalori nasi goreng (Tinara dan Sartika, Universitas Muhammadiyah Sidoarjo)',
  },
  {
    food: 'Mie ayam',
    measure: '1 mangkuk: mie 160 g dengan 2–3 sendok ayam kecap sampai semangkuk lengkap',
    kcal: [264, 700],
    source: 'MEDIA',
    where:
      'pakbob.id (mie 160 g 219 kkal dan ayam 44,6 kkal); doktersehat.com (650–700 kkal semangkuk); Prof. Ari Fahrial Syam di republika.co.id (600 kkal dengan bakso dan pangsit)',
  },
  {
    food: 'Bubur ayam',
    measure: '1 mangkuk dengan ayam, telur, cakwe dan kerupuk',
    kcal: 290,
    source: 'HELLOSEHAT',
    where: 'hellosehat.com, dikutip uzone.id: 5 Fakta Menarik Sarapan dengan Bubur Ayam',
  },
  {
    food: 'Lontong sayur',
    measure: '1 mangkuk (400 g)',
    grams: 400,
    kcal: 357,
    source: 'HELLOSEHAT',
    where: 'hellosehat.com, kalori lontong',
    notAdopted:
      'berat sama (400 g); sumber lain memberi 400–500 kkal seporsi dengan lauk (terasjabar.id), energi per gram tetap',
  },
  {
    food: 'Lontong',
    measure: '1 bungkus tanpa isi (90 g)',
    unit: 'bungkus',
    qty: 1,
    grams: 90,
    kcal: 130,
    source: 'HELLOSEHAT',
    where: 'hellosehat.com, kalori lontong',
  },
  {
    food: 'Ketupat',
    measure: '1 buah (110 g)',
    unit: 'buah',
    qty: 1,
    grams: 110,
    kcal: 176,
    source: 'HELLOSEHAT',
    where: 'hellosehat.com, kalori lontong',
  },
  {
    food: 'Siomay',
    measure: '1 potong siomay',
    unit: 'buah',
    qty: 1,
    kcal: 51,
    source: 'MEDIA',
    where: 'beritamagelang.id, Siomay Anti Gemoy (51 kkal per potong; seporsi lengkap sampai 500 kkal)',
  },
  {
    food: 'Siomay',
    measure: '1 porsi lengkap dengan kol, kentang dan bumbu kacang, sampai',
    kcal: 500,
    source: 'MEDIA',
    where: 'beritamagelang.id, Siomay Anti Gemoy',
  },

  {
    food: 'Ketoprak',
    measure: '1 porsi (200 g)',
    kcal: 402,
    source: 'FATSECRET',
    where: 'seputarglobal.com 2024, Berapa Kalori dan Nutrisi dari Seporsi Ketoprak (data FatSecret)',
  },
  {
    food: 'Apel',
    measure: '1 buah sedang (± 150 g, diameter 7 cm)',
    unit: 'buah',
    qty: 1,
    grams: 150,
    kcal: 72,
    source: 'FATSECRET',
    where: 'merdeka.com, Berapa Kalori dan Nutrisi dari Buah Apel (data FatSecret)',
  },
  {
    food: 'Es cendol',
    measure: '1 porsi (± 300 g)',
    grams: 300,
    kcal: 465,
    source: 'FATSECRET',
    where: 'merdeka.com, Kandungan Kalori dan Gizi pada Cendol (data FatSecret)',
    notAdopted:
      'porsinya hampir sama dengan segelas tabel (250 g); selisihnya pada energi per gram (155 per 100 g), bukan pada porsinya',
  },

  {
    food: 'Rawon',
    measure: '1 porsi rawon nguling (resep 12 porsi dari 600 g daging)',
    kcal: 229,
    source: 'MEDIA',
    where: 'Majalah Intisari, resep rawon nguling sehat (fakta gizi per porsi)',
  },

  // Fried snacks by the piece.
  {
    food: 'Tahu isi',
    measure: '1 buah tahu isi goreng',
    unit: 'buah',
    qty: 1,
    kcal: 134,
    source: 'FATSECRET',
    where: 'health.kompas.com 2020, kalori gorengan populer (data FatSecret)',
  },
  {
    food: 'Bakwan',
    measure: '1 buah bakwan goreng',
    unit: 'buah',
    qty: 1,
    kcal: 137,
    source: 'FATSECRET',
    where: 'health.kompas.com 2020, kalori gorengan populer (data FatSecret)',
  },
  {
    food: 'Pisang goreng',
    measure: '1 buah pisang goreng',
    unit: 'buah',
    qty: 1,
    kcal: 68,
    source: 'FATSECRET',
    where: 'health.kompas.com 2020, kalori gorengan populer (data FatSecret)',
    notAdopted:
      'sepotong kecil; sebuah pisang goreng tepung yang umum (± 70 g) ditaksir 170–200 kkal (edu.rakyatpress.com)',
  },
  {
    food: 'Tempe goreng',
    measure: '2 potong tempe goreng tanpa tepung (50 g)',
    unit: 'potong',
    qty: 2,
    grams: 50,
    kcal: 164,
    source: 'FATSECRET',
    where: 'jatimtimes.com 2025, Kalori Tahu vs Tempe Goreng (data FatSecret)',
  },
  {
    food: 'Cireng',
    measure: '1 buah',
    unit: 'buah',
    qty: 1,
    kcal: 70,
    source: 'HELLOSEHAT',
    where: 'hellosehat.com, kalori gorengan',
  },
  {
    food: 'Batagor',
    measure: '1 buah',
    unit: 'buah',
    qty: 1,
    kcal: 58,
    source: 'HELLOSEHAT',
    where: 'hellosehat.com, kalori gorengan',
  },
  {
    food: 'Risol',
    measure: '1 buah risoles (risol mayo 110 kkal)',
    unit: 'buah',
    qty: 1,
    kcal: 96,
    source: 'HELLOSEHAT',
    where: 'hellosehat.com, kalori gorengan',
  },
  {
    food: 'Tahu goreng isi daging',
    measure: '1 buah tahu bakso',
    unit: 'buah',
    qty: 1,
    kcal: 77,
    source: 'HELLOSEHAT',
    where: 'hellosehat.com, kalori gorengan',
    notAdopted: 'tahu bakso kukus; baris tabel ini tahu isi daging yang digoreng (± 50 g)',
  },

  {
    food: 'Rendang',
    measure: '1 potong (100 g)',
    unit: 'potong',
    qty: 1,
    grams: 100,
    kcal: 193,
    source: 'MEDIA',
    where: 'lifestyle.kompas.com 2020, Berapa Jumlah Kalori Satu Porsi Nasi Padang',
  },
  {
    food: 'Rendang',
    measure: 'sepotong rendang daging sapi',
    unit: 'potong',
    qty: 1,
    kcal: [200, 250],
    source: 'FATSECRET',
    where: 'otcdigest.id, nasi Padang (data FatSecret)',
  },
  {
    food: 'Ayam pop',
    measure: '1 potong',
    unit: 'potong',
    qty: 1,
    kcal: 265,
    source: 'MEDIA',
    where: 'lifestyle.kompas.com 2020, Berapa Jumlah Kalori Satu Porsi Nasi Padang',
  },
  {
    food: 'Telur dadar',
    measure: '1 telur dadar',
    unit: 'butir',
    qty: 1,
    kcal: 150,
    source: 'FATSECRET',
    where: 'otcdigest.id, nasi Padang (data FatSecret)',
  },
  {
    food: 'Opor ayam',
    measure: '1 penyajian dengan 50–75 g daging ayam',
    kcal: [210, 280],
    source: 'MEDIA',
    where: 'idntimes.com, kandungan kalori makanan khas Lebaran',
  },
  {
    food: 'Pempek kapal selam',
    measure: '1 buah',
    unit: 'buah',
    qty: 1,
    kcal: [280, 350],
    source: 'MEDIA',
    where: 'ketikmedia.com, kalori pempek',
  },
  {
    food: 'Nugget ayam',
    measure: '1 biji nugget ayam goreng',
    unit: 'potong',
    qty: 1,
    kcal: 48,
    source: 'FATSECRET',
    where: 'health.kompas.com 2021, Berapa Kalori Chicken Nugget Goreng (data FatSecret)',
  },
  {
    food: 'Ayam goreng tepung',
    measure: '1 potong dada fried chicken (175–181 g)',
    kcal: [320, 520],
    source: 'MEDIA',
    where: 'food.detik.com, dada atau paha fried chicken (situs resmi KFC)',
  },
  {
    food: 'Ayam goreng tepung',
    measure: '1 potong paha fried chicken (100–110 g)',
    unit: 'potong',
    qty: 1,
    kcal: [290, 370],
    source: 'MEDIA',
    where: 'food.detik.com, dada atau paha fried chicken (situs resmi KFC)',
  },
  {
    food: 'Kerupuk',
    measure: '1 keping kerupuk putih',
    unit: 'buah',
    qty: 1,
    kcal: 65,
    source: 'FATSECRET',
    where: 'halodoc.com, Kalori Kerupuk Putih (data FatSecret)',
  },
  {
    food: 'Kerupuk',
    measure: '1 kerupuk bulat (6 buah per 100 g)',
    unit: 'buah',
    qty: 1,
    kcal: 71,
    source: 'MEDIA',
    where: 'lagizi.com, Kerupuk, Makanan Ringan yang Berat',
  },

  // Drinks and packs.
  {
    food: 'Teh manis',
    measure: '1 gelas dengan 2–3 sendok makan gula',
    unit: 'gelas',
    qty: 1,
    kcal: [80, 120],
    source: 'MEDIA',
    where: 'medialampung.disway.id, Waspadai Kalori Es Teh Manis',
  },
  {
    food: 'Minuman bersoda',
    measure: '1 botol 250 ml kola',
    unit: 'gelas',
    qty: 1,
    grams: 250,
    kcal: 100,
    source: 'MEDIA',
    where: 'kompas.tv 2021, kandungan gula satu kaleng Coca-Cola (data FoodData Central)',
  },
  {
    food: 'Minuman isotonik',
    measure: '1 botol Mizone 500 ml',
    unit: 'botol',
    qty: 1,
    kcal: 110,
    source: 'FATSECRET',
    where: 'enutrisi.com, kalori minuman isotonik (data FatSecret)',
  },
  {
    food: 'Minuman isotonik',
    measure: '1 kaleng Pocari Sweat 330 ml',
    unit: 'kaleng',
    qty: 1,
    kcal: 80,
    source: 'FATSECRET',
    where: 'enutrisi.com, kalori minuman isotonik (data FatSecret)',
  },
  {
    food: 'Thai tea',
    measure: '1 porsi thai tea susu 473 ml (16 oz)',
    kcal: 263,
    source: 'MEDIA',
    where: 'suara.com 2019, penelitian Food Science & Nutrition Januari 2017 (263 kkal, 38 g gula)',
  },
  {
    food: 'Thai tea',
    measure: '1 gelas thai tea yang dibeli di mal',
    kcal: [185, 285],
    source: 'MEDIA',
    where: 'kumparan.com 2018, Thai Tea Tinggi Kalori (data Live Strong)',
  },
  {
    food: 'Boba',
    measure: '1 gelas boba milk tea, lebih dari 300 kkal',
    kcal: [300, 500],
    source: 'BOBA_STUDI',
    where: 'scribd.com/document/518109046 (Gorontalo Journal of Public Health 4(1) 2021)',
  },
  {
    food: 'Boba',
    measure: '1 gelas Chatime milk tea 500 ml, gula 30 %',
    kcal: 160,
    source: 'FATSECRET',
    where: 'sains.kompas.com 2019, Menakar Kalori dan Gula dalam Segelas Bubble Tea (data FatSecret)',
    notAdopted: 'pesanan dengan gula dikurangi (30 %); boba yang umum diukur di atas 300 kkal',
  },
  {
    food: 'Kopi susu',
    measure: '1 cangkir es kopi dengan susu dan gula (300 ml)',
    kcal: 51,
    source: 'FATSECRET',
    where: 'sains.kompas.com 2019, Menakar Kalori dan Gula dalam Segelas Bubble Tea (data FatSecret)',
    notAdopted: 'kopi dengan sedikit susu; es kopi susu gula aren kekinian memakai susu penuh dan gula aren',
  },
  {
    food: 'Mie instan goreng',
    measure: '1 bungkus mi goreng instan',
    unit: 'bungkus',
    qty: 1,
    kcal: [350, 400],
    source: 'MEDIA',
    where: 'ntro.it.com, kalori satu bungkus Indomie (75–80 g, 350–400 kkal)',
  },
  {
    food: 'Mie instan kuah',
    measure: '1 bungkus mi instan kuah rasa ayam',
    unit: 'bungkus',
    qty: 1,
    kcal: [320, 370],
    source: 'MEDIA',
    where: 'ntro.it.com, kalori satu bungkus Indomie',
  },
];

/** The low and high end of a cited energy (equal for one value). */
export function kcalRange(c: CitedPortion): [number, number] | undefined {
  if (c.kcal === undefined) return undefined;
  return typeof c.kcal === 'number' ? [c.kcal, c.kcal] : [c.kcal[0], c.kcal[1]];
}

/**
 * How far a value lies from a cited range, as a share of the nearer end (0 inside the range):
 * the error the ±25 % check and the benchmark use.
 */
export function citedError(value: number, [low, high]: readonly [number, number]): number {
  if (value < low) return (low - value) / low;
  if (value > high) return (value - high) / high;
  return 0;
}

/** The cited measure told as a one-line story ("1.5 potong singkong rebus", or the name alone). */
export function citedStory(c: CitedPortion): string {
  const name = c.food.toLowerCase();
  return c.unit ? `${c.qty ?? 1} ${c.unit} ${name}` : name;
}

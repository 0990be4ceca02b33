// The words of everyday Indonesian chat that are never a food, by kind, so that the story parser
// turns "hari ini capek sekali" into no item while "cilok" or "seblak level 5" stay foods.
// Words are in the parser's compared form (folded, spelling variants unified).

/**
 * What a non-food word is. `eat` words say that food follows; `filler` words may stand between
 * an amount and its food ("2 aja"); the other kinds end an amount that has no food yet.
 */
export type WordKind = 'eat' | 'filler' | 'feeling' | 'person' | 'place' | 'activity' | 'time' | 'thing';

const WORDS: Readonly<Record<WordKind, string>> = {
  eat:
    'makan makannya mkn mkan maem mam mamam minum minumnya mnm nyobain nyoba coba cobain icip icipin ngicip nyicip ' +
    'sarap santap nyantap menyantap ngunyah nelen',
  filler:
    'yang yg nya sih si deh dong kok kan lah tuh nih ya yah iya iyaa loh lho kah pun sang tah ' +
    'cuma cuman cm hanya hny aja ajah aj saja sj doang doank juga jg jga lagi lg udah udh sudah sdh dah telah baru br masih msh belum blm ' +
    'sekali banget bgt bngt bnget bener bner bnr beneran sangat amat terlalu super parah pol poll buanget bangett ' +
    'lumayan agak cukup kurang lebih kurleb sekitar kira mungkin kayaknya kyknya keknya kyk kayak seperti kaya sepertinya ' +
    'jadi jd jdi karena karna krn soalnya gara biar supaya agar tapi tp tpi namun walaupun meskipun padahal emang memang emg mmg ' +
    'serius sumpah asli pokoknya intinya akhirnya ternyata katanya rasanya untung untungnya sayang sayangnya kebetulan ' +
    'kalau kalo klo apa apapun gimana bagaimana kenapa knp mana dimana siapa kapan berapa brp ' +
    'ini itu tersebut sendiri sendirian bareng barengan bersama semua semuanya smua total ' +
    'bisa bs bsa harus hrs perlu boleh sempat sempet mau mo pengen pengin pingin kepengen kepingin ingin pgn ' +
    'hmm hm wkwk wkwkwk haha hehe hihi wah wow duh aduh waduh astaga ampun yaampun hadeh anjir anjay ' +
    'alhamdulillah bismillah insyaallah masyaallah btw halo hallo hai hello hi oke ok okay sip gitu gini gt gtu eh em emm ehm oh ah anu ' +
    'apaan ada gpp gapapa tes test testing pertama kedua terakhir ' +
    'di ke dr dari dri pas saat waktu wkt ketika sambil sembari buat bwt untuk utk oleh sampai sampe',
  feeling:
    'capek cape cpek capai lelah letih ngantuk lapar laper kelaparan kenyang kekenyangan begah haus kehausan ' +
    'sakit pusing mumet puyeng mual demam meriang flu batuk pilek maag kembung diare mencret lemes lemas ' +
    'enak enk uenak mantap mantab mantep mantul seger segar nikmat lezat sedap gurih ' +
    'pedas pedes manis asin asem asam pahit hambar keasinan kemanisan kepedesan ' +
    'sibuk santai males malas semangat bosen bosan sedih senang seneng happy bahagia kesel kesal marah stres stress galau kangen bete ' +
    'anget angat hangat panas dingin gerah hujan ujan cerah mendung sehat bugar fit segeran ' +
    'tired hungry sleepy sick',
  person:
    'aku saya gue gw gua ane aq ak sy ku kita kami dia doi mereka kamu km lu lo elo loe ' +
    'temen teman tmn kawan sahabat pacar ayang yayang istri suami anak mama mamah ibu bapak papa papah ayah bunda ' +
    'nenek kakek om tante adik adek kakak kak abang bang mas mbak mba pak bu bos boss atasan rekan kolega keluarga ortu mertua ' +
    'sepupu ponakan keponakan tetangga orang org orng bayi cucu ipar guru dosen murid kang neng bro sis gan guys ' +
    'rame ramai sepi berdua bertiga berempat berlima ramean',
  place:
    'rumah rmh kantor kampus sekolah warung warteg warkop resto restoran cafe kafe kedai mall mal kantin gerobak abang ' +
    'pasar supermarket minimarket indomaret alfamart toko stasiun bandara kereta bus mobil motor kos kosan kost apartemen hotel kamar dapur ' +
    'masjid gereja lapangan taman pantai klinik puskesmas dokter ' +
    'kondangan nikahan resepsi arisan pengajian tahlilan syukuran ultah pesta party acara rapat meeting kelas ' +
    'gofood grabfood shopeefood delivery ojol gojek grab online',
  activity:
    'kerja gawe tidur bobo bobok bangun mandi olahraga olahraganya jalan lari jogging joging renang berenang sepeda gowes senam yoga ' +
    'gym fitness workout pulang pergi berangkat balik nyampe beli belanja masak dimasak bikin bikinan nyuci nyapu beres bersih beberes ' +
    'nonton main maen belajar ngerjain lembur nyetir nunggu tunggu antri ngantri ngobrol nongkrong istirahat rebahan tiduran duduk ' +
    'nugas kuliah ngajar tarawih taraweh teraweh terawih shalat sholat solat salat ngaji puasa diet nimbang timbang ' +
    'lupa inget ingat mikir ngerasa merasa kerasa pesan pesen order dikasih ditraktir traktir nraktir bawa bawain dibawain bekal ' +
    'dapat dapet kebagian nambah habisin abisin ngabisin dihabiskan sisa nyisain bayar kesiangan telat langsung lgsg mulai selesai beres kelar ' +
    'begadang ngerokok merokok rokok vape',
  time:
    'hari hr seharian semaleman sepanjang awal akhir sebentar bentar lama cepat cepet sering jarang kadang biasanya biasa tiap setiap ' +
    'sehari seminggu sebulan weekend libur liburan cuti besok lusa nanti ntar tomorrow sebelum sebelumnya sesudah setelah ' +
    'porsian kali x',
  thing:
    'obat vitamin suplemen pil tablet kapsul multivitamin paracetamol hp handphone laptop uang duit harga murah mahal ' +
    'badan berat timbangan perut kepala mata gigi kaki tangan',
};

/** Every non-food word and its kind (the first kind listed wins for a word listed twice). */
export const NOT_FOOD: ReadonlyMap<string, WordKind> = (() => {
  const map = new Map<string, WordKind>();
  for (const [kind, words] of Object.entries(WORDS) as Array<[WordKind, string]>) {
    for (const w of words.split(/\s+/)) if (w && !map.has(w)) map.set(w, kind);
  }
  return map;
})();

/** Words after a number that make it no amount of food: "lari 5 km", "tidur 7 jam", "buat 3 orang". */
export const NOT_FOOD_COUNTS = new Set([
  'jam', 'jm', 'menit', 'mnt', 'menitan', 'detik', 'dtk', 'km', 'kilometer', 'meter', 'm', 'langkah', 'step', 'steps', 'kg', 'kilo', 'kilogram', 'cm',
  'orang', 'org', 'orng', 'tahun', 'thn', 'th', 'bulan', 'bln', 'minggu', 'hari', 'hr', 'lantai', 'putaran', 'set', 'sesi', 'ronde', 'rep', 'reps', 'lap',
  'persen', 'derajat', 'lagu', 'episode', 'eps',
]);

/** Verbs that name their drink: "ngopi" is having coffee. */
export const DRINK_VERBS: Readonly<Record<string, string>> = { ngopi: 'kopi', ngeteh: 'teh' };

/**
 * Whether an unknown word has the shape of a verb, adverb or feeling rather than of a dish:
 * affixed verbs (mengerjakan, berangkat, ketiduran, ngobrolin, dikasih) and "-nya" adverbs
 * (pokoknya). Such a word becomes a food only with evidence that it is one: an amount, or an
 * eating verb right before it.
 */
export function looksLikeNonFood(w: string): boolean {
  if (w.length < 5 || !/^[a-z]+$/.test(w)) return false;
  if (w.length >= 6 && (w.endsWith('nya') || w.endsWith('kan'))) return true;
  if (/^(meng|meny|mem|men|mel|mer)/.test(w) && w.length >= 7) return true;
  if (/^(ber|ter|per)[^aeiou]/.test(w) && w.length >= 6) return true;
  if (/^ke[a-z]{3,}an$/.test(w)) return true;
  if (/^(di|ng|ny)[a-z]{3,}(in|an|kan)$/.test(w)) return true;
  return /^(ng|ny)[^aeiou]?[aeiou]/.test(w) && !/^ng[aeiou]$/.test(w);
}

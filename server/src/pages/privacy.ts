// The privacy page (/privasi) in Indonesian: what is stored, why, who sees it, how photos are
// kept, and how to delete everything from the profile screen.
import { page } from './html';

export function privacyPage(): string {
  return page(
    'Kebijakan Privasi MawiSata',
    `<h1>Kebijakan Privasi MawiSata</h1>
<p class="muted">MawiSata membantumu memantau tiga angka tiap hari: kalori yang boleh dimakan, kalori yang perlu dibakar, dan jam tidur. Halaman ini menjelaskan data apa yang kami simpan dan apa yang bisa kamu lakukan dengannya.</p>
<div class="card"><h2>Data yang kami simpan</h2>
<ul>
<li><b>Akun</b>: nama dan alamat email dari akun Google yang kamu pakai untuk masuk.</li>
<li><b>Rencana</b>: tahun lahir, jenis kelamin, tinggi, berat awal, berat dan tanggal target, tingkat aktivitas, serta pilihanmu (mode Ramadan, simpan foto, berbagi progres).</li>
<li><b>Catatan harian</b>: makanan dan kalorinya, berat badan, lingkar pinggang, tidur, olahraga, aktivitas harian dari Health Connect (langkah, jarak, kalori aktif), dan gelas air.</li>
<li><b>Foto makanan</b>: potongan tiap makanan yang dikenali disimpan sebagai stiker; foto aslinya hanya disimpan kalau kamu menyalakan "Simpan foto asli".</li>
</ul></div>
<div class="card"><h2>Untuk apa</h2>
<p>Data ini dipakai hanya untuk menghitung target harianmu, tren berat, catatan beruntun, dan saran makanan, serta untuk menampilkan catatanmu sendiri. Kami tidak menjual data, tidak memasang iklan, dan tidak memakai datamu untuk hal lain.</p></div>
<div class="card"><h2>Siapa yang bisa melihat</h2>
<p>Hanya kamu, setelah masuk dengan akunmu. Foto asli yang tersimpan hanya bisa dibuka oleh pemiliknya. Kalau kamu menyalakan berbagi progres, siapa pun yang memegang tautanmu bisa melihat tren berat saja, tanpa nama dan tanpa email. Mematikan berbagi membuat tautan itu berhenti bekerja.</p>
<p>Untuk mengenali makanan dari foto, suara, atau teks, isi yang kamu kirim diproses oleh layanan pengenal makanan yang kami pakai, hanya untuk menjawab permintaan itu.</p></div>
<div class="card"><h2>Foto</h2>
<p>Saat kamu memotret makanan, foto dianalisis untuk mengenali makanannya. Tanpa "Simpan foto asli", foto asli dibuang setelah dianalisis dan hanya stiker potongan makanan yang tersimpan. Dengan pilihan itu menyala, foto asli disimpan untukmu sendiri. Mematikannya menghapus permanen semua foto asli yang tersimpan; catatan makan dan stiker tetap ada.</p></div>
<div class="card"><h2>Menghapus semua data</h2>
<p>Buka tab <b>Profil</b> lalu pilih <b>"Hapus semua data saya"</b>. Profil, rencana, semua catatan makan, berat, lingkar pinggang, tidur, olahraga, aktivitas, air, foto, stiker, dan tautan berbagi dihapus permanen dan tidak bisa dikembalikan. Akunmu tetap bisa dipakai untuk mulai dari awal.</p></div>
<div class="card"><h2>Penyimpanan dan keamanan</h2>
<p>Data disimpan di server layanan MawiSata dan dikirim lewat koneksi terenkripsi. Sesi masuk disimpan di penyimpanan aman ponselmu. Di ponsel sendiri, aplikasi hanya menyimpan sesi itu, pengaturan tema dan pengingat, serta salinan foto yang kamu buka.</p></div>
<footer>MawiSata</footer>`,
  );
}

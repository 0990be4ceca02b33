// The page a sign-in that went wrong ends on (better-auth sends the browser to /api/auth/error
// with an error code): an Indonesian explanation of ours and the way back to the sign-in screen,
// never the library's own page.
import { esc, page } from '../pages/html';

const CANCELLED = 'Masuk dengan Google dibatalkan. Kamu bisa mencoba lagi kapan saja.';
const RESTART = 'Proses masuk terputus atau sudah kedaluwarsa. Silakan ulangi dari awal.';
const NO_EMAIL = 'Akun Google itu tidak memberikan alamat email. Coba akun Google yang lain.';
const GENERIC = 'Terjadi kesalahan saat masuk. Silakan coba lagi.';

const MESSAGES: Readonly<Record<string, string>> = {
  access_denied: CANCELLED,
  user_cancelled: CANCELLED,
  consent_required: CANCELLED,
  login_required: CANCELLED,
  state_not_found: RESTART,
  state_mismatch: RESTART,
  state_security_mismatch: RESTART,
  please_restart_the_process: RESTART,
  invalid_callback_request: RESTART,
  no_code: RESTART,
  invalid_code: RESTART,
  invalid_grant: RESTART,
  email_not_found: NO_EMAIL,
  email_is_missing: NO_EMAIL,
  unable_to_get_user_info: 'Data akun Google tidak bisa dibaca. Silakan coba lagi.',
  account_not_linked: 'Email ini sudah dipakai dengan cara masuk yang lain.',
  signup_disabled: 'Pendaftaran akun baru sedang ditutup.',
};

/** The Indonesian sentence for a sign-in error code (any unknown code gets the general one). */
function signInErrorMessage(code: string | null): string {
  return (code && MESSAGES[code.toLowerCase()]) || GENERIC;
}

export function signInErrorPage(code: string | null): string {
  return signInMessagePage(signInErrorMessage(code));
}

/** The sign-in error page with its own sentence (e.g. "Terlalu sering mencoba masuk. ..."). */
export function signInMessagePage(message: string): string {
  return page(
    'Gagal masuk',
    `<h1>Belum berhasil masuk</h1><div class="card"><p>${esc(message)}</p>` +
      `<p><a href="/login">Kembali ke halaman masuk</a></p></div>`,
  );
}

/*
 * Builds the service's HTML as plain strings, with `page` as the common frame for the form and the
 * home page. `page` escapes the title but inserts the body unchanged, so whoever builds a body
 * must escape the values in it.
 */
import { escapeHtml } from '../format';

export function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#333}
h1{color:#40b5d1}label{display:block;margin:.8rem 0 .2rem}input{width:100%;padding:.5rem;box-sizing:border-box}
button{margin-top:1rem;padding:.6rem 1.2rem;background:#40b5d1;color:#fff;border:0;border-radius:4px}.error{color:#c62828}</style>
</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

/**
 * An empty `problem` leaves the error paragraph out. The `required` and length attributes bind
 * only a browser, so the route receiving the form has to check the values again. Its relative
 * action resolves against the address of the page showing it.
 */
export function registrationForm(appId: string, problem: string): string {
  return page(
    'Create your Pellix account',
    `${problem ? `<p class="error">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="register">
<input type="hidden" name="app_id" value="${escapeHtml(appId)}">
<label for="full_name">Full name</label><input id="full_name" name="full_name" required maxlength="100">
<label for="username">E-mail or phone (+ and digits)</label><input id="username" name="username" required maxlength="254">
<label for="password">Password</label><input id="password" name="password" type="password" required minlength="8">
<label for="confirm_password">Confirm password</label><input id="confirm_password" name="confirm_password" type="password" required minlength="8">
<button type="submit">Create account</button>
</form>`,
  );
}

/**
 * Built once when the module loads.
 */
export const HOME_PAGE = page(
  'Pellix',
  '<p>Pellix identity service: the local reference used by the Quillon app in development.</p>',
);

/*
 * Builds the pages of the password reset and the frame, style sheet and problem summary that the
 * account deletion pages use too. A page function fills in its own markup, escapes the values it
 * inserts and hands the result to `layout`, which wraps it in the full document. `PAGE_CSP` is
 * computed from the same style text that `layout` embeds, so the two change together.
 */
import { createHash } from 'node:crypto';
import { escapeHtml } from './html';

/**
 * Hashed once when the module loads. A browser compares that hash with the exact content of the
 * `<style>` element, so extra whitespace there, or a `style` attribute in a page, would be blocked
 * under `PAGE_CSP`.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#10131a;color:#f2f4f8;line-height:1.5}
main{max-width:28rem;margin:0 auto;padding:2rem 1.25rem}
h1{font-size:1.5rem;margin:0 0 1rem}
label{display:block;font-weight:600;margin:1.25rem 0 .35rem}
input{width:100%;font-size:1.1rem;padding:.8rem;border-radius:.5rem;border:2px solid #5b6476;background:#1b2030;color:#f2f4f8}
input:focus{outline:3px solid #7fd37f;outline-offset:2px}
input[aria-invalid=true]{border-color:#ff8a8a}
.hint{font-size:.9rem;color:#c3c8d4;margin:.35rem 0 0}
.error{color:#ffb4b4;font-weight:600;margin:.35rem 0 0}
.summary{border:2px solid #ff8a8a;border-radius:.5rem;padding:.75rem 1rem;margin:0 0 1rem}
button{margin-top:1.75rem;width:100%;font-size:1.1rem;font-weight:700;padding:.9rem;border:0;border-radius:.5rem;background:#7fd37f;color:#10131a;cursor:pointer}
button:focus{outline:3px solid #f2f4f8;outline-offset:2px}
.check{display:flex;gap:.6rem;align-items:flex-start;font-weight:400}
.check input{width:auto;margin-top:.35rem}
.danger{background:#ff8a8a}
`;

/** The pages allow no script, no outside resource, and only this exact style sheet. */
export const PAGE_CSP = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** The frame of every server page; the body is HTML already escaped by the caller. */
export function layout(appName: string, title: string, body: string): string {
  // `title` and `appName` are escaped here, so callers pass them raw; escaped beforehand, an `&`
  // would show as `&amp;`. `body` goes in as it is.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="same-origin">
<title>${escapeHtml(title)} - ${escapeHtml(appName)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

/** The list of a form's problems above it, announced as it appears; nothing when there are none. */
export function errorSummary(errors: readonly (string | undefined)[]): string {
  // Callers pass one slot per field, in the order the form shows them, and `undefined` marks a
  // field without a problem. `[undefined, 'Too short']` gives a list of one item.
  const problems = errors.filter((e): e is string => e !== undefined);
  return problems.length > 0
    ? `<div class="summary" role="alert"><p>Please correct this:</p><ul>${problems
        .map((p) => `<li>${escapeHtml(p)}</li>`)
        .join('')}</ul></div>`
    : '';
}

export interface ResetFormErrors {
  password?: string;
  confirm?: string;
}

/**
 * Both inputs are password fields that never get a `value`, so nothing typed is sent back in the
 * page after a refusal.
 */
function field(
  id: 'password' | 'confirm',
  label: string,
  error: string | undefined,
  hint?: string,
): string {
  // Names the hint and error paragraphs that will really exist, so a screen reader reads them with
  // the input. With a hint and an error, `password` gets `password-hint password-error`; with
  // neither, the string is empty and the attribute is left out.
  const described = [hint ? `${id}-hint` : '', error ? `${id}-error` : '']
    .filter(Boolean)
    .join(' ');
  return [
    `<label for="${id}">${escapeHtml(label)}</label>`,
    `<input id="${id}" name="${id}" type="password" autocomplete="new-password" required minlength="8" maxlength="256"` +
      `${error ? ' aria-invalid="true"' : ''}${described ? ` aria-describedby="${described}"` : ''}>`,
    hint ? `<p class="hint" id="${id}-hint">${escapeHtml(hint)}</p>` : '',
    error ? `<p class="error" id="${id}-error">${escapeHtml(error)}</p>` : '',
  ]
    .filter(Boolean)
    .join('\n');
}

export function resetFormPage(
  appName: string,
  token: string,
  errors: ResetFormErrors = {},
): string {
  const summary = errorSummary([errors.password, errors.confirm]);
  // The token travels in a hidden field, so the post carries it along with the new password and a
  // form shown again must be given it anew. `novalidate` turns off the browser's check on submit,
  // so short or missing entries reach the server and come back as `errors`.
  return layout(
    appName,
    'Choose a new password',
    `<h1>Choose a new password</h1>
${summary}
<form method="post" action="reset-password" novalidate>
<input type="hidden" name="token" value="${escapeHtml(token)}">
${field('password', 'New password', errors.password, 'At least 8 characters.')}
${field('confirm', 'Confirm new password', errors.confirm)}
<button type="submit">Set new password</button>
</form>`,
  );
}

export function resetDonePage(appName: string): string {
  return layout(
    appName,
    'Password changed',
    `<h1 role="status">Your password has been changed.</h1>
<p>You can now sign in to the ${escapeHtml(appName)} app with your new password. Devices that were signed in must sign in again.</p>`,
  );
}

export function resetUnusablePage(appName: string, message: string): string {
  return layout(
    appName,
    'Link not valid',
    `<h1>This link cannot be used</h1>
<p role="alert">${escapeHtml(message)}</p>`,
  );
}

export function requestProblemPage(appName: string, message: string): string {
  return layout(
    appName,
    'Request not valid',
    `<h1>Something is wrong with this request</h1>
<p role="alert">${escapeHtml(message)}</p>
<p>Please open the link from the e-mail again.</p>`,
  );
}

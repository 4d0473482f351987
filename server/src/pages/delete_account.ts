/*
 * Builds the HTML of the account deletion pages as plain strings; nothing here deletes anything or
 * checks a field. The caller passes in the login typed before and the refusals, and the form page
 * shows each field's refusal beside that field and hands them all to the shared summary at the
 * top. Labels, refusals and refilled values go through `escapeHtml` on their way into the markup.
 */
import { escapeHtml } from './html';
import { errorSummary, layout } from './reset_password';

/**
 * A key left out or an empty string both count as no error, since the markup tests for truthiness.
 */
export interface DeleteFormErrors {
  login?: string;
  password?: string;
  confirm?: string;
  /** A refusal that belongs to no single field, such as a rate limit. */
  form?: string;
}

/** What the deletion erases and keeps, as the app's dialog says it too. */
const EXPLANATION = `<p>Deleting your account erases your name, e-mail address, mobile number, devices and referral link, and signs you out everywhere. Your user name and e-mail address become free for new accounts.</p>
<p>Pending redemptions are cancelled and refunded first (without a refund while support has blocked the account); the remaining points are lost. The record of your points is kept without your name, so that other users' totals stay correct. This cannot be undone.</p>`;

/**
 * `id` also serves as the posted field name and as the stem of the error's id: `login` with an
 * error gives `login-error`, which `aria-describedby` must match.
 */
function input(
  id: string,
  label: string,
  type: string,
  autocomplete: string,
  error: string | undefined,
  value = '',
): string {
  // Without an error the third entry is empty, and the filter drops it so that no blank line is
  // left.
  return [
    `<label for="${id}">${escapeHtml(label)}</label>`,
    `<input id="${id}" name="${id}" type="${type}" autocomplete="${autocomplete}" required maxlength="320"` +
      `${value ? ` value="${escapeHtml(value)}"` : ''}` +
      `${error ? ` aria-invalid="true" aria-describedby="${id}-error"` : ''}>`,
    error ? `<p class="error" id="${id}-error">${escapeHtml(error)}</p>` : '',
  ]
    .filter(Boolean)
    .join('\n');
}

/**
 * Only the login is refilled; the password and the tick must be given again after a refusal.
 * `novalidate` turns off the browser's own `required` checks, so an empty form is still posted and
 * the caller must supply the errors.
 */
export function deleteFormPage(appName: string, login = '', errors: DeleteFormErrors = {}): string {
  const summary = errorSummary([errors.form, errors.login, errors.password, errors.confirm]);
  return layout(
    appName,
    'Delete your account',
    `<h1>Delete your ${escapeHtml(appName)} account</h1>
${summary}
${EXPLANATION}
<form method="post" action="delete-account" novalidate>
${input('login', 'E-mail address or user name', 'text', 'username', errors.login, login)}
${input('password', 'Password', 'password', 'current-password', errors.password)}
<label class="check" for="confirm"><input id="confirm" name="confirm" type="checkbox" value="yes"${
      errors.confirm ? ' aria-invalid="true" aria-describedby="confirm-error"' : ''
    }> I want to delete my account and understand that this cannot be undone.</label>
${errors.confirm ? `<p class="error" id="confirm-error">${escapeHtml(errors.confirm)}</p>` : ''}
<button type="submit" class="danger">Delete my account</button>
</form>`,
  );
}

/**
 * `message` is shown as text, so markup in it would appear literally.
 */
export function deleteDonePage(appName: string, message: string): string {
  return layout(
    appName,
    'Account deleted',
    `<h1 role="status">Your account has been deleted.</h1>
<p>${escapeHtml(message)}</p>`,
  );
}

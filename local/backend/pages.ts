// HTML of the local stand-in's own pages: the mailbox, the sign-in consent page, the legal pages.
import type { SignedInUser } from './auth';

/**
 * Replaces all five characters in a single pass, so the ampersand of a new entity is not escaped
 * again. The pattern and the map must list the same characters, since a match without an entry
 * would come out as 'undefined'.
 */
export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!);

/**
 * Escapes only the title. The body and extraHead go in as HTML, so callers must escape any outside
 * text before they pass it.
 */
function page(title: string, body: string, extraHead = '') {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>${extraHead}
<style>
body{font-family:system-ui,sans-serif;background:#0a0a0a;color:#f5f5f5;margin:0;padding:24px;max-width:720px}
h1{font-size:22px} .note{color:#a3a3a3;font-size:14px}
.mail{border:1px solid #333;border-radius:8px;padding:12px 16px;margin:12px 0;background:#141414}
.code{font-size:28px;letter-spacing:6px;font-weight:700;color:#4ade80}
label{display:block;margin:12px 0 4px} input{font-size:16px;padding:8px;width:100%;box-sizing:border-box;border-radius:6px;border:1px solid #444;background:#1c1c1c;color:#fff}
button{font-size:16px;padding:10px 18px;border-radius:8px;border:0;margin:16px 8px 0 0;cursor:pointer}
.allow{background:#4ade80;color:#000} .deny{background:#333;color:#fff}
table{border-collapse:collapse;width:100%} th,td{text-align:left;padding:6px 8px;border-bottom:1px solid #333;font-size:14px}
.wallet{font-family:ui-monospace,monospace;word-break:break-all;user-select:all}
</style></head><body>${body}</body></html>`;
}

/**
 * One mail as the mailbox shows it. The page leaves out body and shows the code on its own; id
 * goes into the HTML unescaped, so it has to stay a number.
 */
export interface MailRow {
  id: number;
  to: string;
  subject: string;
  body: string;
  code: string;
  createdAt: string;
}

/**
 * Lists messages in the order given. A user is labelled by e-mail, else by @ and the X handle,
 * else by a dash, so a user with neither still gets a row.
 */
export function mailboxPage(messages: MailRow[], users: SignedInUser[] = []) {
  const items = messages.length
    ? messages
        .map(
          (mail) => `<div class="mail" data-testid="mail-${mail.id}">
<div class="note">${escapeHtml(mail.createdAt)} · to ${escapeHtml(mail.to)}</div>
<div>${escapeHtml(mail.subject)}</div>
<div class="code" data-testid="mail-code">${escapeHtml(mail.code)}</div></div>`,
        )
        .join('\n')
    : '<p class="note">No mail yet. Ask the app for a sign-in code and it shows up here.</p>';
  // The app never shows a whole address; this is where a developer finds one for --admin-wallet.
  const rows = users
    .map(
      (
        user,
      ) => `<tr data-testid="mailbox-user"><td>${escapeHtml(user.email ?? (user.xUsername ? `@${user.xUsername}` : '—'))}</td>
<td class="wallet">${user.wallet ? escapeHtml(user.wallet) : '<span class="note">no wallet yet</span>'}</td></tr>`,
    )
    .join('\n');
  // Without users the whole section is dropped, heading included, instead of showing an empty
  // table.
  const people = users.length
    ? `<h2>Signed-in users</h2><p class="note">Wallet addresses for <code>npm run local -- --admin-wallet &lt;address&gt;</code>.</p>
<table><tr><th>E-mail or X</th><th>Wallet</th></tr>${rows}</table>`
    : '';
  // The refresh tag goes in through extraHead, so a new code appears without any script on the
  // page.
  return page(
    'Local mailbox',
    `<h1>Local mailbox</h1><p class="note">Sign-in codes sent by the local backend (development only). This page refreshes every 3 seconds.</p>${items}${people}`,
    '<meta http-equiv="refresh" content="3">',
  );
}

/**
 * Shows a form that posts the choice to the consent address. Provider, mode, redirect address and
 * state travel along as hidden inputs, so the handler of the post gets them back without the
 * server storing anything in between.
 */
export function consentPage(fields: {
  provider: 'google' | 'twitter';
  mode: string;
  redirectUri: string;
  state: string;
}) {
  const google = fields.provider === 'google';
  const service = google ? 'Google' : 'X';
  // Only the value is escaped, so name must remain a literal from this function.
  const hidden = (name: string, value: string) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  // Both variants call their main input 'identity', so the post has one field to read whatever the
  // provider. Only the X form adds a display name, so a Google post carries no 'name'.
  const identity = google
    ? `<label for="identity">Google e-mail</label><input id="identity" name="identity" type="email" value="local.user@gmail.test" required>`
    : `<label for="identity">X handle (without @)</label><input id="identity" name="identity" value="local_kol" pattern="[A-Za-z0-9_]{1,15}" required>
<label for="name">Display name</label><input id="name" name="name" value="Local KOL">`;
  // Any mode other than 'link' gets the 'Continue with' heading. Cancel carries formnovalidate
  // because the browser would otherwise block it while the required identity is empty or invalid.
  return page(
    `${service} sign-in (local)`,
    `<h1>${fields.mode === 'link' ? 'Link your' : 'Continue with'} ${service} account</h1>
<p class="note">Local stand-in for ${service}'s consent screen. Nothing leaves this machine.</p>
<form method="post" action="/local/auth/oauth/consent">
${hidden('provider', fields.provider)}${hidden('mode', fields.mode)}${hidden('redirect_uri', fields.redirectUri)}${hidden('state', fields.state)}
${identity}
<button class="allow" type="submit" name="action" value="allow" data-testid="consent-allow">Allow</button>
<button class="deny" type="submit" name="action" value="deny" data-testid="consent-deny" formnovalidate>Cancel</button>
</form>`,
  );
}

export function legalPage(kind: 'terms' | 'policy') {
  // The title is one of two constants, which is why it can go into the body below without
  // escaping.
  const title = kind === 'terms' ? 'Terms of Service' : 'Privacy Policy';
  return page(
    title,
    `<h1>${title}</h1><p class="note">Served by the local development backend. The product's real ${title.toLowerCase()} live on its site.</p>`,
  );
}

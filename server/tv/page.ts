/** Server-drawn pages of the TV sign-in approval. No inline script or style: the policy forbids both. */

const escapeHtml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** A text in both languages: Persian first, English under it. */
export interface Bi {
  readonly fa: string;
  readonly en: string;
}

/**
 * Escapes both texts, so callers pass plain text and must not escape it beforehand. The result is
 * markup and must not go through `escapeHtml` again.
 */
const bi = ({ fa, en }: Bi) =>
  `<span class="fa">${escapeHtml(fa)}</span><span class="en" lang="en" dir="ltr">${escapeHtml(en)}</span>`;

/**
 * The title is escaped here but `body` is inserted as it stands, so the page functions must escape
 * what they put into it. The browser title is Persian only, since a title element cannot hold the
 * two language spans.
 */
function layout(title: Bi, body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="same-origin">
<title>${escapeHtml(title.fa)} · Kavirna</title>
<link rel="stylesheet" href="/activate/style.css">
</head>
<body>
<main class="card">
<p class="brand">کاویرنا <span lang="en" dir="ltr">Kavirna</span></p>
<h1>${bi(title)}</h1>
${body}
</main>
</body>
</html>
`;
}

/**
 * Without a text it yields no markup, so pages can call it unconditionally. Screen readers
 * announce an alert at once and a status when they are idle.
 */
const notice = (text: Bi | undefined, kind: 'error' | 'info' = 'error') =>
  text ? `<p class="notice ${kind}" role="${kind === 'error' ? 'alert' : 'status'}">${bi(text)}</p>` : '';

/**
 * Only the label and value are escaped. `name` and `attrs` go in raw and must be fixed text from
 * the code, not input. The name doubles as the id that ties the label to its input.
 */
const field = (name: string, label: Bi, value: string, attrs: string) =>
  `<label for="${name}">${bi(label)}</label>
<input id="${name}" name="${name}" value="${escapeHtml(value)}" ${attrs}>`;

/** A number inside right-to-left text, kept in its own order (a left-to-right isolate). */
const ltr = (text: string) => `\u2066${text}\u2069`;

/**
 * First step: asks for the TV code and the phone number. Both are passed in so that the form can
 * be shown again with an error and keep what the person typed. The limit of 12 characters leaves
 * room for eight letters plus a dash or some spaces.
 */
export function codePage(options: { code: string; phone: string; error?: Bi }): string {
  return layout(
    { fa: 'ورود در تلویزیون', en: 'Sign in on your TV' },
    `<p>${bi({
      fa: 'کدی را که روی تلویزیون می‌بینید وارد کنید و با شمارهٔ موبایل خود وارد شوید.',
      en: 'Enter the code shown on your TV, then sign in with your mobile number.',
    })}</p>
${notice(options.error)}
<form method="post" action="/activate">
${field('user_code', { fa: 'کد تلویزیون', en: 'TV code' }, options.code, 'required autocomplete="off" autocapitalize="characters" spellcheck="false" maxlength="12" dir="ltr" class="code" placeholder="ABCD-EFGH"')}
${field('phone', { fa: 'شمارهٔ موبایل', en: 'Mobile number' }, options.phone, 'required type="tel" inputmode="tel" autocomplete="tel" maxlength="20" dir="ltr" placeholder="09121234567"')}
<button type="submit">${bi({ fa: 'دریافت کد پیامکی', en: 'Send SMS code' })}</button>
</form>`,
  );
}

/**
 * Second step: asks for the SMS code and the decision. The TV code and the phone number travel in
 * hidden inputs, so the confirm request carries all it needs. Both buttons are named `decision`,
 * and the browser sends only the value of the one pressed. Pressing Enter triggers the first
 * submit button, which is approve, so their order matters. The code input is required for both, so
 * the browser asks for it before a denial too.
 */
export function approvePage(options: {
  code: string;
  phone: string;
  /**
   * Appears only in the label above the SMS code; the form itself posts `phone`.
   */
  masked: string;
  deviceName: string | null;
  error?: Bi;
  info?: Bi;
}): string {
  // A TV without a name appears as the Persian word for television, in the English line too. A
  // given name comes from the device and is escaped by `bi`.
  const device = options.deviceName ?? 'تلویزیون';
  return layout(
    { fa: 'تأیید ورود تلویزیون', en: 'Approve the TV sign-in' },
    `<p>${bi({ fa: `دستگاه: ${device}`, en: `Device: ${device}` })}</p>
<p class="code-shown" dir="ltr">${escapeHtml(options.code)}</p>
${notice(options.info, 'info')}
${notice(options.error)}
<form method="post" action="/activate/confirm">
<input type="hidden" name="user_code" value="${escapeHtml(options.code)}">
<input type="hidden" name="phone" value="${escapeHtml(options.phone)}">
${field('otp', { fa: `کد پیامک‌شده به ${ltr(options.masked)}`, en: `Code sent to ${ltr(options.masked)}` }, '', 'required inputmode="numeric" autocomplete="one-time-code" maxlength="6" pattern="[0-9۰-۹]{5,6}" dir="ltr" class="code"')}
<div class="actions">
<button type="submit" name="decision" value="approve">${bi({ fa: 'تأیید و ورود تلویزیون', en: 'Approve and sign in the TV' })}</button>
<button type="submit" name="decision" value="deny" class="secondary">${bi({ fa: 'رد کردن', en: 'Deny' })}</button>
</div>
</form>
<p><a href="/activate?code=${encodeURIComponent(options.code)}">${bi({ fa: 'تغییر شماره', en: 'Change number' })}</a></p>`,
  );
}

/**
 * Reports the decision only. The TV receives its session at its next poll, which is why the text
 * speaks of a moment.
 */
export function donePage(approved: boolean): string {
  return layout(
    approved ? { fa: 'ورود تأیید شد', en: 'Sign-in approved' } : { fa: 'ورود رد شد', en: 'Sign-in denied' },
    `<p>${bi(
      approved
        ? {
            fa: 'تلویزیون تا چند لحظهٔ دیگر وارد حساب شما می‌شود.',
            en: 'Your TV will be signed in in a moment.',
          }
        : { fa: 'تلویزیون وارد حساب شما نمی‌شود.', en: 'The TV will not be signed in to your account.' },
    )}</p>`,
  );
}

/**
 * The selectors match the class names written by `layout`, `notice`, `field` and the pages, so
 * rename them together. `.en` is a block, which puts the English line under the Persian one;
 * inside headings and buttons it inherits the colour to stay readable on their background.
 */
export const pageStyle = `:root { color-scheme: dark; }
* { box-sizing: border-box; }
body { margin: 0; min-height: 100vh; display: grid; place-items: center; padding: 24px;
  background: #0f0f14; color: #f5f5f7; font: 16px/1.6 Vazirmatn, Tahoma, system-ui, sans-serif; }
.card { width: 100%; max-width: 440px; background: #1e1e27; border: 1px solid #2a2a35; border-radius: 12px; padding: 28px; }
.brand { margin: 0 0 8px; color: #b3b3bd; font-weight: 700; }
h1 { margin: 0 0 16px; font-size: 22px; }
.en { display: block; color: #b3b3bd; font-size: 0.85em; }
h1 .en, button .en { color: inherit; opacity: 0.8; }
label { display: block; margin: 16px 0 6px; }
input { width: 100%; padding: 12px; border-radius: 8px; border: 1px solid #3a3a48; background: #14141b; color: inherit; font: inherit; }
input.code { letter-spacing: 0.2em; text-align: center; font-size: 20px; }
button { width: 100%; margin-top: 20px; padding: 12px; border: 0; border-radius: 8px; background: #e50914; color: #fff; font: inherit; cursor: pointer; }
button.secondary { background: transparent; border: 1px solid #3a3a48; }
button:focus-visible, input:focus-visible, a:focus-visible { outline: 2px solid #fff; outline-offset: 2px; }
.actions { display: grid; gap: 0; }
.notice { padding: 10px 12px; border-radius: 8px; }
.notice.error { background: #3a1518; color: #ffb4b4; }
.notice.info { background: #15263a; color: #b4d4ff; }
.code-shown { font-size: 28px; letter-spacing: 0.2em; text-align: center; margin: 8px 0; }
a { color: #9ecbff; }
`;

// HTML of the retailer's web pages and of the hosted card-entry page. Every text that comes from a request
// or from state goes through escapeHtml; values inside scripts go through scriptJson.
import { GIFT_VALUES_TEXT, SITES } from './seed';

/**
 * The ampersand must be replaced first, or the entities made by the later steps would be escaped
 * again and &lt; would become &amp;lt;. Both quote characters are covered, so the result also fits
 * inside a quoted attribute.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** JSON that is safe to place inside a script element. */
export function scriptJson(value: unknown): string {
  // The escapes are valid inside JSON strings, so a script reads back the same value, while a text
  // containing a closing script tag can no longer end the element. The last two characters were
  // line breaks in older JavaScript and would have cut a string literal short. The value must be
  // something JSON can express: for undefined, stringify returns undefined and the first replace
  // throws.
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Placed unescaped in the head of each page that page() builds, so the pages need no separate
 * stylesheet request.
 */
const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; padding: 16px; color: #152849; background: #f6f8f9; }
  h1 { font-size: 22px; color: #2d5698; } h2 { font-size: 17px; }
  label { display: block; margin: 12px 0 4px; font-size: 14px; }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; border: 1px solid #9aa7b8; border-radius: 4px; }
  button { margin-top: 18px; width: 100%; padding: 12px; font-size: 16px; color: #fff; background: #2d5698; border: 0; border-radius: 20px; }
  .error { color: #a70f1d; margin-top: 12px; } .hint { color: #5c6879; font-size: 13px; }
  table { border-collapse: collapse; width: 100%; } td, th { text-align: left; padding: 6px; border-bottom: 1px solid #dde3ea; }
`;

/**
 * The title is escaped here but the body is inserted as markup, so each caller must escape the
 * texts it puts into the body. Passing an already escaped title would show its entities literally.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en-NZ"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main></body></html>`;
}

/**
 * Pairs of question and answer in plain text. webPage escapes both, so markup written here would
 * show as characters.
 */
const FAQ = [
  [
    'How do I pay for fuel?',
    'Open the app at a Velmora site, choose your pump, grade and amount, then pay with a card or Pellix.',
  ],
  ['What is Pellix?', 'Pellix is Velmora’s loyalty currency. You earn it on every fill paid in the app.'],
  [
    'How do games work?',
    'Every 160 points unlocks a scratch card or a spin. The result is decided when the game is granted.',
  ],
  ['Can I gift Pellix?', `Yes, from ${GIFT_VALUES_TEXT}, to any New Zealand mobile number.`],
];

/** A page of the retailer's website by its name under /web/ ("" for the home page), or null. */
export function webPage(name: string, origin: string): string | null {
  switch (name) {
    case '':
    case 'index':
      return page(
        'Velmora',
        `<h1>Velmora</h1><p>Fuel for New Zealand, from Auckland to Wellington.</p>
           <ul><li><a href="${origin}/web/faq">FAQ</a></li><li><a href="${origin}/web/terms">Terms and conditions</a></li>
           <li><a href="${origin}/web/privacy">Privacy policy</a></li><li><a href="${origin}/web/site-status">Site status</a></li></ul>`,
      );
    case 'faq':
      return page(
        'Frequently asked questions',
        `<h1>Frequently asked questions</h1>${FAQ.map(([q, a]) => `<h2>${escapeHtml(q)}</h2><p>${escapeHtml(a)}</p>`).join('')}`,
      );
    case 'terms':
      return page(
        'Terms and conditions',
        `<h1>Terms and conditions</h1><p>These terms apply to the Velmora app and the Pellix loyalty programme.</p>
           <h2>Payments</h2><p>A fuel order authorises up to the amount you choose; you are charged for the fuel delivered.</p>
           <h2>Pellix</h2><p>Pellix has no cash value and cannot be exchanged for money.</p>
           <p>How we look after your data is in our <a href="${origin}/web/privacy">privacy policy</a>.</p>`,
      );
    case 'privacy':
      return page(
        'Privacy policy',
        `<h1>Privacy policy</h1><p>We keep your mobile number, profile and purchase history to run your account.</p>
           <p>You can delete your account from the account page at any time.</p>`,
      );
    case 'site-status': {
      // The table reads the seeded sites directly, so synthetic sites do not appear in it. Any
      // status other than AVAILABLE counts as down: with pumps 2 and 4 down the row says "Pump 2,
      // 4 unavailable". A site without pumps would read as all available.
      const rows = SITES.map((s) => {
        const down = s.pumps.filter((p) => p.status !== 'AVAILABLE').map((p) => String(p.number));
        const status = down.length ? `Pump ${down.join(', ')} unavailable` : 'All pumps available';
        return `<tr><td>${escapeHtml(s.siteName)}</td><td>${escapeHtml(status)}</td></tr>`;
      }).join('');
      return page(
        'Site status',
        `<h1>Site status</h1><table><tr><th>Site</th><th>Status</th></tr>${rows}</table>`,
      );
    }
    case 'store':
      return page(
        'Get the Velmora app',
        '<h1>Get the Velmora app</h1><p>Available in the App Store and Play Store.</p>',
      );
    default:
      // Null marks an unknown name, leaving the choice of answer to the caller.
      return null;
  }
}

/**
 * Shows a box in video proportions with the id as its text; nothing is loaded or played.
 */
export function playerPage(id: string): string {
  return page(
    'Video',
    `<div style="aspect-ratio:16/9;background:#152849;color:#fff;display:flex;align-items:center;justify-content:center;border-radius:4px">
       <h1 style="font-size:inherit;font-weight:inherit;color:inherit;margin:0">Video ${escapeHtml(id)}</h1></div>`,
  );
}

/**
 * The argument is only compared and never written into the image, so it needs no escaping. Texts
 * other than 1 and 2, including an empty one, give the red picture.
 */
export function contentImage(n: string): string {
  const colour = n === '1' ? '#2d5698' : n === '2' ? '#2d9363' : '#d03d3d';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300">
<rect width="600" height="300" fill="${colour}"/><circle cx="480" cy="80" r="60" fill="#ffffff" opacity="0.3"/>
<text x="300" y="170" text-anchor="middle" font-family="sans-serif" font-size="40" font-weight="bold" fill="#ffffff">Velmora</text></svg>`;
}

// --- hosted card entry ---

export function cardFormPage(otp: string, error?: string, values: Record<string, string> = {}): string {
  // Refills a field after a refused attempt, escaped for use in the value attribute. A field that
  // was not passed becomes empty.
  const v = (k: string) => escapeHtml(values[k] ?? '');
  // The name, number and expiry come back filled in, but the security code has no value attribute,
  // so it must be typed again after each error, even if the caller passes it in. The otp in the
  // form address ties the submission to its card entry. An absent or empty error leaves out the
  // alert paragraph.
  return page(
    'Add a card',
    `<h1>Add a card</h1>
     <form method="post" action="/hosted/card-entry/${escapeHtml(otp)}" autocomplete="off">
       <label for="name">Name on card</label><input id="name" name="name" value="${v('name')}" required>
       <label for="number">Card number</label><input id="number" name="number" inputmode="numeric" value="${v('number')}" required>
       <label for="expiry">Expiry (MM/YY)</label><input id="expiry" name="expiry" placeholder="MM/YY" value="${v('expiry')}" required>
       <label for="cvc">Security code</label><input id="cvc" name="cvc" inputmode="numeric" required>
       ${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
       <button type="submit" id="submit">Continue</button>
     </form>
     <p class="hint">Test cards: 4242 4242 4242 4242 (Visa), 5555 5555 5555 4444 (Mastercard), 4000 0000 0000 0002 (declined).</p>`,
  );
}

/**
 * The step that asks for the bank's code. It posts to the card entry's own address with /challenge
 * added, so the same otp carries through both forms. A code typed earlier is not refilled, and the
 * error paragraph appears only when a text is given.
 */
export function challengePage(otp: string, error?: string): string {
  return page(
    '3-D Secure',
    `<h1>Verify it’s you</h1><p>Your bank has sent a code to your phone.</p>
     <form method="post" action="/hosted/card-entry/${escapeHtml(otp)}/challenge" autocomplete="off">
       <label for="code">Verification code</label><input id="code" name="code" inputmode="numeric" required>
       ${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
       <button type="submit" id="verify">Verify</button>
     </form>
     <p class="hint">Test code: 123456</p>`,
  );
}

/**
 * The page that ends the card entry: it navigates to the payment provider's redirect address, which the app
 * watches for. Inside a browser frame the app cannot see that navigation, so the page tells its parent too.
 */
export function redirectPage(redirectUrl: string, targetOrigin: string): string {
  // The address is encoded twice in different ways because the contexts differ: the link needs
  // HTML entities, which a browser does not decode inside a script, so the script needs the JSON
  // form. The message goes out before the navigation, which ends this page. The try block lets the
  // navigation happen even if postMessage throws, for instance on a malformed target origin, and
  // the browser delivers the message only to a parent of that origin. Using replace keeps this
  // page out of the history, so going back does not trigger the redirect again.
  return page(
    'Returning to the app',
    `<h1>Returning to the app…</h1><p><a id="continue" href="${escapeHtml(redirectUrl)}">Continue</a></p>
     <script>
       (function () {
         var url = ${scriptJson(redirectUrl)};
         try { if (window.parent !== window) window.parent.postMessage({ type: 'card-entry-redirect', url: url }, ${scriptJson(targetOrigin)}); } catch (e) {}
         window.location.replace(url);
       })();
     </script>`,
  );
}

/**
 * Fixed text without a script or link, so opening it starts no further navigation.
 */
export function redirectLandingPage(): string {
  return page('Card entry complete', '<h1>Card entry complete</h1><p>You can return to the app.</p>');
}

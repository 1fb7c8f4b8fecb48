// The checkout page the web build opens for a transaction: the order, and buttons to pay, to
// fail the payment or to go back. Every shown value is escaped.
import { randomBytes } from 'node:crypto';

import type { Transaction } from './paytm';

/**
 * One pass replaces each character once, so the ampersand of a newly written entity is not escaped
 * again. Quotes are covered too, which makes the result usable inside attributes.
 */
const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/**
 * The page and its policy carry the same nonce, so the caller must send the two from one call
 * together; a policy from another call would block the script.
 */
export function checkoutPage(t: Transaction): { html: string; csp: string } {
  const nonce = randomBytes(12).toString('base64');
  const a = t.args;
  // Null while the transaction is open, which is what makes the page show its buttons. The error
  // message is escaped here because the template inserts state as it is.
  const state = t.settled ? (t.settled.status === 'success' ? 'paid' : esc(t.settled.error.message)) : null;
  // The script reports the page open at once and then every 2 seconds, and sends a beacon when it
  // is left. A click disables all buttons before posting, so one page cannot send two outcomes;
  // the window closes 400 ms after an accepted one. A settled transaction has no buttons, but its
  // page still reports presence.
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Paytm checkout (stand-in)</title>
<style>
body{font-family:sans-serif;margin:0;background:#f5f6fa;color:#222}
main{max-width:420px;margin:24px auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 2px 8px #0002}
h1{font-size:20px;margin:0 0 16px}dl{display:grid;grid-template-columns:auto 1fr;gap:6px 12px;margin:0 0 20px}
dt{color:#777}dd{margin:0;word-break:break-all}button{display:block;width:100%;padding:12px;margin:8px 0;border:0;border-radius:8px;font-size:16px;cursor:pointer}
#pay{background:#00baf2;color:#fff}#fail{background:#e63946;color:#fff}#cancel{background:#ddd}#status{margin-top:12px;font-weight:bold}
</style></head><body><main>
<h1>Pay ₹ ${esc(a.amount)}</h1>
<dl><dt>Merchant</dt><dd id="mid">${esc(a.mid)}</dd><dt>Order</dt><dd id="order">${esc(a.orderId)}</dd>
<dt>Amount</dt><dd id="amount">₹ ${esc(a.amount)}</dd><dt>Environment</dt><dd>${a.isStaging ? 'staging' : 'production'}</dd></dl>
${
  state
    ? `<p id="status">${state === 'paid' ? 'This transaction is paid.' : `This transaction has ended: ${state}`}</p>`
    : `<button id="pay" data-outcome="success">Pay ₹ ${esc(a.amount)}</button>
<button id="fail" data-outcome="failure">Fail the payment</button>
<button id="cancel" data-outcome="cancel">Back to the app</button><p id="status"></p>`
}
</main>
<script nonce="${nonce}">
// The app asks for the result for as long as this page says it is open.
const presence = (state) => ${JSON.stringify(`/paytm/checkout/${t.id}/`)} + state;
const beat = () => fetch(presence('open'), { method: 'POST', keepalive: true }).catch(() => undefined);
beat();
setInterval(beat, 2000);
addEventListener('pagehide', () => navigator.sendBeacon(presence('closed')));
for (const b of document.querySelectorAll('button[data-outcome]')) {
  b.addEventListener('click', async () => {
    for (const x of document.querySelectorAll('button')) x.disabled = true;
    const r = await fetch(${JSON.stringify(`/paytm/transactions/${t.id}/outcome`)}, {
      method: 'POST', headers: {'Content-Type': 'application/json'}, body: JSON.stringify({outcome: b.dataset.outcome})
    });
    document.getElementById('status').textContent = r.ok ? 'Done. You can close this window.' : 'This transaction has already ended.';
    if (r.ok) setTimeout(() => window.close(), 400);
  });
}
</script></body></html>`;
  // Everything is denied first, so each thing the page uses needs its own entry: the script by
  // nonce, the inline style, and same-origin requests for presence and outcome. An image or
  // outside script added to the page would need another.
  const csp = `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; connect-src 'self'; base-uri 'none'; form-action 'none'`;
  return { html, csp };
}

// A local stand-in for the payment service, for development and tests only:
// it is never part of the shipped app. It answers the three calls the app
// makes, in the real service's answer shapes, and serves its own checkout
// page whose "Pay" marks a payment successful and "Cancel" marks it failed.
//
//   const sandbox = await startSandbox({ port: 0, key: 'sk_test_x' });
//   sandbox.url  // http://127.0.0.1:<port>
//   await sandbox.close();
//
// With a key, every API call must carry "Authorization: Bearer <key>" (the
// scheme word in any case) or gets 401. The checkout page needs no key: the
// customer's browser opens it.
//
// With a key and a `webhookUrl`, a payment made at the checkout is also
// posted there as the service's "charge.success" event, signed as the service
// signs it: "x-paystack-signature" = HMAC SHA-512 (hex) of the raw body with
// the key. A test can pay by POSTing to /checkout/<reference>/pay with
// `?webhook=off` (no event), `?paid=<kobo>` (less or more than was asked) or
// `?currency=<code>`; GET /__sandbox/transactions/<reference> (with the key)
// shows a payment with the answers its events got.
import { Buffer } from 'node:buffer';
import { createHmac, randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';

export const BANKS = [
  { id: 1, name: 'Access Bank', slug: 'access-bank', code: '044', longcode: '044150149' },
  { id: 2, name: 'Citibank Nigeria', slug: 'citibank-nigeria', code: '023', longcode: '023150005' },
  { id: 3, name: 'Ecobank Nigeria', slug: 'ecobank-nigeria', code: '050', longcode: '050150010' },
  { id: 4, name: 'Fidelity Bank', slug: 'fidelity-bank', code: '070', longcode: '070150003' },
  { id: 5, name: 'First Bank of Nigeria', slug: 'first-bank-of-nigeria', code: '011', longcode: '011151003' },
  { id: 6, name: 'First City Monument Bank', slug: 'first-city-monument-bank', code: '214', longcode: '214150018' },
  { id: 7, name: 'Guaranty Trust Bank', slug: 'guaranty-trust-bank', code: '058', longcode: '058152036' },
  { id: 8, name: 'Keystone Bank', slug: 'keystone-bank', code: '082', longcode: '082150017' },
  { id: 9, name: 'Kuda Bank', slug: 'kuda-bank', code: '50211', longcode: '' },
  { id: 10, name: 'Moniepoint MFB', slug: 'moniepoint-mfb-ng', code: '50515', longcode: '' },
  { id: 11, name: 'OPay Digital Services Limited (OPay)', slug: 'paycom', code: '999992', longcode: '' },
  { id: 12, name: 'Polaris Bank', slug: 'polaris-bank', code: '076', longcode: '076151006' },
  { id: 13, name: 'Stanbic IBTC Bank', slug: 'stanbic-ibtc-bank', code: '221', longcode: '221159522' },
  { id: 14, name: 'Sterling Bank', slug: 'sterling-bank', code: '232', longcode: '232150016' },
  { id: 15, name: 'Union Bank of Nigeria', slug: 'union-bank-of-nigeria', code: '032', longcode: '032080474' },
  { id: 16, name: 'United Bank For Africa', slug: 'united-bank-for-africa', code: '033', longcode: '033153513' },
  { id: 17, name: 'Wema Bank', slug: 'wema-bank', code: '035', longcode: '035150103' },
  { id: 18, name: 'Zenith Bank', slug: 'zenith-bank', code: '057', longcode: '057150013' },
].map((b) => ({ ...b, gateway: 'emandate', pay_with_bank: false, active: true, country: 'Nigeria', currency: 'NGN', type: 'nuban', is_deleted: false }));

const MAX_BODY = 64 * 1024;

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Max-Age': '600',
};

function sendJson(res, status, body) {
  res.writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

function sendHtml(res, status, html) {
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(html);
}

function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new Error('too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function newReference() {
  return `sbx_${Date.now().toString(36)}${randomBytes(6).toString('hex')}`;
}

/** "₦1,234.50" for an amount in kobo. */
function naira(kobo) {
  return `₦${(kobo / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

function checkoutPage(tx) {
  const open = tx.status === 'abandoned';
  const note = open ? '' : `<p id="result">${tx.status === 'success' ? 'Payment successful' : 'Payment cancelled'}</p>`;
  const buttons = open
    ? `<form method="post" action="/checkout/${encodeURIComponent(tx.reference)}/pay"><button id="pay" type="submit">Pay</button></form>
       <form method="post" action="/checkout/${encodeURIComponent(tx.reference)}/cancel"><button id="cancel" type="submit">Cancel</button></form>`
    : '';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sandbox checkout</title>
<style>body{font-family:sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem}button{font-size:1.1rem;padding:.6rem 1.4rem;margin:.3rem 0}</style>
</head><body>
<h1>Sandbox checkout</h1>
<p>Payment for <span id="email">${escapeHtml(tx.email)}</span></p>
<p id="amount">${escapeHtml(naira(tx.amount))}</p>
<p>Reference <code>${escapeHtml(tx.reference)}</code></p>
${buttons}${note}
</body></html>`;
}

/** What the service says of a payment, in a verification's answer and in its events. */
function paymentData(tx) {
  return {
    id: tx.id,
    domain: 'test',
    status: tx.status,
    reference: tx.reference,
    amount: tx.paidAmount ?? tx.amount,
    gateway_response: tx.status === 'success' ? 'Successful' : tx.status === 'failed' ? 'Declined' : 'The transaction was not completed',
    paid_at: tx.paidAt,
    created_at: tx.createdAt,
    channel: 'card',
    currency: tx.currency,
    customer: { email: tx.email },
  };
}

export function signEvent(rawBody, key) {
  return createHmac('sha512', key).update(rawBody).digest('hex');
}

function authorized(req, key) {
  if (!key) return true;
  const m = /^bearer\s+(.+)$/i.exec(req.headers.authorization ?? '');
  return !!m && m[1].trim() === key;
}

/**
 * Starts the sandbox on 127.0.0.1. `port` 0 picks a free one. Resolves with
 * its `url`, the `transactions` it holds (by reference) and `close()`.
 */
export async function startSandbox({ port = 0, key, webhookUrl } = {}) {
  const transactions = new Map();
  let url = '';

  /** Posts a payment's success to the webhook, signed, and records the answer; never throws. */
  async function deliver(tx) {
    const body = JSON.stringify({ event: 'charge.success', data: paymentData(tx) });
    const delivery = { status: 0 };
    tx.webhooks.push(delivery);
    try {
      const r = await fetch(webhookUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'x-paystack-signature': signEvent(body, key) },
        body,
        signal: AbortSignal.timeout(30_000),
      });
      delivery.status = r.status;
      await r.text();
    } catch {
      delivery.status = -1;
    }
  }

  async function handle(req, res) {
    const { pathname } = new URL(req.url ?? '/', 'http://sandbox');
    const method = req.method ?? 'GET';

    if (method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }

    const checkout = /^\/checkout\/([^/]+)(?:\/(pay|cancel))?$/.exec(pathname);
    if (checkout) {
      const tx = transactions.get(decodeURIComponent(checkout[1]));
      if (!tx) return sendHtml(res, 404, '<!doctype html><p>Unknown payment</p>');
      if (checkout[2]) {
        if (method !== 'POST') return sendHtml(res, 405, '<!doctype html><p>Use the buttons</p>');
        if (tx.status === 'abandoned') {
          const pay = checkout[2] === 'pay';
          tx.status = pay ? 'success' : 'failed';
          tx.paidAt = pay ? new Date().toISOString() : null;
          const query = new URL(req.url ?? '/', 'http://sandbox').searchParams;
          if (pay && /^\d+$/.test(query.get('paid') ?? '')) tx.paidAmount = Number(query.get('paid'));
          if (pay && query.get('currency')) tx.currency = query.get('currency');
          if (pay && webhookUrl && key && query.get('webhook') !== 'off') void deliver(tx);
        }
        res.writeHead(303, { Location: `/checkout/${encodeURIComponent(tx.reference)}` });
        res.end();
        return;
      }
      return sendHtml(res, 200, checkoutPage(tx));
    }

    if (!authorized(req, key)) return sendJson(res, 401, { status: false, message: 'Invalid key' });

    const inspect = /^\/__sandbox\/transactions\/([^/]+)$/.exec(pathname);
    if (method === 'GET' && inspect) {
      const tx = transactions.get(decodeURIComponent(inspect[1]));
      if (!tx) return sendJson(res, 404, { status: false, message: 'Unknown payment' });
      return sendJson(res, 200, { status: true, data: { ...paymentData(tx), requested: tx.amount, verifications: tx.verifications, webhooks: tx.webhooks } });
    }

    if (method === 'GET' && pathname === '/bank') {
      return sendJson(res, 200, { status: true, message: 'Banks retrieved', data: BANKS });
    }

    if (method === 'POST' && pathname === '/transaction/initialize') {
      let body;
      try {
        body = JSON.parse(await readBody(req));
      } catch {
        return sendJson(res, 400, { status: false, message: 'Invalid JSON body' });
      }
      const email = typeof body?.email === 'string' ? body.email.trim() : '';
      const amountText = typeof body?.amount === 'number' ? String(body.amount) : typeof body?.amount === 'string' ? body.amount.trim() : '';
      const amount = Number(amountText);
      if (!/^[^\s@]+@[^\s@]+$/.test(email)) return sendJson(res, 400, { status: false, message: 'Invalid Email Address Passed' });
      if (!/^\d+(\.\d+)?$/.test(amountText) || !(amount >= 100)) {
        return sendJson(res, 400, { status: false, message: 'Invalid Amount Sent' });
      }
      const reference = newReference();
      const accessCode = randomBytes(8).toString('hex');
      transactions.set(reference, {
        id: transactions.size + 1,
        reference,
        accessCode,
        email,
        amount: Math.round(amount),
        status: 'abandoned',
        currency: 'NGN',
        createdAt: new Date().toISOString(),
        paidAt: null,
        verifications: 0,
        webhooks: [],
      });
      return sendJson(res, 200, {
        status: true,
        message: 'Authorization URL created',
        data: { authorization_url: `${url}/checkout/${encodeURIComponent(reference)}`, access_code: accessCode, reference },
      });
    }

    const verify = /^\/transaction\/verify\/([^/]*)$/.exec(pathname);
    if (method === 'GET' && verify) {
      let reference;
      try {
        reference = decodeURIComponent(verify[1]);
      } catch {
        reference = '';
      }
      const tx = transactions.get(reference);
      if (!tx) return sendJson(res, 404, { status: false, message: 'Transaction reference not found' });
      // Tests wait on this to know the app has asked.
      tx.verifications += 1;
      return sendJson(res, 200, { status: true, message: 'Verification successful', data: paymentData(tx) });
    }

    return sendJson(res, 404, { status: false, message: 'Not found' });
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) sendJson(res, 500, { status: false, message: 'Sandbox error' });
      else res.end();
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  url = `http://127.0.0.1:${server.address().port}`;

  return {
    url,
    transactions,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections?.();
      }),
  };
}

// `node tools/payment-sandbox/server.mjs [port]` runs it on its own
// (SANDBOX_KEY sets a key, SANDBOX_WEBHOOK_URL where its events go).
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const sandbox = await startSandbox({
    port: Number(process.argv[2] ?? process.env.SANDBOX_PORT ?? 8082),
    key: process.env.SANDBOX_KEY || undefined,
    webhookUrl: process.env.SANDBOX_WEBHOOK_URL || undefined,
  });
  console.log(`Payment sandbox at ${sandbox.url}`);
}

/*
 * Runs the payment sheet against a local HTTP server, and checks the pure helpers and the
 * in-memory payment without it. A request opens a sheet in a detached host, a click on a button
 * settles it, and a confirm posts to the server, which records the body and answers with the
 * current `reply`. `received` and `reply` are shared by the sheet tests, so each one starts with
 * `setUp`, and a test that needs another answer must set it afterwards.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { http } from './http';
import { createLayers } from './layers';
import {
  completionAddress,
  createMemoryPayment,
  createPayment,
  PAYMENT_CANCELLED,
  PAYMENT_FAILED,
  paymentOutcome,
  readPayData,
  type PaymentChannel,
} from './payment';

// A tiny stand-in of the service's payment completion: it answers what the test says.
let server: Server;
let base = '';
const received: Array<{ url: string; body: unknown }> = [];
/**
 * Read when a request is answered, not when the server starts, so a test can change it up to the
 * click on confirm.
 */
let reply: { status: number; body: string } = { status: 200, body: '{"code":0}' };

const readBody = (req: IncomingMessage) =>
  new Promise<string>((resolve) => {
    let text = '';
    req.on('data', (c: Buffer) => (text += c.toString('utf8')));
    req.on('end', () => resolve(text));
  });

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': 'content-type' };
    // A JSON POST to another origin is preceded by a preflight in browser-like environments. It is
    // answered here, before the recording, so `received` holds payments only.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    received.push({ url: req.url ?? '', body: JSON.parse(await readBody(req)) as unknown });
    res.writeHead(reply.status, { ...cors, 'content-type': 'application/json' });
    res.end(reply.body);
  });
  // Port 0 lets the system pick a free port, which is why `base` can only be built once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` waits for open connections to end, so kept-alive ones are dropped first to keep the
  // teardown from hanging.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const wxpay: PaymentChannel = { id: 'wxpay', description: '微信' };

function setUp() {
  // Emptied in place because the server's handler pushes to this same array.
  received.length = 0;
  reply = { status: 200, body: '{"code":0}' };
  const host = document.createElement('div');
  // Own layers for each test, so an open sheet or a back key in one test cannot reach another.
  const layers = createLayers();
  layers.configure(host);
  const payment = createPayment({ http, layers });
  payment.configure({ completionUrl: `${base}/__outside/payment/complete` });
  const sheet = () => host.querySelector('[role="dialog"]');
  const button = (text: string) => [...host.querySelectorAll('button')].find((b) => b.textContent === text)!;
  return { payment, layers, host, sheet, button };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the sheet has been drawn before a
 * test looks for its buttons.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('payment sheet', () => {
  it('shows the amount, and a confirm completes the payment once at the stand-in', async () => {
    const t = setUp();
    const pending = t.payment.request(wxpay, JSON.stringify({ tradeno: 'P1', amount: '12.50', subject: '订单 P1' }));
    await settle();
    expect(t.sheet()?.getAttribute('aria-label')).toBe('微信支付');
    expect(t.host.textContent).toContain('¥12.50');
    t.button('确认支付').click();
    // The first click disables the buttons and marks the sheet as sending, so this second one must
    // not add an entry to `received`.
    t.button('确认支付').click();
    expect(await pending).toEqual({ ok: true, channel: 'wxpay' });
    // The data went in as JSON text but arrives as a nested object, because it is parsed before it
    // is sent.
    expect(received).toEqual([
      { url: '/__outside/payment/complete', body: { channel: 'wxpay', paydata: { tradeno: 'P1', amount: '12.50', subject: '订单 P1' } } },
    ]);
    expect(t.sheet()).toBeNull();
  });

  it('completes at the address the prepared data names', async () => {
    const t = setUp();
    // The data's own address wins over the one configured in `setUp`, so the recorded path is
    // `/own/complete`.
    const pending = t.payment.request(wxpay, { tradeno: 'P2', completeurl: `${base}/own/complete` });
    await settle();
    t.button('确认支付').click();
    expect(await pending).toMatchObject({ ok: true });
    expect(received.map((r) => r.url)).toEqual(['/own/complete']);
  });

  // Both ways end in the same result: the button finishes the sheet directly, the back key through
  // the layer's `onBack`.
  it.each([
    ['"取消"', (t: ReturnType<typeof setUp>) => t.button('取消').click()],
    ['the back key', (t: ReturnType<typeof setUp>) => t.layers.handleBack()],
  ])('%s answers -100 and sends nothing', async (_name, cancel) => {
    const t = setUp();
    const pending = t.payment.request(wxpay, { tradeno: 'P3' });
    await settle();
    cancel(t);
    expect(await pending).toEqual({ ok: false, code: PAYMENT_CANCELLED, message: '用户取消' });
    expect(received).toEqual([]);
  });

  // A refusal is still HTTP 200, so its code 4001 and message are passed on. With status 500 the
  // body is ignored and the message is built from the status.
  it.each([
    ['its code when the stand-in refuses', { status: 200, body: '{"code":4001,"message":"余额不足"}' }, { code: 4001, message: '余额不足' }],
    ['-1 when the stand-in fails', { status: 500, body: '{}' }, { code: PAYMENT_FAILED, message: '支付服务出错：500' }],
  ])('a confirmed payment answers %s', async (_name, answer, expected) => {
    const t = setUp();
    const pending = t.payment.request(wxpay, { tradeno: 'P4' });
    reply = answer;
    await settle();
    t.button('确认支付').click();
    expect(await pending).toEqual({ ok: false, ...expected });
  });

  it('refuses unusable data and channels it does not offer without showing a sheet', async () => {
    const t = setUp();
    expect(await t.payment.request(wxpay, 'not json')).toMatchObject({ ok: false, code: PAYMENT_FAILED });
    // The cast gets an id past the type that the list of channels lacks. The channel is checked
    // before the data, so the empty object plays no part.
    expect(await t.payment.request({ id: 'applepay' as 'wxpay', description: '' }, {})).toMatchObject({ ok: false, code: PAYMENT_FAILED });
    expect(t.sheet()).toBeNull();
  });
});

describe('prepared data', () => {
  // An array also has the type `object`, so `[1]` needs its own check to read as null, as does
  // null itself.
  it.each([
    [{ a: 1 }, { a: 1 }],
    ['{"a":1}', { a: 1 }],
    ['[1]', null],
    ['text', null],
    [null, null],
  ])('%j reads as %j', (paydata, expected) => {
    expect(readPayData(paydata)).toEqual(expected);
  });

  // The `javascript:` text parses as a URL, so it is the protocol check that turns it down and
  // moves on to the configured address.
  it.each([
    [{ completeurl: 'http://127.0.0.1:15001/pay/done' }, 'http://127.0.0.1:15001/pay/done'],
    [{ completeurl: 'javascript:alert(1)' }, 'http://set.test/complete'],
    [{}, 'http://set.test/complete'],
  ])('the data %j completes at %s', (data, expected) => {
    expect(completionAddress(data, 'http://set.test/complete')).toBe(expected);
  });

  it('has no completion address without a usable one', () => {
    expect(completionAddress({ completeurl: 'file:///x' }, '')).toBe('');
  });

  it('reads an answer that is no object as a failure', () => {
    // The HTTP call itself succeeded here; the text `ok` fails because only an object can carry a
    // code.
    expect(paymentOutcome('alipay', { ok: true, status: 200, data: 'ok' })).toMatchObject({ ok: false, code: PAYMENT_FAILED });
  });
});

describe('memory payment', () => {
  it('offers the channels the test chooses and answers its queued outcomes', async () => {
    const memory = createMemoryPayment({ channels: ['wxpay'] });
    expect(await memory.payment.getChannels()).toEqual({ ok: true, channels: [wxpay] });
    // The queued outcome is used up by the first request; the second finds the queue empty and
    // gets the default success. Both are recorded, the cancelled one included.
    memory.nextCancel();
    expect(await memory.payment.request(wxpay, { id: 1 })).toMatchObject({ code: PAYMENT_CANCELLED });
    expect(await memory.payment.request(wxpay, { id: 2 })).toEqual({ ok: true, channel: 'wxpay' });
    expect(memory.requests.map((r) => r.paydata)).toEqual([{ id: 1 }, { id: 2 }]);
    expect(await createMemoryPayment({ listingFails: 'no' }).payment.getChannels()).toMatchObject({ ok: false, message: 'no' });
  });
});

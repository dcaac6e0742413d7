/**
 * Payment channels ("alipay", "wxpay"): list them, and pay with the data the service prepared.
 * No real channel can be reached here: a payment sheet asks the user to confirm or cancel, and
 * confirming completes the payment at the service's payment stand-in. Cancelling answers -100.
 *
 * The prepared data is an object (or its JSON text). The sheet shows its `amount` and `subject`;
 * confirming POSTs {"channel", "paydata"} as JSON to its `completeurl`, else to the configured
 * completion address, which answers {"code": 0} when paid, or {"code", "message"} when refused.
 */
import { http as runtimeHttp, type Http, type HttpResult } from './http';
import { layerButton, layers as runtimeLayers, type RuntimeLayers } from './layers';

export type PaymentChannelId = 'alipay' | 'wxpay';

export interface PaymentChannel {
  readonly id: PaymentChannelId;
  readonly description: string;
}

export type ChannelsResult = { ok: true; channels: PaymentChannel[] } | { ok: false; code: number; message: string };
export type PaymentResult = { ok: true; channel: PaymentChannelId } | { ok: false; code: number; message: string };

export interface Payment {
  getChannels(): Promise<ChannelsResult>;
  request(channel: PaymentChannel, paydata: unknown): Promise<PaymentResult>;
  /** The shell hands in where payments complete when the data names no address (a setting). */
  configure(options: { completionUrl: string }): void;
}

/** The user cancelled on the payment sheet. */
export const PAYMENT_CANCELLED = -100;
/** The payment could not be completed: unusable data, the channel unreachable or refusing without a code. */
export const PAYMENT_FAILED = -1;

export const CHANNELS: readonly PaymentChannel[] = [
  { id: 'alipay', description: '支付宝' },
  { id: 'wxpay', description: '微信' },
];

const COMPLETE_TIMEOUT_MS = 15_000;

const failed = (message: string, code = PAYMENT_FAILED): PaymentResult => ({ ok: false, code, message });

/** The prepared data as an object; null when it is neither an object nor the JSON text of one. */
export function readPayData(paydata: unknown): Record<string, unknown> | null {
  let value = paydata;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** Where confirming goes: the data's own http(s) address, else the configured one; '' for none. */
export function completionAddress(data: Record<string, unknown>, configured: string): string {
  const own = typeof data.completeurl === 'string' ? data.completeurl : '';
  for (const candidate of [own, configured]) {
    try {
      const u = new URL(candidate);
      if (u.protocol === 'http:' || u.protocol === 'https:') return u.href;
    } catch {
      // not an address: try the next one
    }
  }
  return '';
}

/** The stand-in's answer as a payment result. */
export function paymentOutcome(channel: PaymentChannelId, answer: HttpResult): PaymentResult {
  if (!answer.ok) return failed(answer.status ? `支付服务出错：${answer.status}` : `支付服务不可用：${answer.kind}`);
  const data = answer.data as { code?: unknown; message?: unknown } | null;
  if (!data || typeof data !== 'object') return failed('支付服务的回答不能解析');
  const code = Number(data.code);
  if (data.code === 0 || data.code === '0') return { ok: true, channel };
  return failed(typeof data.message === 'string' ? data.message : '支付未完成', Number.isInteger(code) && code !== 0 ? code : PAYMENT_FAILED);
}

export function createPayment(deps: { http: Pick<Http, 'postJson'>; layers: RuntimeLayers; channels?: readonly PaymentChannel[] }): Payment {
  let completionUrl = '';
  let isPaying = false;
  const offered = deps.channels ?? CHANNELS;

  function sheet(channel: PaymentChannel, data: Record<string, unknown>, address: string): Promise<PaymentResult> {
    return new Promise((resolve) => {
      let isSending = false;
      const layer = deps.layers.open({
        className: 'rt-paysheet',
        label: `${channel.description}支付`,
        onBack: () => !isSending && finish({ ok: false, code: PAYMENT_CANCELLED, message: '用户取消' }),
      });
      const box = document.createElement('div');
      box.className = 'rt-paysheet-box';
      const title = document.createElement('h2');
      title.textContent = `${channel.description}支付`;
      box.append(title);
      for (const [key, className] of [['amount', 'rt-paysheet-amount'], ['subject', 'rt-paysheet-subject']] as const) {
        const value = data[key];
        if (typeof value !== 'string' && typeof value !== 'number') continue;
        const p = document.createElement('p');
        p.className = className;
        p.textContent = key === 'amount' ? `¥${value}` : String(value);
        box.append(p);
      }
      const status = document.createElement('p');
      status.className = 'rt-paysheet-status';
      status.setAttribute('role', 'status');
      const confirm = layerButton('确认支付', () => void onConfirm(), 'rt-paysheet-confirm');
      const cancel = layerButton('取消', () => finish({ ok: false, code: PAYMENT_CANCELLED, message: '用户取消' }));
      const row = document.createElement('div');
      row.className = 'rt-paysheet-buttons';
      row.append(cancel, confirm);
      box.append(status, row);
      layer.el.append(box);

      function finish(result: PaymentResult) {
        layer.close();
        resolve(result);
      }

      async function onConfirm() {
        // One payment per sheet: the buttons stay off while it is sent.
        if (isSending) return;
        isSending = true;
        confirm.disabled = true;
        cancel.disabled = true;
        status.textContent = '正在支付...';
        const body = JSON.stringify({ channel: channel.id, paydata: data });
        finish(paymentOutcome(channel.id, await deps.http.postJson(address, body, { timeoutMs: COMPLETE_TIMEOUT_MS })));
      }
    });
  }

  return {
    configure(options) {
      completionUrl = options.completionUrl;
    },
    async getChannels() {
      return { ok: true, channels: offered.map((c) => ({ ...c })) };
    },
    async request(channel, paydata) {
      if (!offered.some((c) => c.id === channel?.id)) return failed('没有这个支付通道');
      const data = readPayData(paydata);
      if (!data) return failed('支付数据无效');
      const address = completionAddress(data, completionUrl);
      if (!address) return failed('没有支付地址');
      if (isPaying) return failed('正在支付');
      isPaying = true;
      try {
        return await sheet(offered.find((c) => c.id === channel.id)!, data, address);
      } finally {
        isPaying = false;
      }
    },
  };
}

/**
 * For tests: channels the test chooses (or a failed listing), and payments answered by what the
 * test queues: confirm (the default), cancel, or a failure code.
 */
export function createMemoryPayment(options: { channels?: PaymentChannelId[]; listingFails?: string } = {}) {
  const queue: PaymentResult[] = [];
  const requests: Array<{ channel: PaymentChannelId; paydata: unknown }> = [];
  const offered = CHANNELS.filter((c) => (options.channels ?? ['alipay', 'wxpay']).includes(c.id));
  const payment: Payment = {
    configure: () => undefined,
    async getChannels() {
      if (options.listingFails !== undefined) return { ok: false, code: PAYMENT_FAILED, message: options.listingFails };
      return { ok: true, channels: offered.map((c) => ({ ...c })) };
    },
    async request(channel, paydata) {
      requests.push({ channel: channel.id, paydata });
      if (!offered.some((c) => c.id === channel.id)) return failed('没有这个支付通道');
      return queue.shift() ?? { ok: true, channel: channel.id };
    },
  };
  return {
    payment,
    requests,
    nextCancel() {
      queue.push({ ok: false, code: PAYMENT_CANCELLED, message: '用户取消' });
    },
    nextFailure(code: number, message = '支付失败') {
      queue.push({ ok: false, code, message });
    },
  };
}

export const payment: Payment = createPayment({ http: runtimeHttp, layers: runtimeLayers });

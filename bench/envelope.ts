/** Building, signing and serialising one request envelope: median µs per envelope over 100,000. */
import { envelopePart } from '../src/js/app/envelope';
import { createMemoryBacking, createTextStore } from '../src/runtime/stores';
import { applySettings } from '../src/js/settings';

const localStore = createTextStore(createMemoryBacking(), 'ls:');
localStore.set('$TOKEN', 'q3Zy0bS1xP4kQeYk8v9m2n7LwT5rUa6c');
const part = envelopePart({
  deps: {
    settings: () => applySettings({ signatureLetters: 'GHIJKLMNOP', passwordSliceStart: 8 }),
    device: { facts: () => ({ osName: 'Android', osVersion: '14', resolution: { width: 1080, height: 2400, scale: 3 } }) },
    localStore,
    now: Date.now,
  },
});

const total = 100_000;
const actions = ['get_backloglist', 'set_backlog', 'get_workpermissions', 'login'];
const data = { startindex: 1, endindex: 10 };
let sink = 0;
const one = (i: number) => (sink += JSON.stringify(part.buildEnvelope(actions[i & 3]!, data, 'stored')).length);
for (let i = 0; i < 20_000; i++) one(i);

// each envelope timed by itself; the clock read costs well under a tenth of a µs here
const times = new Float64Array(total);
for (let i = 0; i < total; i++) {
  const t0 = process.hrtime.bigint();
  one(i);
  times[i] = Number(process.hrtime.bigint() - t0) / 1000;
}
times.sort();
if (sink === 0) console.log('');
const at = (q: number) => times[Math.floor(q * (total - 1))]!.toFixed(2);
console.log(`build, sign and serialise one envelope: median ${at(0.5)} µs (p90 ${at(0.9)} µs) over ${total}`);

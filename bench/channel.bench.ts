/** @jest-environment node */
// The realtime channel handling 1,000 inbound frames against JSON.parse of the same frames.
import { createStore } from 'jotai';
import { setLogEnabled, setLogSink } from '../src/core/log';
import { currentPassengerAtom, passengerOf } from '@/core/session/current_passenger';
import { startRide } from '../src/features/ride/providers/active_ride_state';
import { chatAtom } from '../src/features/ride/providers/chat_state';
import { captainOffersAtom } from '../src/features/ride/providers/ride_state';
import { NextTask } from '../src/core/platform/next_task';
import { inProcessChannel, offerPayload } from './in_process_socket';
import { median, writeFigures } from './results';
import { rideOf } from '../src/features/ride/model/ride_record';

const now = () => Number(process.hrtime.bigint()) / 1e6;

// Device feedback is the device's work, not the channel's: the silent web form.
jest.mock('../src/core/platform/haptics', () => jest.requireActual('../src/core/platform/haptics.ts'));
// The channel as the web build runs it: frames that come one task each, back to back, land a
// task after the last of them.
jest.mock('../src/core/platform/next_task', () => jest.requireActual('../src/core/platform/next_task.ts'));

function frames(): string[] {
  const out: string[] = [];
  const subs = ['arrived_pickup', 'start_ride', 'pause_ride', 'resume_ride'];
  for (let i = 0; i < 1000; i++) {
    switch (i % 4) {
      case 0:
        out.push(
          JSON.stringify({
            action: 'new_offer',
            payload: {
              ...offerPayload(i, {
                price: 60 + (i % 30),
                name: 'أحمد',
                carModel: 'Toyota Corolla',
                carPlate: 'أ ب ج 123',
              }),
              pickup_location: 'الموقع الحالي',
              passenger_id: 'p1',
            },
          }),
        );
        break;
      case 1:
        out.push(
          JSON.stringify({
            action: 'location_update',
            payload: { lat: 30.04 + i * 1e-5, lng: 31.23 + i * 1e-5, heading: i % 360 },
          }),
        );
        break;
      case 2:
        out.push(
          JSON.stringify({
            action: 'chat_message',
            payload: { type: 'text', text: `رسالة ${i}`, audioBase64: null, duration: null, time: '03:45 PM' },
          }),
        );
        break;
      default:
        out.push(
          JSON.stringify({
            action: 'ride_status_update',
            payload: { sub_action: subs[i % 4 === 3 ? (i >> 2) % 4 : 0], ride_id: 'r1' },
          }),
        );
    }
  }
  return out;
}

function channelIn() {
  const store = createStore();
  store.set(currentPassengerAtom, passengerOf({ id: 'p1' }));
  startRide(store, rideOf({ id: 'r1' })!);
  const { service: s, sock } = inProcessChannel(store);
  s.captainLocation.subscribe(() => {});
  return { store, s, sock };
}

/** The task after the frames': the staged writes have landed by then. */
const nextTask = () => new Promise<void>((r) => NextTask.later(r));

/** The clock stops only once the store holds every offer and message: staged writes count. */
function checkApplied(store: ReturnType<typeof createStore>) {
  const offers = store.get(captainOffersAtom).length;
  const chat = store.get(chatAtom).length;
  if (offers !== 250 || chat !== 250) throw new Error(`not applied: ${offers} offers, ${chat} messages`);
}

it('channel: 1,000 inbound frames', async () => {
  // As in a release build: the debug log is quiet.
  setLogSink(() => {});
  setLogEnabled(false);
  const input = frames();
  const runs = 15;
  const channel: number[] = [];
  const parse: number[] = [];
  // Frames as a browser hands them over one event each, with the promise jobs run between them.
  const oneByOne: number[] = [];
  const parseOneByOne: number[] = [];
  for (let r = 0; r < runs; r++) {
    // One burst: the frames of one task, then the promise jobs that task left.
    const burst = channelIn();
    let t = now();
    for (const data of input) burst.sock.onmessage!({ data });
    await Promise.resolve();
    checkApplied(burst.store);
    channel.push(now() - t);
    burst.s.dispose();

    const single = channelIn();
    t = now();
    for (const data of input) {
      single.sock.onmessage!({ data });
      await Promise.resolve();
    }
    await nextTask();
    checkApplied(single.store);
    oneByOne.push(now() - t);
    single.s.dispose();
    let sink = 0;
    t = now();
    for (const data of input) sink += (JSON.parse(data) as { action: string }).action.length;
    parse.push(now() - t);
    // The same hand-over for JSON.parse, so the promise jobs are not counted as the channel's.
    t = now();
    for (const data of input) {
      sink += (JSON.parse(data) as { action: string }).action.length;
      await Promise.resolve();
    }
    parseOneByOne.push(now() - t);
    if (sink === 0) throw new Error('unreachable');
  }
  // The first runs warm the JIT up.
  const c = median(channel.slice(3));
  const p = median(parse.slice(3));
  const o = median(oneByOne.slice(3));
  const po = median(parseOneByOne.slice(3));
  writeFigures('channel.json', [
    {
      id: 'channel-one-by-one',
      name: 'realtime channel, 1,000 inbound frames arriving one per task',
      ratioOf: 'channel / JSON.parse',
      ratio: o / po,
      details: `channel ${o.toFixed(2)} ms, JSON.parse ${po.toFixed(2)} ms (median of ${runs - 3}, the same hand-over between frames for both)`,
    },
    {
      id: 'channel',
      name: 'realtime channel, 1,000 inbound frames in one burst',
      ratioOf: 'channel / JSON.parse',
      ratio: c / p,
      details: `channel ${c.toFixed(2)} ms, JSON.parse ${p.toFixed(2)} ms (median of ${runs - 3})`,
    },
  ]);
  setLogSink(null);
  setLogEnabled(true);
});

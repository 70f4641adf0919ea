// The app's realtime channel with no link under it: a bench hands frames straight to the
// channel's socket, so what it measures is the app's handling of them, not a network.
import type { createStore } from 'jotai';
import { SocketService, type WebSocketLike } from '../src/features/ride/services/socket_service';

class InProcessSocket implements WebSocketLike {
  static last: InProcessSocket | null = null;
  readyState = 1;
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onerror: WebSocketLike['onerror'] = null;
  onclose: WebSocketLike['onclose'] = null;
  constructor() {
    InProcessSocket.last = this;
  }
  send() {}
  close() {}
}

/** The channel of this store on a socket of its own: the service, and the socket frames are pushed through. */
export function inProcessChannel(store: ReturnType<typeof createStore>) {
  const service = new SocketService(store, { wsBase: 'ws://127.0.0.1:1', WebSocketImpl: InProcessSocket });
  return { service, sock: InProcessSocket.last! };
}

/** Captain `c${i}`'s offer as the backend sends it, with the price and car a bench gives it. */
export function offerPayload(i: number, o: { price: number; name: string; carModel: string; carPlate: string }) {
  return {
    captain_id: `c${i}`,
    price: o.price,
    captain_rating: 4.8,
    eta_minutes: 4,
    captain_data: {
      id: `c${i}`,
      name: o.name,
      personal_photo: `/uploads/c${i}.png`,
      car_model: o.carModel,
      car_plate: o.carPlate,
      rating: 4.8,
    },
    pickup: { lat: 30.04, lng: 31.23 },
    dropoff: { lat: 30.06, lng: 31.25 },
    dropoff_location: 'الزمالك',
  };
}

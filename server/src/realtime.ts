// The live side of the backend, in three parts: the hub holds the sockets, the envelopes say
// what a frame may carry, and the simulator plays the captains. The rest imports it from here.
export { CHAT_LIMITS, type Envelope, chatProblem, isObject, parseEnvelope } from './realtime/envelopes.ts';
export { Hub, type HubWatcher, MAX_SOCKETS_PER_PASSENGER } from './realtime/hub.ts';
export {
  BROADCAST_GRACE_MS,
  CaptainSimulator,
  LATER_CAPTAIN_MIN_MS,
  type LiveRide,
  waitingCharge,
} from './realtime/simulator.ts';

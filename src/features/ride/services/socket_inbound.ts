// What each inbound action of the passenger's channel does to the ride, the offers and the chat.
// Payloads go to log() as parts, so a release build (log quiet) never serialises them.
import { log } from '../../../core/log';
import { Haptics } from '../../../core/platform/haptics';
import type { AppStore } from '../../../core/providers/app_store';
import { showSnack } from '../../../core/providers/snackbar_state';
import type { JsonObject } from '../../../core/services/api_service';
import { numberOf } from '../../../core/services/json_fields';
import { BadFrame, type RealtimeChannel } from '../../../core/services/realtime_channel';
import { rideNetworkTexts } from '../../../l10n/ride_network_texts';
import { chatLineOf } from '../model/chat_line';
import { offerOf } from '../model/offer_record';
import { serverRideOf } from '../model/ride_record';
import { activeRideAtom, setWaiting, updateMilestone, updateRideData } from '../providers/active_ride_state';
import { chatAtom, markNotSent } from '../providers/chat_state';
import { returnToOffers } from '../providers/ride_flow';
import { milestoneForSubAction } from '../providers/ride_lifecycle';
import { PassengerRideMilestone, RideStatus, captainOffersAtom, rideStatusAtom } from '../providers/ride_state';
import { RideAlerts } from './ride_alerts';
import { restoreRide } from './ride_recovery';

export type CaptainLocationCallback = (lat: number, lng: number, heading: number | null) => void;
export type SchoolTripCallback = (action: string, payload: JsonObject) => void;

/** What the handlers need of the service that owns the channel. */
interface RideInboundHost {
  store: AppStore;
  /** False for a captain who already offered on this request (the server re-sends after a reconnection). */
  isNewOffer(captainId: string): boolean;
  /** The server answered her request with the ride it still runs for her. */
  rideHandedBack(): void;
  /** The captain whose offer was accepted, until the server confirms the ride or refuses. */
  acceptedCaptain(): string | null;
  clearAcceptedCaptain(): void;
  captainLocation: CaptainLocationCallback;
  schoolTrip: SchoolTripCallback;
}

// Builtins read once: these run for every frame that comes in.
const { isArray } = Array;
const { isFinite } = Number;
const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !isArray(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && isFinite(v);
const isIdLike = (v: unknown): v is string | number => typeof v === 'string' || isNumber(v);

function asObject(payload: unknown): JsonObject {
  if (!isObject(payload)) throw new BadFrame('payload is not an object');
  return payload;
}

export function registerRideInbound(ch: RealtimeChannel, host: RideInboundHost): void {
  const { store } = host;
  const writes = ch.writes;
  ch.on('new_offer', (payload) => {
    const offer = offerOf(payload);
    if (!offer) throw new BadFrame('payload is not an object');
    const captain = offer.captain.id;
    if (captain !== null && !host.isNewOffer(captain)) return;
    log('🔔 Received Offer:', payload);
    Haptics.heavyImpact();
    Haptics.systemClick();
    RideAlerts.newOffer();
    writes.append(captainOffersAtom, offer);
  });
  const status = (payload: unknown) => {
    const p = asObject(payload);
    log('🔔 Ride Status Update:', p);
    Haptics.vibrate();
    Haptics.systemClick();
    applySubAction(p);
  };
  ch.on('ride_action', status);
  ch.on('ride_status_update', status);
  ch.on('ride_confirmed', (payload) => {
    const p = asObject(payload);
    const { id } = p;
    const tracking = p.tracking_code ?? null;
    if (!isIdLike(id)) throw new BadFrame('ride_confirmed without an id');
    if (tracking !== null && !isIdLike(tracking)) throw new BadFrame('bad tracking_code');
    log(`🔔 Ride Confirmed with ID: ${id}, Tracking Code: ${tracking}`);
    writes.flush();
    if (
      !store.get(activeRideAtom) &&
      host.acceptedCaptain() === null &&
      store.get(rideStatusAtom) === RideStatus.negotiating
    ) {
      // She asked for a ride while the server still runs one for her: that ride is hers again.
      restoreRide(store, serverRideOf({ ...p, ride_id: p.ride_id ?? id })!);
      host.rideHandedBack();
      return;
    }
    host.clearAcceptedCaptain();
    updateRideData(store, { id: String(id), trackingCode: tracking === null ? null : String(tracking) }, writes);
  });
  ch.on('offer_unavailable', (payload) => {
    const p = asObject(payload);
    const accepted = host.acceptedCaptain();
    const captain = isIdLike(p.captain_id) ? String(p.captain_id) : null;
    // Only the offer she accepted, and only before the ride was confirmed, takes her back.
    if (accepted === null || (captain !== null && captain !== accepted)) return;
    log('🔔 Offer unavailable:', p);
    host.clearAcceptedCaptain();
    writes.flush();
    returnToOffers(store, accepted);
    const text =
      typeof p.message === 'string' && p.message.trim() !== '' ? p.message : rideNetworkTexts(store).offerUnavailable;
    showSnack(text, {}, store);
  });
  ch.on('location_update', (payload) => {
    const p = asObject(payload);
    const { lat, lng } = p;
    const heading = p.heading ?? null;
    // The most frequent frame: its checks written out.
    if (typeof lat !== 'number' || typeof lng !== 'number' || !isFinite(lat) || !isFinite(lng))
      throw new BadFrame('location without numeric lat/lng');
    if (heading !== null && !isNumber(heading)) throw new BadFrame('non-numeric heading');
    host.captainLocation(lat, lng, heading);
  });
  ch.on('chat_message', (payload) => {
    // Parsed first, so a malformed message causes no feedback at all.
    const message = chatLineOf(payload, false);
    if (!message) throw new BadFrame('malformed chat message');
    log('💬 Received Chat Message:', payload);
    Haptics.heavyImpact();
    Haptics.systemClick();
    // Lines come from the captain; her own are added by the sender.
    if (!message.isMe) RideAlerts.captainChatLine();
    writes.append(chatAtom, message);
  });
  // A backend that checks chat lines may say which of hers it refused.
  ch.on('chat_message_refused', (payload) => {
    const p = asObject(payload);
    if (typeof p.client_id !== 'string' || p.client_id === '')
      throw new BadFrame('chat_message_refused without a client_id');
    log('❌ chat message refused:', p.reason ?? '');
    writes.flush();
    markNotSent(store, p.client_id);
  });
  ch.onPrefix('school_trip_', (payload, action) => {
    const p = asObject(payload);
    log(`🚌 Received School Trip Update: ${action} -`, p);
    Haptics.vibrate();
    writes.flush();
    host.schoolTrip(action, p);
  });

  function applySubAction(p: JsonObject): void {
    switch (p.sub_action) {
      case 'pause_ride':
        setWaiting(store, true, writes);
        return;
      case 'resume_ride':
        setWaiting(store, false, writes);
        return;
      case 'end_ride': {
        const fare = isObject(p.extra_data) ? numberOf(p.extra_data.final_fare) : null;
        if (fare !== null) updateRideData(store, { finalFare: fare }, writes);
        break;
      }
    }
    const milestone = milestoneForSubAction(p.sub_action);
    if (!milestone) return;
    // Heard once, when she is told, not again when a restored ride is already there.
    if (milestone === PassengerRideMilestone.captainArrived) {
      // Looked at in the batch's order, as the ride stands just before this frame: no extra write.
      writes.update(activeRideAtom, (r) => {
        if (r?.milestone === PassengerRideMilestone.accepted) RideAlerts.captainArrived();
        return r;
      });
    }
    updateMilestone(store, milestone, writes);
  }
}

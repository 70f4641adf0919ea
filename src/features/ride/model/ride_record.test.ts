/*
 * Follows a ride record through its ways in: decoded from server JSON, built from an accepted
 * offer, merged over the ride on screen, and restored with its waiting time, captain position and
 * chat. The decoder's empty values, null or empty text, are what `mergeRide` later reads as "the
 * server did not say", so the decoding cases and the merge cases depend on each other.
 */
import { offerOf } from './offer_record';
import { mergeRide, rideFromOffer, rideOf, serverRideOf } from './ride_record';

// What the server's active-ride answer holds for a running ride.
const serverRide = {
  id: 'r1',
  ride_id: 'r1',
  tracking_code: 'VLR-1A2B3C',
  status: 'started',
  passenger_id: 'p1',
  passenger_name: 'منى',
  captain_id: 'c1',
  captain_data: {
    id: 'c1',
    name: 'سارة',
    personal_photo: '/uploads/c1.png',
    car_model: 'كيا',
    car_plate: 'س ق ١',
    rating: 4.7,
  },
  captain_name: 'سارة',
  captain_photo: '/uploads/c1.png',
  car_model: 'كيا',
  car_number: 'س ق ١',
  price: 60,
  final_fare: null,
  payment_method: 'wallet',
  pickup: { lng: 31.2, lat: 30.0 },
  dropoff: { lng: 31.3, lat: 30.1 },
  pickup_location: 'الموقع الحالي',
  dropoff_location: 'المعادي',
};

describe('rideOf', () => {
  it('reads the server ride', () => {
    // The captain's flat keys repeat her object here, so this case cannot tell which source was
    // used; the table below separates them by giving one source or conflicting names.
    expect(rideOf(serverRide)).toEqual({
      id: 'r1',
      trackingCode: 'VLR-1A2B3C',
      status: 'started',
      captain: { id: 'c1', name: 'سارة', photo: '/uploads/c1.png', carModel: 'كيا', carPlate: 'س ق ١', rating: 4.7 },
      passengerId: 'p1',
      passengerName: 'منى',
      price: 60,
      priceAsGiven: 60,
      finalFare: null,
      pickup: { lng: 31.2, lat: 30.0 },
      dropoff: { lng: 31.3, lat: 30.1 },
      pickupLocation: 'الموقع الحالي',
      dropoffLocation: 'المعادي',
      paymentMethod: 'wallet',
    });
  });

  it.each([
    ['"ride_id" when there is no "id"', { ride_id: 9 }, { id: '9' }],
    ['"id" over "ride_id"', { id: 'r1', ride_id: 'r2' }, { id: 'r1' }],
    [
      'the captain from the flat keys when her object is missing',
      { captain_id: 'c2', captain_name: 'ليلى', captain_photo: '/p.png', car_model: 'فيات', car_number: '123' },
      { captain: { id: 'c2', name: 'ليلى', photo: '/p.png', carModel: 'فيات', carPlate: '123', rating: null } },
    ],
    [
      'her object over the flat keys',
      { captain_data: { name: 'سارة' }, captain_name: 'ليلى' },
      { captain: { name: 'سارة' } },
    ],
    ['a numeric tracking code', { tracking_code: 1234 }, { trackingCode: '1234' }],
    ['a final fare as text', { final_fare: '85' }, { finalFare: 85 }],
    ['a final fare that is not a number', { final_fare: 'x' }, { finalFare: null }],
    [
      'a record with nothing',
      {},
      {
        id: null,
        trackingCode: null,
        status: '',
        passengerName: '',
        price: null,
        dropoffLocation: '',
        paymentMethod: '',
      },
    ],
    [
      'texts of the wrong shape',
      { status: ['started'], captain_data: 'سارة', passenger_name: {} },
      { status: '', passengerName: '', captain: { name: '' } },
    ],
  ])('reads %s', (_name, json, expected) => {
    // Ids, codes and amounts fall back to null, while names, places and status fall back to empty
    // text. `mergeRide` tests for exactly these values, so changing a default here would let a
    // partial answer wipe known fields.
    expect(rideOf(json)).toMatchObject(expected);
  });

  it.each([[null], [undefined], ['ride'], [[serverRide]]])('is null for %j, which is no ride', (json) => {
    expect(rideOf(json)).toBeNull();
  });
});

describe('rideFromOffer', () => {
  it('carries the offer and her choices, without an id until the server confirms', () => {
    // The offer's own id "offer-7" must not become the ride's id: `offerOf` does not read it, and
    // the ride stays at null until the server names it.
    const offer = offerOf({
      id: 'offer-7',
      captain_data: { id: 'c1', name: 'سارة' },
      price: '70',
      dropoff_location: 'x',
    })!;
    // Her own destination text replaces the offer's "x", while the price comes through in both
    // forms, 70 and "70".
    const ride = rideFromOffer(offer, { passengerName: 'منى', dropoffLocation: 'المعادي', paymentMethod: 'cash' });
    expect(ride).toMatchObject({
      id: null,
      captain: offer.captain,
      price: 70,
      priceAsGiven: '70',
      passengerName: 'منى',
      dropoffLocation: 'المعادي',
      paymentMethod: 'cash',
    });
  });
});

describe('mergeRide', () => {
  // `serverRide` has a null fare, so 85 is set here to stand for one that arrived earlier over the
  // channel.
  const local = rideOf({ ...serverRide, final_fare: 85 })!;

  it('keeps what the server leaves out, the fare the channel brought among it', () => {
    const merged = mergeRide(local, rideOf({ id: 'r1', status: 'ended', final_fare: null })!);
    // Apart from its id, the server's answer carries only a status. Its captain id is null, which
    // counts as the same captain, so her fields are kept one by one; the null fare falls back to
    // 85.
    expect(merged).toEqual({ ...local, status: 'ended', finalFare: 85 });
  });

  it('takes another captain whole', () => {
    const merged = mergeRide(local, rideOf({ captain_data: { id: 'c9', name: 'هدى' } })!);
    // "c9" differs from "c1", so nothing of the earlier captain is filled in. Empty photo, car and
    // plate are correct here: borrowing them would show one captain's car under another's name.
    expect(merged.captain).toEqual({ id: 'c9', name: 'هدى', photo: '', carModel: '', carPlate: '', rating: null });
  });
});

describe('serverRideOf', () => {
  it.each([
    ['waiting with its seconds', { is_waiting: true, waiting_seconds: 75.6 }, { isWaiting: true, waitSeconds: 75 }],
    ['seconds alone', { waiting_seconds: 30 }, { isWaiting: false, waitSeconds: 30 }],
    ['neither', {}, null],
    ['negative seconds and a text flag', { waiting_seconds: -4, is_waiting: 'yes' }, null],
  ])('reads the waiting from %s', (_name, json, waiting) => {
    // Seconds are floored, so 75.6 gives 75. Either field alone is enough for a result, with false
    // or 0 for the other. Here -4 and "yes" are both rejected, which leaves nothing known and
    // gives null rather than a false "not waiting".
    expect(serverRideOf(json)!.waiting).toEqual(waiting);
  });

  it.each([
    ['a position with its heading', { lat: 30, lng: 31, heading: 90 }, { lat: 30, lng: 31, heading: 90 }],
    ['a position without heading', { lat: 30, lng: 31, heading: 'north' }, { lat: 30, lng: 31, heading: null }],
    ['text coordinates', { lat: '30', lng: 31 }, null],
    ['null', null, null],
  ])('reads the captain at %s', (_name, at, expected) => {
    // Latitude and longitude are both required as numbers, but a bad heading costs only the
    // heading. The null row relies on `objectOf` returning something whose fields can be read.
    expect(serverRideOf({ captain_location: at })!.captainAt).toEqual(expected);
  });

  it('keeps the good lines of a history with broken ones, hers by their sender', () => {
    const { chat } = serverRideOf({
      chat_history: [
        { text: 'أنا قريبة', sender_type: 'passenger', time: '03:10 PM' },
        { text: 12, sender_type: 'captain' },
        'broken',
        { text: 'وصلت', sender_type: 'captain', time: '03:11 PM' },
      ],
    })!;
    // Two of the four items survive, in their original order: the numeric text and the bare string
    // are skipped one at a time. `isMe` comes from `sender_type` being "passenger", not from the
    // position in the list.
    expect(chat!.map((m) => [m.text, m.isMe])).toEqual([
      ['أنا قريبة', true],
      ['وصلت', false],
    ]);
  });

  it.each([[{}], [{ chat_history: 'none' }]])('has no chat when the answer carries none: %j', (json) => {
    // Null means the answer had no history, which differs from an empty list, the result for a
    // conversation without lines.
    expect(serverRideOf(json)!.chat).toBeNull();
  });
});

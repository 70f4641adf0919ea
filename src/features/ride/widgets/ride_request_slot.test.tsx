/*
 * Checks that code loaded on demand is fetched once and late. The first suite drives
 * RideRequestSlot through a private jotai store, opening, closing and reopening the sheet; the
 * second renders a lazyPage directly and changes its props.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import React from 'react';
import { Text } from 'react-native';
import { lazyPage } from '../../../core/routing/lazy_page';
import { rideRequestModalOpenAtom } from '../providers/ride_request_open';
import { RideRequestModal } from './ride_request_modal';
import { RideRequestSlot } from './ride_request_slot';

describe('RideRequestSlot', () => {
  it('fetches nothing until the sheet first opens, then keeps the host mounted', async () => {
    const store = createStore();
    // Counts mounts through an effect with an empty dependency list, so plain re-renders of Host
    // do not raise it.
    let mounts = 0;
    const load = jest.fn(
      async () =>
        function Host() {
          React.useEffect(() => void mounts++, []);
          return <Text>host</Text>;
        },
    );
    const Host = lazyPage(load);
    await render(
      <Provider store={store}>
        <RideRequestSlot host={Host} />
      </Provider>,
    );
    expect(load).not.toHaveBeenCalled();

    // The home screen's way of opening it must reach the same cell the slot watches.
    await act(async () => RideRequestModal.show(store));
    expect(await screen.findByText('host')).toBeTruthy();
    await act(async () => RideRequestModal.close(store));
    // Reopening by writing the atom directly shows that it and RideRequestModal.show act on the
    // same cell.
    await act(async () => store.set(rideRequestModalOpenAtom, true));
    expect(screen.getByText('host')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    // Still 1 after open, close and open again: the slot hid nothing by unmounting Host.
    expect(mounts).toBe(1);
  });
});

describe('lazyPage', () => {
  it('loads the page once and hands it the route props', async () => {
    function Shown({ who }: { who: string }) {
      return <Text>page of {who}</Text>;
    }
    const load = jest.fn(async () => Shown);
    const Page = lazyPage(load);
    const r = await render(<Page who="a" />);
    expect(await screen.findByText('page of a')).toBeTruthy();
    // New props must reach the page already loaded, without a second call to load.
    await r.rerender(<Page who="b" />);
    expect(screen.getByText('page of b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { MapFacade, MapOrnaments } from './map_types';
import { AppMapView } from './map_view';

// The map SDK runs only on a phone: stand-ins record what the facade hands it. The map view
// notes, when it is first created, which token the SDK had been given by then.
jest.mock('./map_sdk', () => {
  // Jest lifts this mock above the imports, so the factory has to load React and View itself.
  const { forwardRef, createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const tokens: string[] = [];
  // The testID joins component name and id, so a test can find all layers of one kind by prefix,
  // such as "SymbolLayer:".
  const host = (name: string) =>
    forwardRef<unknown, Record<string, unknown>>(function Host(props, _ref) {
      return createElement(View, { ...props, testID: `${name}:${String(props.id ?? '')}`, nativeID: name });
    });
  const createdWith: (string | undefined)[] = [];
  const MapView = forwardRef<unknown, Record<string, unknown>>(function MapView(props, _ref) {
    const { useState } = jest.requireActual<typeof import('react')>('react');
    // A state initialiser runs when the component mounts and not on re-renders, so a map view adds
    // one entry however often its props change.
    useState(() => createdWith.push(tokens[tokens.length - 1]));
    return createElement(View, { ...props, testID: 'sdk-map' });
  });
  // setAccessToken has to return a promise because the view chains `catch` onto it. Its body still
  // records the token synchronously, before the map view mounts.
  return {
    __esModule: true,
    default: { setAccessToken: jest.fn(async (t: string) => void tokens.push(t)) },
    MapView,
    Camera: host('Camera'),
    Images: host('Images'),
    LocationPuck: host('LocationPuck'),
    ShapeSource: host('ShapeSource'),
    LineLayer: host('LineLayer'),
    SymbolLayer: host('SymbolLayer'),
    createdWith,
  };
});
// The Mapbox wordmark on Android is 85 dp wide.
const WORDMARK_DP = 85;
const sdk = jest.requireMock<{ createdWith: (string | undefined)[] }>('./map_sdk');

async function mountMap(token = 'pk.test-token') {
  let facade: MapFacade | null = null;
  await render(
    <AppMapView
      styleURL="http://127.0.0.1/style.json"
      accessToken={token}
      initialCamera={{ center: [31.2, 30.0], zoom: 12 }}
      onMapReady={(m) => (facade = m)}
    />,
  );
  await act(async () => (screen.getByTestId('sdk-map').props.onDidFinishLoadingMap as () => void)());
  return facade!;
}

describe('Android map', () => {
  it('has the token set before the first map view is created', async () => {
    await mountMap('pk.test-token');
    expect(sdk.createdWith[0]).toBe('pk.test-token');
  });

  it('draws route lines under the points layer', async () => {
    const map = await mountMap();
    // The point is created before the line, so the line would end up on top if creation order
    // decided.
    await act(async () => {
      await map
        .createPointManager()
        .create([31.2, 30.0], { id: 'captain', width: 1, height: 1, rgba: new Uint8Array(4), uri: 'data:,' });
      await map.createLineManager().create(
        [
          [31.2, 30.0],
          [31.3, 30.1],
        ],
        { width: 6, color: '#CF2257' },
      );
    });
    const points = screen.getAllByTestId(/^SymbolLayer:/);
    expect(points).toHaveLength(1);
    const lines = screen.getAllByTestId(/^LineLayer:/);
    expect(lines).toHaveLength(1);
    // Compared with the id actually rendered, so renaming the layer in one place alone fails here.
    expect(lines[0].props.belowLayerID).toBe(points[0].props.id);
  });

  it.each<[string, MapOrnaments]>([
    [
      'both at bottom left, bottom 0',
      {
        logo: { visible: true, position: 'bottom-left', margins: { bottom: 0 } },
        attribution: { visible: true, position: 'bottom-left', margins: { bottom: 0 } },
      },
    ],
    [
      'both at bottom right with the same margin',
      {
        logo: { visible: true, position: 'bottom-right', margins: { right: 16 } },
        attribution: { visible: true, position: 'bottom-right', margins: { right: 16 } },
      },
    ],
  ])('keeps the logo and the attribution apart: %s', async (_n, ornaments) => {
    const map = await mountMap();
    await act(async () => map.setOrnaments(ornaments));
    const view = screen.getByTestId('sdk-map').props as {
      logoPosition: Record<string, number>;
      attributionPosition: Record<string, number>;
    };
    // The side comes from the logo, and the equal key sets below prove that the attribution stayed
    // in the same corner.
    const side = 'left' in view.logoPosition ? 'left' : 'right';
    expect(Object.keys(view.attributionPosition).sort()).toEqual(Object.keys(view.logoPosition).sort());
    // With no left margin given, the logo sits at 8 and the attribution at 8 + 88 = 96, above the
    // 93 needed. With right margins of 16 it is 104 against 101.
    expect(view.attributionPosition[side]).toBeGreaterThanOrEqual(view.logoPosition[side] + WORDMARK_DP);
  });

  it('leaves an attribution in its own corner where it was asked to be', async () => {
    const map = await mountMap();
    await act(async () =>
      map.setOrnaments({
        logo: { visible: true, position: 'bottom-left' },
        attribution: { visible: true, position: 'bottom-right', margins: { bottom: 4, right: 4 } },
      }),
    );
    // Different corners, so the margins must arrive exactly as given, with no shift.
    expect(screen.getByTestId('sdk-map').props.attributionPosition).toEqual({ bottom: 4, right: 4 });
  });
});

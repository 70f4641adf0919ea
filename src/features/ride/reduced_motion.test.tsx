import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import React from 'react';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';
import { AppProviders } from '../../core/app/app_providers';
import { createQueryClient } from '../../core/providers/query_client';
import { EventsSideTab } from '../../core/widgets/events_side_tab';
import { HidingBar } from '../../core/widgets/main_layout';
import { SheetModal } from '../../core/widgets/sheet_modal';
import { ThemeCrossFade } from '../../core/widgets/theme_cross_fade';
import { useEntranceAnimation } from './hooks/use_entrance_animation';
import { CaptainSearchRadar } from './widgets/captain_search_radar';
import { HomeSosButton } from './widgets/home_sos_button';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const flatStyle = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style) as Record<
    string,
    unknown
  >;
const after = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

/** Renders with the system setting as given; the setting is read when the first widget watches it. */
async function renderWithMotion(reduce: boolean, ui: React.ReactElement) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
  const store = createStore();
  const client = createQueryClient();
  // A wrapper rather than a wrapped tree, so a rerender keeps the providers.
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <AppProviders store={store} client={client}>
      {children}
    </AppProviders>
  );
  const view = await render(ui, { wrapper });
  await act(async () => {});
  return view;
}

/** One row per animated widget: what it shows at once after the change, with and without motion. */
const widgets: [
  name: string,
  ui: () => React.ReactElement,
  change: (view: Awaited<ReturnType<typeof render>>) => Promise<void>,
  settled: () => boolean,
][] = [
  [
    'the tab bar slides away',
    () => <HidingBar hidden={false}>{null}</HidingBar>,
    async (view) => view.rerender(<HidingBar hidden>{null}</HidingBar>),
    () => flatStyle('main-tab-bar').opacity === 0,
  ],
  [
    'the theme cross-fades',
    () => <ThemeCrossFade isDark={false} pageColor="#FAFAFA" />,
    async (view) => view.rerender(<ThemeCrossFade isDark pageColor="#121212" />),
    () => screen.queryByTestId('theme-cross-fade', { includeHiddenElements: true }) === null,
  ],
  [
    'the side tab opens',
    () => <EventsSideTab navigate={() => {}} />,
    async () => fireEvent.press(screen.getByRole('button', { name: 'خدمات إضافية' })),
    () => flatStyle('events-side-tab').width === 156,
  ],
  [
    'the offers slide in',
    () => <Entrance ready={false} />,
    async (view) => view.rerender(<Entrance ready />),
    () => screen.getByTestId('entrance').props.children === 'done',
  ],
];

/** Shows whether the offers' entrance is still running. */
function Entrance({ ready }: { ready: boolean }) {
  const value = useEntranceAnimation(ready);
  return <Text testID="entrance">{value === null ? 'done' : 'running'}</Text>;
}

describe('with the system asking for less motion', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  describe.each(widgets)('%s', (_name, ui, change, settled) => {
    it('at once when motion is reduced', async () => {
      const view = await renderWithMotion(true, ui());
      await change(view);
      await act(async () => {});
      expect(settled()).toBe(true);
    });

    it('over time otherwise', async () => {
      const view = await renderWithMotion(false, ui());
      await change(view);
      await act(async () => {});
      expect(settled()).toBe(false);
      await after(1000);
      expect(settled()).toBe(true);
    });
  });

  it.each([
    [true, 'stand still'],
    [false, 'pulse'],
  ])('with reduced motion %s the radar rings %s', async (reduce) => {
    await renderWithMotion(reduce, <CaptainSearchRadar onCancel={() => {}} />);
    const look = () =>
      JSON.stringify(
        screen
          .getAllByTestId('radar-ring', { includeHiddenElements: true })
          .map((n) => StyleSheet.flatten(n.props.style).opacity),
      );
    const before = look();
    await after(700);
    expect(look() === before).toBe(reduce);
  });

  it.each([
    [true, 'none'],
    [false, 'slide'],
  ])('with reduced motion %s a sheet opens with %s', async (reduce, expected) => {
    await renderWithMotion(reduce, <SheetModal title="t" visible animationType="slide" testID="sheet" />);
    expect(screen.getByTestId('sheet', { includeHiddenElements: true }).props.animationType).toBe(expected);
  });

  it('still fills the SOS ring while she holds it', async () => {
    await renderWithMotion(true, <HomeSosButton onTrigger={() => {}} />);
    await fireEvent(screen.getByTestId('sos-button'), 'pressIn');
    await after(1500);
    expect(screen.getByTestId('sos-button').props.accessibilityValue.now).toBeGreaterThanOrEqual(40);
    expect(screen.getByTestId('sos-ring')).toBeTruthy();
  });
});

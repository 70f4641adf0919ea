/*
 * Renders animated widgets twice, with the system's reduced motion setting on and off, and
 * compares how they look at set moments of a fake clock. One-off animations come from the widgets
 * table: render, make the change, move the clock, ask whether it has settled. Endless loops come
 * from a second table, where a look taken at the start is compared with one taken later. The last
 * two cases cover the sheet's opening style and the SOS ring, which keeps filling even with less
 * motion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import React, { createRef } from 'react';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';
import Toast from 'react-native-toast-message';
import { AppProviders } from '../../core/app/app_providers';
import { createQueryClient } from '../../core/providers/query_client';
import { CaptainSearchRadar } from './widgets/captain_search_radar';
import { HomeSosButton } from './widgets/home_sos_button';
import { EventsSideTab } from '../../core/widgets/events_side_tab';
import { HidingBar } from '../../core/widgets/main_layout';
import { ThemeCrossFade } from '../../core/widgets/theme_cross_fade';
import { SheetModal } from '../../core/widgets/sheet_modal';
import { useEntranceAnimation } from './hooks/use_entrance_animation';
import { HomeNamingDialog } from '../places/widgets/home_naming_dialog';
import { OtpCodeBoxes, EMPTY_CODE, type OtpCodeBoxesHandle } from '../auth/widgets/otp_code_boxes';
import { LoginScreen } from '../auth/screens/login_screen';
import { PassengerOtpScreen } from '../auth/screens/passenger_otp_screen';

// The animation driver's switch: no native driver here, so the JS one runs where the test sees it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const animatedHelper = require('react-native/src/private/animated/NativeAnimatedHelper');
const NativeAnimatedHelper = animatedHelper.default as { shouldUseNativeDriver(config: object): boolean };

// The login and code screens are rendered here without a navigator. The mock offers just router
// and useLocalSearchParams, so a screen that needs another export of this module gets undefined.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
  useLocalSearchParams: jest.fn(() => ({})),
}));

/**
 * Hidden elements are included because a bar that has slid away or a closing layer may be hidden
 * from accessibility, and the default queries would then miss it.
 */
const flatStyle = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style) as Record<
    string,
    unknown
  >;
/** The transform of the view that holds a text, as one comparable string. */
const transformAround = (text: string) =>
  JSON.stringify(
    StyleSheet.flatten(screen.getByText(text, { includeHiddenElements: true }).parent!.props.style).transform,
  );
const after = (ms: number) =>
  act(async () => {
    // Runs inside act so that state updates caused by the timers are rendered before the next look
    // at the screen.
    jest.advanceTimersByTime(ms);
  });

/** Renders with the system setting as given; the setting is read when the first widget watches it. */
async function renderWithMotion(reduce: boolean, ui: React.ReactElement) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
  // A new store and query client for each render keep the state of one row out of the next.
  const store = createStore();
  const client = createQueryClient();
  // A wrapper rather than a wrapped tree, so a rerender keeps the providers.
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <AppProviders store={store} client={client}>
      {children}
    </AppProviders>
  );
  const view = await render(ui, { wrapper });
  // The setting arrives through a promise, so the first render happens before the answer is known.
  // This empty turn lets the answer and the update it causes land before the caller changes
  // anything.
  await act(async () => {});
  return view;
}

/**
 * Shared with the code boxes row below: its render fills the ref, and its change step calls shake
 * through it.
 */
const boxes = createRef<OtpCodeBoxesHandle>();
const namingDialog = (visible: boolean) => (
  <HomeNamingDialog visible={visible} onCancel={() => {}} onSave={() => {}} onUseOnly={() => {}} />
);

/** One row per animated widget: 100 ms after the change it has settled with less motion, not yet otherwise. */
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
  [
    'a toast slides in',
    () => <Text>page</Text>,
    () => act(async () => Toast.show({ type: 'info', text1: 'رسالة' })),
    () => flatStyle('toastAnimatedContainer').opacity === 1 && toastAt() === toastRestingAt,
  ],
  [
    'the naming dialog fades in',
    () => namingDialog(false),
    async (view) => view.rerender(namingDialog(true)),
    () => flatStyle('naming-dialog-backdrop').opacity === 1,
  ],
  [
    'the code boxes shake at a refusal',
    () => <OtpCodeBoxes ref={boxes} digits={EMPTY_CODE} onDigitsChange={() => {}} />,
    () => act(async () => boxes.current!.shake()),
    () => JSON.stringify(flatStyle('otp-row').transform) === JSON.stringify([{ translateX: 0 }]),
  ],
];

// The toast comes down from above the screen to its place under the top inset (12 here).
const toastRestingAt = 12;
/**
 * Reads the first entry of the transform, so translateY has to stay first in the toast container's
 * style.
 */
const toastAt = () => (flatStyle('toastAnimatedContainer').transform as { translateY: number }[])[0].translateY;

/** Shows whether the offers' entrance is still running. */
function Entrance({ ready }: { ready: boolean }) {
  // A null value from the hook means there is nothing left to animate, which the row above reads
  // as settled.
  const value = useEntranceAnimation(ready);
  return <Text testID="entrance">{value === null ? 'done' : 'running'}</Text>;
}

describe('with the system asking for less motion', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Has to be in place before a widget starts an animation, because the driver is chosen at that
    // point.
    jest.spyOn(NativeAnimatedHelper, 'shouldUseNativeDriver').mockReturnValue(false);
  });
  afterEach(() => {
    jest.useRealTimers();
    // Undoes both the driver spy and the spy on the motion setting that renderWithMotion installs.
    jest.restoreAllMocks();
  });

  describe.each(widgets)('%s', (_name, ui, change, settled) => {
    it('at once when motion is reduced', async () => {
      const view = await renderWithMotion(true, ui());
      await change(view);
      // The same 100 ms as in the test below, so the two differ in nothing but the setting.
      await after(100);
      expect(settled()).toBe(true);
    });

    it('over time otherwise', async () => {
      const view = await renderWithMotion(false, ui());
      await change(view);
      await after(100);
      // Shows that the widget really animates; without this check a change with no animation at
      // all would pass both tests. The further 3000 ms, 3100 in total, leave time for the slowest
      // row to finish.
      expect(settled()).toBe(false);
      await after(3000);
      expect(settled()).toBe(true);
    });
  });

  /** Loops that run while a page is open: what they look like now, to compare a moment later. */
  const loops: [name: string, ui: () => React.ReactElement, look: () => string][] = [
    [
      'the radar rings',
      () => <CaptainSearchRadar onCancel={() => {}} />,
      () =>
        JSON.stringify(
          screen
            .getAllByTestId('radar-ring', { includeHiddenElements: true })
            .map((n) => StyleSheet.flatten(n.props.style).opacity),
        ),
    ],
    ['the login logo', () => <LoginScreen />, () => transformAround('🌸')],
    [
      'the code page lock',
      () => (
        <PassengerOtpScreen
          firstName="سارة"
          lastName=""
          phone="+2001012345678"
          password="secret"
          photo={{ uri: 'file:///tmp/me.jpg' }}
        />
      ),
      () => transformAround('🔐'),
    ],
  ];

  describe.each(loops)('%s', (_name, ui, look) => {
    it.each([
      [true, 'stands still'],
      [false, 'moves'],
    ])('with reduced motion %s it %s', async (reduce) => {
      await renderWithMotion(reduce, ui());
      // Taken after the setting has been applied, so a loop that stops once the answer arrives is
      // not mistaken for a moving one.
      const before = look();
      await after(700);
      // One expectation serves both rows: the looks must match when reduce is true and differ when
      // it is false. The 700 ms must not be a whole number of loop periods, or a moving loop would
      // be back where it began and look still.
      expect(look() === before).toBe(reduce);
    });
  });

  it.each([
    [true, 'none'],
    [false, 'slide'],
  ])('with reduced motion %s a sheet opens with %s', async (reduce, expected) => {
    await renderWithMotion(reduce, <SheetModal title="t" visible animationType="slide" testID="sheet" />);
    // Checks the prop handed to the modal, not its movement, so no time has to pass: 'slide' is
    // asked for, and 'none' replaces it when motion is reduced.
    expect(screen.getByTestId('sheet', { includeHiddenElements: true }).props.animationType).toBe(expected);
  });

  it('still fills the SOS ring while she holds it', async () => {
    await renderWithMotion(true, <HomeSosButton onTrigger={() => {}} />);
    await fireEvent(screen.getByTestId('sos-button'), 'pressIn');
    await after(1500);
    // The ring tells her how far the hold has come, so reduced motion must not stop it. After 1500
    // ms of holding, the reported progress has to be at least 40.
    expect(screen.getByTestId('sos-button').props.accessibilityValue.now).toBeGreaterThanOrEqual(40);
    expect(screen.getByTestId('sos-ring')).toBeTruthy();
  });
});

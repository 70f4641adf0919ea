/*
 * Runs MainLayout inside a real route tree with text-only pages and checks the bar from the
 * outside. The cases cover hiding through tabBarHiddenAtom, labels and the central button after a
 * locale change, and the separate page stack of each tab. State is changed through the store that
 * renderShell returns, or through the shared expo-router object.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { localeAtom } from '../../l10n/locale_atom';
import { MainLayout } from './main_layout';
import { setCentralButtonAction } from './central_button_action';
import { tabBarHiddenAtom } from './tab_bar_visibility';
import { renderRoutes, tabRoutes, textPage } from '../../test_utils/render_routes';

jest.setTimeout(60000);

/**
 * Resolves once the home page's text is on screen, so a test can press tabs straight away. The
 * initial URL must therefore lead to the home tab.
 */
async function renderShell(initialUrl = '/passenger/home') {
  const routes = tabRoutes((tab) => textPage(`${tab} root`), { 'passenger/(tabs)/_layout': MainLayout });
  // A second page inside the profile tab gives the stack something to pop.
  routes['passenger/(tabs)/profile/edit'] = textPage('profile edit');
  const { r, store } = await renderRoutes(routes, { initialUrl });
  await screen.findByText('home root');
  return { r, store };
}

describe('MainLayout', () => {
  afterEach(async () => {
    await cleanup();
  });

  it('hides the bar while a screen asks and shows it again after', async () => {
    const { store } = await renderShell();
    // Queried afresh each time, with hidden elements included, because the hidden bar is marked
    // aria-hidden and a default query would miss it.
    const bar = () => screen.getByTestId('main-tab-bar', { includeHiddenElements: true });
    expect(bar().props.pointerEvents).toBe('box-none');
    await act(() => store.set(tabBarHiddenAtom, true));
    expect(bar().props.pointerEvents).toBe('none');
    await act(() => store.set(tabBarHiddenAtom, false));
    expect(bar().props.pointerEvents).toBe('box-none');
  });

  it('relabels the tabs when the locale changes and runs the central button action', async () => {
    const { store } = await renderShell();
    const tapped = jest.fn();
    // Registering after the render works because the button looks the action up when pressed.
    setCentralButtonAction(tapped);
    await act(() => store.set(localeAtom, 'en'));
    for (const label of ['Home', 'Trips', 'Wallet', 'Profile'])
      expect(screen.getByRole('tab', { name: label })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Request a ride' }));
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  // Runs last: it leaves the shared router history behind.
  it('re-tapping the shown tab returns it to its root; other tabs keep their pages', async () => {
    const { r } = await renderShell();
    fireEvent.press(screen.getByRole('tab', { name: 'حسابي' }));
    await screen.findByText('profile root');
    await act(() => router.push('/passenger/profile/edit'));
    await screen.findByText('profile edit');

    fireEvent.press(screen.getByRole('tab', { name: 'حسابي' }));
    await screen.findByText('profile root');
    // The page text alone could come from a stale screen, so the path is checked too.
    expect(r.getPathname()).toBe('/passenger/profile');

    await act(() => router.push('/passenger/profile/edit'));
    await screen.findByText('profile edit');
    fireEvent.press(screen.getByRole('tab', { name: 'رحلاتي' }));
    await screen.findByText('trips root');
    expect(r.getPathname()).toBe('/passenger/trips');
    // Coming back from trips is a switch, not a re-tap, so the edit page pushed earlier is still
    // on top.
    fireEvent.press(screen.getByRole('tab', { name: 'حسابي' }));
    await screen.findByText('profile edit');
    expect(r.getPathname()).toBe('/passenger/profile/edit');
  });
});

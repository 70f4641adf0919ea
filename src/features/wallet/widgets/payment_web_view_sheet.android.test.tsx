// The payment page in the Android web view: what the page may navigate to. The web view's
// native module cannot run here, so its stand-in hands back the props the app gave it.
import { screen } from '@testing-library/react-native';
import React from 'react';
import { AppConfig } from '../../../config';
import { renderWithApp } from '../../../test_utils/render_app';
import { PaymentWebViewSheet } from './payment_web_view_sheet';

type Request = { url: string; isTopFrame?: boolean };
const mockWebView: { props: Record<string, unknown> | null } = { props: null };

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: (props: Record<string, unknown>) => {
      mockWebView.props = props;
      return <View testID={props.testID as string} />;
    },
  };
});

const shouldStart = (req: Request) => (mockWebView.props!.onShouldStartLoadWithRequest as (r: Request) => boolean)(req);

describe('payment page on Android', () => {
  beforeEach(() => {
    mockWebView.props = null;
  });

  it('opens only our own pages, refuses the rest without handing them to the system browser, and completes on the webhook', async () => {
    const onComplete = jest.fn();
    await renderWithApp(
      <PaymentWebViewSheet
        url={`${AppConfig.serverOrigin}/stub/paymob/pay/x`}
        onComplete={onComplete}
        onClose={() => {}}
      />,
    );
    expect(screen.getByTestId('payment-web-view')).toBeTruthy();
    const props = mockWebView.props!;
    // Nothing is opened outside the view, and no new windows.
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.setSupportMultipleWindows).toBe(false);
    expect(props.allowFileAccess).toBe(false);

    expect(shouldStart({ url: `${AppConfig.serverOrigin}/stub/paymob/result/x?success=true`, isTopFrame: true })).toBe(
      true,
    );
    expect(
      [
        'https://evil.example/phish',
        'http://localhost:8081/stub/paymob/pay/x',
        'intent://scan#Intent;scheme=zxing;end',
        'file:///data/data/app/secrets',
        'javascript:alert(1)',
      ].map((url) => shouldStart({ url, isTopFrame: true })),
    ).toEqual([false, false, false, false, false]);
    // A frame inside the page is not a navigation of the page.
    expect(shouldStart({ url: 'https://3ds.bank.example/frame', isTopFrame: false })).toBe(true);

    expect(shouldStart({ url: `${AppConfig.serverOrigin}/api/paymob/webhook?x=1`, isTopFrame: true })).toBe(false);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});

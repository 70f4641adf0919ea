import type { StyleProp, ViewStyle } from 'react-native';

export interface EmbeddedWebViewProps {
  /** The page to open. */
  url: string;
  /** Asked before a navigation of the page itself; false keeps the page from loading it. */
  onShouldStartLoad?: (url: string) => boolean;
  /** Every page that finished loading, with its address. */
  onPageFinished?: (url: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface WebViewFacade {
  EmbeddedWebView: (props: EmbeddedWebViewProps) => React.ReactElement | null;
}

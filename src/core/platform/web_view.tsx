import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { EmbeddedWebViewProps, WebViewFacade } from './web_view_types';

// Browsers have no web view: the page opens in an iframe. The pages of our own
// origin (the stand-in payment page) can be read, so links and form posts are
// asked about before they leave, and each finished page reports its address.
// A page of another origin can only report the address it was opened with, and
// a redirect cannot be stopped before it happens: it is refused after loading
// by blanking the frame. The frame is sandboxed: scripts and forms run, but it can neither
// move the app's own page (no top navigation) nor open windows.
function EmbeddedWebView({ url, onShouldStartLoad, onPageFinished, style, testID }: EmbeddedWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onShouldStartLoad, onPageFinished });
  handlers.current = { onShouldStartLoad, onPageFinished };
  const lastAllowed = useRef(url);

  useEffect(() => {
    lastAllowed.current = url;
  }, [url]);

  const ask = (target: string) => handlers.current.onShouldStartLoad?.(target) ?? true;

  const onLoad = () => {
    const el = frame.current;
    if (!el) return;
    let href = lastAllowed.current;
    let doc: Document | null = null;
    try {
      href = el.contentWindow?.location.href ?? href;
      doc = el.contentDocument;
    } catch {
      // Another origin: its address and document are not ours to read.
    }
    if (href === 'about:blank') return;
    if (href !== lastAllowed.current && !ask(href)) {
      el.src = 'about:blank';
      return;
    }
    lastAllowed.current = href;
    if (doc) {
      doc.addEventListener(
        'submit',
        (e) => {
          const form = e.target as HTMLFormElement | null;
          const target = form?.action;
          if (target && !ask(target)) e.preventDefault();
          else if (target) lastAllowed.current = target;
        },
        true,
      );
      doc.addEventListener(
        'click',
        (e) => {
          const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
          if (!a) return;
          if (!ask(a.href)) e.preventDefault();
          else lastAllowed.current = a.href;
        },
        true,
      );
    }
    handlers.current.onPageFinished?.(href);
  };

  return (
    <View testID={testID} style={[{ flex: 1, backgroundColor: 'transparent' }, style]}>
      <iframe
        ref={frame}
        src={url}
        title="payment"
        sandbox="allow-scripts allow-forms allow-same-origin"
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: 'transparent' }}
      />
    </View>
  );
}

export const WebViewPlatform = { EmbeddedWebView } satisfies WebViewFacade;
export { EmbeddedWebView };

/*
 * Checks which addresses `isAllowedPaymentPage` accepts, comparing whole origins (scheme, host and
 * port) instead of text prefixes. The first table uses one server and two gateways. The other two
 * pass no gateways, so the server origin alone decides the result.
 */
import { isAllowedPaymentPage } from './payment_origin';

const SERVER = 'http://127.0.0.1:8080';
const GATEWAYS = ['https://accept.paymob.com', 'https://pay.example.com/'];

describe('isAllowedPaymentPage', () => {
  it.each([
    ['the server page', 'http://127.0.0.1:8080/stub/paymob/pay/abc', true],
    ['a configured gateway', 'https://accept.paymob.com/api/acceptance/iframes/1?payment_token=x', true],
    ['a gateway written with a trailing slash', 'https://pay.example.com/checkout', true],
    ['another host', 'https://pay.evil.example/stub/paymob/pay/abc', false],
    ['the server host on another port', 'http://127.0.0.1:9999/stub/paymob/pay/abc', false],
    ['the gateway over plain http', 'http://accept.paymob.com/x', false],
    ['a look-alike host', 'https://accept.paymob.com.evil.example/x', false],
    ['credentials before a look-alike host', 'https://accept.paymob.com@evil.example/x', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data page', 'data:text/html,<script>alert(1)</script>', false],
    ['not an address', 'pay here', false],
  ])('%s', (_name, url, allowed) => {
    // In the credentials row the parser reads `accept.paymob.com` as a user name and
    // `evil.example` as the host. The script and data rows parse but are not http(s), and `pay
    // here` does not parse, so all three have no origin.
    expect(isAllowedPaymentPage(url, SERVER, GATEWAYS)).toBe(allowed);
  });
});

// The build's server origin and the page's origin, as two separately configured halves pair them.
describe('isAllowedPaymentPage with origins that do not agree', () => {
  it.each([
    ['localhost against 127.0.0.1', 'http://localhost:8080', 'http://127.0.0.1:8080/stub/paymob/pay/abc'],
    ['127.0.0.1 against localhost', 'http://127.0.0.1:8080', 'http://localhost:8080/stub/paymob/pay/abc'],
    ['a moved port', 'http://localhost:9090', 'http://localhost:8080/stub/paymob/pay/abc'],
    ['IPv6 loopback against 127.0.0.1', 'http://[::1]:8080', 'http://127.0.0.1:8080/stub/paymob/pay/abc'],
    ['https against http', 'https://velora.example', 'http://velora.example/stub/paymob/pay/abc'],
    ['a listening address of 0.0.0.0', 'http://localhost:8080', 'http://0.0.0.0:8080/stub/paymob/pay/abc'],
  ])('%s is refused', (_name, server, page) => {
    expect(isAllowedPaymentPage(page, server, [])).toBe(false);
  });

  // URL parsing removes these differences: it lowers the host's case and drops port 80 for http.
  it.each([
    ['a trailing slash on the server origin', 'http://localhost:8080/', 'http://localhost:8080/stub/paymob/pay/abc'],
    ['an upper-case host', 'http://LOCALHOST:8080', 'http://localhost:8080/stub/paymob/pay/abc'],
    ['the default port written out', 'http://velora.example', 'http://velora.example:80/stub/paymob/pay/abc'],
  ])('%s still agrees', (_name, server, page) => {
    expect(isAllowedPaymentPage(page, server, [])).toBe(true);
  });
});

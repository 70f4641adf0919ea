// Every build setting, read once. Expo inlines EXPO_PUBLIC_* only when they are
// referenced literally, so each one is spelled out here.
const trimSlash = (v: string) => v.replace(/\/+$/, '');

// "same-origin" makes a web build talk to whatever backend serves it.
function originOf(raw: string): string {
  if (raw === 'same-origin' && typeof window !== 'undefined' && window.location?.origin) return window.location.origin;
  return trimSlash(raw);
}

const serverOrigin = originOf(process.env.EXPO_PUBLIC_SERVER_ORIGIN || 'http://localhost:8080');

export const AppConfig = {
  serverOrigin,
  apiBase: `${serverOrigin}/api`,
  wsBase: serverOrigin.replace(/^http(s?):/i, 'ws$1:'),
  imageOrigin: serverOrigin,
  mapboxToken: process.env.EXPO_PUBLIC_MAPBOX_TOKEN || 'pk.velora-dummy-token',
  mapboxApiBase: trimSlash(process.env.EXPO_PUBLIC_MAPBOX_API_BASE || `${serverOrigin}/stub/mapbox`),
  nominatimBase: trimSlash(process.env.EXPO_PUBLIC_NOMINATIM_BASE || `${serverOrigin}/stub/nominatim`),
  mapStyleLight: process.env.EXPO_PUBLIC_MAP_STYLE_LIGHT || `${serverOrigin}/stub/styles/light.json`,
  mapStyleDark: process.env.EXPO_PUBLIC_MAP_STYLE_DARK || `${serverOrigin}/stub/styles/dark.json`,
  followMeUrl: process.env.EXPO_PUBLIC_FOLLOW_ME_URL || `${serverOrigin}/#followme`,
  paymentLogos: {
    visa: process.env.EXPO_PUBLIC_PAYMENT_LOGO_VISA || `${serverOrigin}/stub/logos/visa.png`,
    mastercard: process.env.EXPO_PUBLIC_PAYMENT_LOGO_MASTERCARD || `${serverOrigin}/stub/logos/mastercard.png`,
    vodafone: process.env.EXPO_PUBLIC_PAYMENT_LOGO_VODAFONE || `${serverOrigin}/stub/logos/vodafone.png`,
    orange: process.env.EXPO_PUBLIC_PAYMENT_LOGO_ORANGE || `${serverOrigin}/stub/logos/orange.png`,
    etisalat: process.env.EXPO_PUBLIC_PAYMENT_LOGO_ETISALAT || `${serverOrigin}/stub/logos/etisalat.png`,
    we: process.env.EXPO_PUBLIC_PAYMENT_LOGO_WE || `${serverOrigin}/stub/logos/we.png`,
    instapay: process.env.EXPO_PUBLIC_PAYMENT_LOGO_INSTAPAY || `${serverOrigin}/stub/logos/instapay.png`,
  },
  // Payment gateways whose pages the payment sheet may open, besides the server's own.
  paymentOrigins: (process.env.EXPO_PUBLIC_PAYMENT_ORIGINS || '')
    .split(',')
    .map((o: string) => o.trim())
    .filter(Boolean),
  // The web build has no package information; its build number is a setting.
  webBuildNumber: process.env.EXPO_PUBLIC_BUILD_NUMBER || '6',
  isRelease: process.env.NODE_ENV === 'production' && process.env.EXPO_PUBLIC_DEBUG_LOG !== '1',
} as const;

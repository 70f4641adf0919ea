// The first picture crosses a phone's link before anything else: on the web a WebP at the
// largest density it is drawn at (3×, 33 KB instead of the 118 KB PNG the app icon keeps).
export const splashPictureSource: number = require('../../../assets/images/velora_splash.webp');

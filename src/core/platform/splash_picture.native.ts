// A phone carries the picture in the app itself.
export const splashPictureSource: number = require('../../../assets/images/velora_splash.png');

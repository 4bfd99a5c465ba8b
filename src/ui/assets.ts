// Image assets shipped in public/assets; paths follow the app's base address.
const base = `${import.meta.env.BASE_URL}assets/`;
/**
 * With a base address of "/", `svg('bed')` gives "/assets/svg/bed.svg".
 */
const svg = (name: string) => `${base}svg/${name}.svg`;

/**
 * The paths are built once, when the module loads, and the object is frozen so no screen can swap
 * one. The PNG is spelled out because `svg` would add the wrong folder and extension.
 */
export const assets = Object.freeze({
  bed: svg('bed'),
  bgblue: svg('bgblue'),
  bgGradient: svg('bgGradient'),
  calendar: svg('calendar'),
  check: svg('check'),
  close: svg('close'),
  down: svg('down'),
  downRoundButton: svg('downRoundButton'),
  driverAuthority: svg('driverAuthority'),
  eye: svg('eye'),
  geo: svg('geo'),
  good: svg('good'),
  infoCircle: svg('infoCircle'),
  logo: svg('logo'),
  logoWithNameLand: svg('logoWithNameLand'),
  menu: svg('menu'),
  search: svg('search'),
  uncheck: svg('uncheck'),
  up: svg('up'),
  upRoundButton: svg('upRoundButton'),
  vector: svg('vector'),
  userLogo: `${base}png/userLogo.png`,
});

import {
  faArrowRight,
  faArrowUpRightFromSquare,
  faBolt,
  faChartLine,
  faCheck,
  faChevronLeft,
  faChevronRight,
  faCircleArrowUp,
  faCircleCheck,
  faCircleInfo,
  faCircleNotch,
  faCircleXmark,
  faClock,
  faClockRotateLeft,
  faCommentDots,
  faCopy,
  faEarthAfrica,
  faFileLines,
  faHandPointer,
  faHeadset,
  faHeart,
  faHouse,
  faLayerGroup,
  faList,
  faMagnifyingGlass,
  faMobileScreenButton,
  faMoon,
  faPhone,
  faPlus,
  faReceipt,
  faRobot,
  faRotate,
  faRotateLeft,
  faShieldHalved,
  faSimCard,
  faSun,
  faTriangleExclamation,
  faUser,
  faWallet,
  faXmark,
} from "@fortawesome/free-solid-svg-icons";

/*
  The one registry of glyphs the app draws, by the name screens use. Each glyph is imported from
  its own module so the bundle carries only the glyphs listed here: add an entry (and its import)
  when a screen needs a new one, keep the list in name order.
*/
export const icons = {
  "arrow-right": faArrowRight,
  "arrow-up-right-from-square": faArrowUpRightFromSquare,
  bolt: faBolt,
  "chart-line": faChartLine,
  check: faCheck,
  "chevron-left": faChevronLeft,
  "chevron-right": faChevronRight,
  "circle-arrow-up": faCircleArrowUp,
  "circle-check": faCircleCheck,
  "circle-info": faCircleInfo,
  "circle-notch": faCircleNotch,
  "circle-xmark": faCircleXmark,
  clock: faClock,
  "clock-rotate-left": faClockRotateLeft,
  "comment-dots": faCommentDots,
  copy: faCopy,
  "earth-africa": faEarthAfrica,
  "file-lines": faFileLines,
  "hand-pointer": faHandPointer,
  headset: faHeadset,
  heart: faHeart,
  house: faHouse,
  "layer-group": faLayerGroup,
  list: faList,
  "magnifying-glass": faMagnifyingGlass,
  "mobile-screen-button": faMobileScreenButton,
  moon: faMoon,
  phone: faPhone,
  plus: faPlus,
  receipt: faReceipt,
  robot: faRobot,
  rotate: faRotate,
  "rotate-left": faRotateLeft,
  "shield-halved": faShieldHalved,
  "sim-card": faSimCard,
  sun: faSun,
  "triangle-exclamation": faTriangleExclamation,
  user: faUser,
  wallet: faWallet,
  xmark: faXmark,
} satisfies Record<string, Glyph>;

/** A glyph as the icon set ships it: width, height, aliases, code point, path data. */
export type Glyph = typeof faBolt;

export type IconName = keyof typeof icons;

/** Whether a name read from outside (a table, a panel answer) has a glyph here. */
export function isIconName(name: unknown): name is IconName {
  return typeof name === "string" && Object.prototype.hasOwnProperty.call(icons, name);
}

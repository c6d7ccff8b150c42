import { faArrowRight } from "@fortawesome/free-solid-svg-icons/faArrowRight";
import { faArrowUpRightFromSquare } from "@fortawesome/free-solid-svg-icons/faArrowUpRightFromSquare";
import { faBolt } from "@fortawesome/free-solid-svg-icons/faBolt";
import { faChartLine } from "@fortawesome/free-solid-svg-icons/faChartLine";
import { faCheck } from "@fortawesome/free-solid-svg-icons/faCheck";
import { faChevronLeft } from "@fortawesome/free-solid-svg-icons/faChevronLeft";
import { faChevronRight } from "@fortawesome/free-solid-svg-icons/faChevronRight";
import { faCircleCheck } from "@fortawesome/free-solid-svg-icons/faCircleCheck";
import { faCircleInfo } from "@fortawesome/free-solid-svg-icons/faCircleInfo";
import { faCircleNotch } from "@fortawesome/free-solid-svg-icons/faCircleNotch";
import { faCircleXmark } from "@fortawesome/free-solid-svg-icons/faCircleXmark";
import { faClock } from "@fortawesome/free-solid-svg-icons/faClock";
import { faClockRotateLeft } from "@fortawesome/free-solid-svg-icons/faClockRotateLeft";
import { faCommentDots } from "@fortawesome/free-solid-svg-icons/faCommentDots";
import { faCopy } from "@fortawesome/free-solid-svg-icons/faCopy";
import { faEarthAfrica } from "@fortawesome/free-solid-svg-icons/faEarthAfrica";
import { faFileLines } from "@fortawesome/free-solid-svg-icons/faFileLines";
import { faHandPointer } from "@fortawesome/free-solid-svg-icons/faHandPointer";
import { faHeart } from "@fortawesome/free-solid-svg-icons/faHeart";
import { faHouse } from "@fortawesome/free-solid-svg-icons/faHouse";
import { faLayerGroup } from "@fortawesome/free-solid-svg-icons/faLayerGroup";
import { faList } from "@fortawesome/free-solid-svg-icons/faList";
import { faMagnifyingGlass } from "@fortawesome/free-solid-svg-icons/faMagnifyingGlass";
import { faMobileScreenButton } from "@fortawesome/free-solid-svg-icons/faMobileScreenButton";
import { faMoon } from "@fortawesome/free-solid-svg-icons/faMoon";
import { faPhone } from "@fortawesome/free-solid-svg-icons/faPhone";
import { faPlus } from "@fortawesome/free-solid-svg-icons/faPlus";
import { faReceipt } from "@fortawesome/free-solid-svg-icons/faReceipt";
import { faRobot } from "@fortawesome/free-solid-svg-icons/faRobot";
import { faRotate } from "@fortawesome/free-solid-svg-icons/faRotate";
import { faRotateLeft } from "@fortawesome/free-solid-svg-icons/faRotateLeft";
import { faShieldHalved } from "@fortawesome/free-solid-svg-icons/faShieldHalved";
import { faSimCard } from "@fortawesome/free-solid-svg-icons/faSimCard";
import { faSun } from "@fortawesome/free-solid-svg-icons/faSun";
import { faTriangleExclamation } from "@fortawesome/free-solid-svg-icons/faTriangleExclamation";
import { faUser } from "@fortawesome/free-solid-svg-icons/faUser";
import { faWallet } from "@fortawesome/free-solid-svg-icons/faWallet";
import { faXmark } from "@fortawesome/free-solid-svg-icons/faXmark";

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

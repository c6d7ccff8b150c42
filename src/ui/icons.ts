import { faBolt } from "@fortawesome/free-solid-svg-icons/faBolt";
import { faCheck } from "@fortawesome/free-solid-svg-icons/faCheck";
import { faChevronLeft } from "@fortawesome/free-solid-svg-icons/faChevronLeft";
import { faChevronRight } from "@fortawesome/free-solid-svg-icons/faChevronRight";
import { faCircleCheck } from "@fortawesome/free-solid-svg-icons/faCircleCheck";
import { faClock } from "@fortawesome/free-solid-svg-icons/faClock";
import { faCopy } from "@fortawesome/free-solid-svg-icons/faCopy";
import { faFileLines } from "@fortawesome/free-solid-svg-icons/faFileLines";
import { faHeart } from "@fortawesome/free-solid-svg-icons/faHeart";
import { faHouse } from "@fortawesome/free-solid-svg-icons/faHouse";
import { faList } from "@fortawesome/free-solid-svg-icons/faList";
import { faMobileScreenButton } from "@fortawesome/free-solid-svg-icons/faMobileScreenButton";
import { faMoon } from "@fortawesome/free-solid-svg-icons/faMoon";
import { faPhone } from "@fortawesome/free-solid-svg-icons/faPhone";
import { faReceipt } from "@fortawesome/free-solid-svg-icons/faReceipt";
import { faRotate } from "@fortawesome/free-solid-svg-icons/faRotate";
import { faSimCard } from "@fortawesome/free-solid-svg-icons/faSimCard";
import { faSun } from "@fortawesome/free-solid-svg-icons/faSun";
import { faUser } from "@fortawesome/free-solid-svg-icons/faUser";
import { faWallet } from "@fortawesome/free-solid-svg-icons/faWallet";

/*
  The one registry of glyphs the app draws, by the name screens use. Each glyph is imported from
  its own module so the bundle carries only the glyphs listed here: add an entry (and its import)
  when a screen needs a new one, keep the list in name order.
*/
export const icons = {
  bolt: faBolt,
  check: faCheck,
  "chevron-left": faChevronLeft,
  "chevron-right": faChevronRight,
  "circle-check": faCircleCheck,
  clock: faClock,
  copy: faCopy,
  "file-lines": faFileLines,
  heart: faHeart,
  house: faHouse,
  list: faList,
  "mobile-screen-button": faMobileScreenButton,
  moon: faMoon,
  phone: faPhone,
  receipt: faReceipt,
  rotate: faRotate,
  "sim-card": faSimCard,
  sun: faSun,
  user: faUser,
  wallet: faWallet,
} satisfies Record<string, Glyph>;

/** A glyph as the icon set ships it: width, height, aliases, code point, path data. */
export type Glyph = typeof faBolt;

export type IconName = keyof typeof icons;

/** Whether a name read from outside (a table, a panel answer) has a glyph here. */
export function isIconName(name: unknown): name is IconName {
  return typeof name === "string" && Object.prototype.hasOwnProperty.call(icons, name);
}

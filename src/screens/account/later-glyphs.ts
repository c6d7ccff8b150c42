// The welcome's small glyphs: the later slides', which nobody sees before the first one has
// shown, and the first slide's chips and ornaments, which keep their places until they come. They
// load once the first screen is up, apart from its files.
import { faBolt } from "@fortawesome/free-solid-svg-icons/faBolt";
import { faChartLine } from "@fortawesome/free-solid-svg-icons/faChartLine";
import { faCircleCheck } from "@fortawesome/free-solid-svg-icons/faCircleCheck";
import { faClock } from "@fortawesome/free-solid-svg-icons/faClock";
import { faClockRotateLeft } from "@fortawesome/free-solid-svg-icons/faClockRotateLeft";
import { faCommentDots } from "@fortawesome/free-solid-svg-icons/faCommentDots";
import { faEarthAfrica } from "@fortawesome/free-solid-svg-icons/faEarthAfrica";
import { faHandPointer } from "@fortawesome/free-solid-svg-icons/faHandPointer";
import { faHeart } from "@fortawesome/free-solid-svg-icons/faHeart";
import { faLayerGroup } from "@fortawesome/free-solid-svg-icons/faLayerGroup";
import { faMagnifyingGlass } from "@fortawesome/free-solid-svg-icons/faMagnifyingGlass";
import { faMobileScreenButton } from "@fortawesome/free-solid-svg-icons/faMobileScreenButton";
import { faPhone } from "@fortawesome/free-solid-svg-icons/faPhone";
import { faRobot } from "@fortawesome/free-solid-svg-icons/faRobot";
import { faRotateLeft } from "@fortawesome/free-solid-svg-icons/faRotateLeft";
import { faShieldHalved } from "@fortawesome/free-solid-svg-icons/faShieldHalved";
import { faWallet } from "@fortawesome/free-solid-svg-icons/faWallet";

export const laterGlyphs = {
  bolt: faBolt,
  chartLine: faChartLine,
  circleCheck: faCircleCheck,
  clock: faClock,
  heart: faHeart,
  mobileScreenButton: faMobileScreenButton,
  phone: faPhone,
  robot: faRobot,
  clockRotateLeft: faClockRotateLeft,
  commentDots: faCommentDots,
  earthAfrica: faEarthAfrica,
  handPointer: faHandPointer,
  layerGroup: faLayerGroup,
  magnifyingGlass: faMagnifyingGlass,
  rotateLeft: faRotateLeft,
  shieldHalved: faShieldHalved,
  wallet: faWallet,
};

export type LaterGlyphs = typeof laterGlyphs;

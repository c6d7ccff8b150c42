// The glyphs that only the welcome's later slides and the hero's decoration draw. Nobody sees
// those slides before the first one has shown, and the hero's small glyphs are ornament, so they
// load then, apart from the first screen's files.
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
import { faRotateLeft } from "@fortawesome/free-solid-svg-icons/faRotateLeft";
import { faWallet } from "@fortawesome/free-solid-svg-icons/faWallet";

export const laterGlyphs = {
  chartLine: faChartLine,
  circleCheck: faCircleCheck,
  clock: faClock,
  heart: faHeart,
  mobileScreenButton: faMobileScreenButton,
  phone: faPhone,
  clockRotateLeft: faClockRotateLeft,
  commentDots: faCommentDots,
  earthAfrica: faEarthAfrica,
  handPointer: faHandPointer,
  layerGroup: faLayerGroup,
  magnifyingGlass: faMagnifyingGlass,
  rotateLeft: faRotateLeft,
  wallet: faWallet,
};

export type LaterGlyphs = typeof laterGlyphs;

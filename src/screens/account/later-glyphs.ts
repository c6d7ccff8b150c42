// The glyphs that only the welcome's later slides draw. Nobody sees those slides before the
// first one has shown, so their glyphs load then, apart from the first screen's files.
import { faChartLine } from "@fortawesome/free-solid-svg-icons/faChartLine";
import { faClockRotateLeft } from "@fortawesome/free-solid-svg-icons/faClockRotateLeft";
import { faCommentDots } from "@fortawesome/free-solid-svg-icons/faCommentDots";
import { faEarthAfrica } from "@fortawesome/free-solid-svg-icons/faEarthAfrica";
import { faHandPointer } from "@fortawesome/free-solid-svg-icons/faHandPointer";
import { faLayerGroup } from "@fortawesome/free-solid-svg-icons/faLayerGroup";
import { faMagnifyingGlass } from "@fortawesome/free-solid-svg-icons/faMagnifyingGlass";
import { faRotateLeft } from "@fortawesome/free-solid-svg-icons/faRotateLeft";
import { faWallet } from "@fortawesome/free-solid-svg-icons/faWallet";

export const laterGlyphs = {
  chartLine: faChartLine,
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

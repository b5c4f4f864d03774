// The app's typeface; see fonts.css for why its faces block.
import "./fonts.css";

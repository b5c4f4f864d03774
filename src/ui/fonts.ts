// The app's typeface, latin (see fonts.css for why its faces block); its Devanagari for Hindi and
// Noto Sans Kannada for Kannada, which Poppins lacks, fetched only by a page that shows them.
import "./fonts.css";
import "./fonts-indic.css";

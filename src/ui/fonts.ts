// Poppins in the four weights the app uses: latin, and its Devanagari for Hindi; Noto Sans
// Kannada for Kannada, which Poppins lacks.
import "@fontsource/poppins/latin-400.css";
import "@fontsource/poppins/latin-500.css";
import "@fontsource/poppins/latin-600.css";
import "@fontsource/poppins/latin-700.css";
import "./fonts-indic.css";

// The browser host's system font. A phone draws every page's text, Chinese
// included, in a font of its own; the host ships one, so that a machine without
// Chinese fonts shows no boxes. Its pieces load only for the characters on
// screen, and the offline cache keeps those that were loaded.

import '@fontsource/noto-sans-sc/400.css';
import './font.css';

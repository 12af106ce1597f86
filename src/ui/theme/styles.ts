// The global look, imported once by the app: the shipped Persian font, the
// tokens, the page defaults and the component looks.
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/500.css';
import '@fontsource/vazirmatn/600.css';
import '@fontsource/vazirmatn/700.css';
import './font-spaces.css';
// Written from tokens.ts by the build (scripts/theme-tokens.ts).
import 'virtual:kavirna-tokens.css';
import './base.css';
import './components.css';

/*
 * Loads the font weights and the stylesheet, sets the palette's variables on the document element,
 * then renders the app.
 */
import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/600.css';
import '@fontsource/nunito-sans/700.css';
import './styles.css';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { applyPalette } from './palette';

applyPalette(document.documentElement);
createRoot(document.getElementById('root')!).render(<App />);

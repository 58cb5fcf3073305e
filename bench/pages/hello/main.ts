// The floor of our stack: React and react-dom drawing one heading.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(createElement('h1', null, 'Hello, world'));

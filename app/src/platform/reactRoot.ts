// React DOM on its own, so the app can load it in a task apart from its other modules.
export { createRoot } from 'react-dom/client';

/**
 * The owner's console: the app's font and page styles, and the console itself. Its frame and
 * Today are plain elements; the UI kit comes with the parts drawn with it (see plain/kit).
 */
import { createRoot } from 'react-dom/client';
// The page's styles first: the screens' own sheets come after them and refine them.
import '../common/fonts/janna.css';
import '../common/global.css';
import './plain/plain.css';
import { ConsoleApp } from './ConsoleApp';

// The console's own worker holds the /owner/ scope (see public/sw.js).
if ('serviceWorker' in navigator && import.meta.env.PROD) {
  navigator.serviceWorker.register('/owner/sw.js', { scope: '/owner/' }).catch((error: unknown) => {
    console.debug('The console worker did not register:', error);
  });
  // What loaded before the worker took charge is kept too, so the console opens offline.
  const keepLoaded = () =>
    void navigator.serviceWorker.ready.then((registration) =>
      registration.active?.postMessage({
        type: 'keep',
        urls: [
          location.href,
          ...performance.getEntriesByType('resource').map((entry) => entry.name),
        ],
      }),
    );
  keepLoaded();
  navigator.serviceWorker.addEventListener('controllerchange', keepLoaded);
}

createRoot(document.getElementById('root')!).render(<ConsoleApp />);

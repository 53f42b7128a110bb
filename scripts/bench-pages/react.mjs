// React alone draws one line of Arabic text: no request, no toolkit.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')).render(
  createElement('p', { 'data-route': 'HomePage' }, 'مرحبا'),
);

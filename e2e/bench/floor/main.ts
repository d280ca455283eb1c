// The floor of the Lighthouse benchmark: React 19 drawing one heading and one line, nothing else.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';

function Page() {
  return h(
    'main',
    { style: { fontFamily: 'system-ui, sans-serif', padding: '24px' } },
    h('h1', null, 'Bare React page'),
    h('p', null, 'A page drawn by React from script after start-up, as the client draws its own.'),
  );
}

createRoot(document.getElementById('root')!).render(h(Page));

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { translations } from '@/core/platform/translation';

// Temporary root until the start-up sequence lands: proves the page loads in Arabic, right to left.
const Root = observer(function Root() {
  document.documentElement.lang = translations.language;
  document.documentElement.dir = translations.direction;
  return <main data-testid="app-root">Zevrin</main>;
});

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <Root />
    </StrictMode>,
  );
}

import { createRoot } from 'react-dom/client';
import { ZevrinApp } from '@/ZevrinApp';
import { runStartup, startBackgroundActivities } from '@/startup/runStartup';
import { StartupSplash } from '@/startup/StartupSplash';

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  const root = createRoot(container);
  root.render(<StartupSplash />);

  const result = await runStartup();
  root.render(<ZevrinApp sessionController={result.session} initialRoute={result.initialRoute} />);
  // After the root's first frame, so none of it delays what the user sees.
  requestAnimationFrame(() => startBackgroundActivities(result));
}

void main();

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { NorvaneApp } from './app/norvane_app';
import { SecondTabNotice } from './app/second_tab_notice';
import { AppDatabase } from './data/database/app_database';
import { registerServiceWorker } from './platform/web/service_worker';
import { appRootElement, startWebPlatform } from './platform/web/web_platform';

async function main(): Promise<void> {
  const root = createRoot(appRootElement());
  const start = await startWebPlatform();
  if (!start.ownsLedger) {
    root.render(<SecondTabNotice />);
    return;
  }
  const { platform } = start;
  registerServiceWorker();
  AppDatabase.initialize({ engine: platform.sqlite, clock: platform.clock, log: platform.log });
  root.render(
    <StrictMode>
      <NorvaneApp platform={platform} />
    </StrictMode>,
  );
}

void main();

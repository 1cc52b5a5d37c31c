/*
 * Starts the app: it prepares the web platform, then draws either the ledger app or, when this tab
 * doesn't own the ledger, a notice.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { NorvaneApp } from './app/norvane_app';
import { APP_NAME, platformProvider } from './app/providers/composition_root';
import { ProviderContainer } from './app/providers/provider_container';
import { SecondTabNotice } from './app/second_tab_notice';
import { AppDatabase } from './data/database/app_database';
import { registerServiceWorker } from './platform/web/service_worker';
import { appRootElement, startWebPlatform } from './platform/web/web_platform';
import DocumentsWorker from './documents.worker.ts?worker';

async function main(): Promise<void> {
  const root = createRoot(appRootElement());
  const start = await startWebPlatform(APP_NAME, () => new DocumentsWorker());
  // Returning here keeps a tab without ownership from registering the service worker or opening
  // the database.
  if (!start.ownsLedger) {
    root.render(<SecondTabNotice />);
    return;
  }
  const { platform } = start;
  registerServiceWorker();
  const appDatabase = AppDatabase.initialize({ engine: platform.sqlite, clock: platform.clock, log: platform.log });
  // Opened while the first screen is drawn; a failure here is met again, and shown, by the first read.
  appDatabase.database().catch(() => undefined);
  // The container is created once, with the started platform as the value of `platformProvider`,
  // so providers reading it get this same instance.
  root.render(
    <StrictMode>
      <NorvaneApp container={new ProviderContainer(undefined, [[platformProvider, platform]])} />
    </StrictMode>,
  );
}

void main();

// The periodic background poll of server notifications; the service worker runs it on each periodic sync.
export async function notificationBackgroundTask(): Promise<void> {}

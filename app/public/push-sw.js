// Shows the server's push messages and opens the app when one is tapped.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('push', (event) => {
  let message = null;
  try {
    message = event.data ? event.data.json() : null;
  } catch {
    message = null;
  }
  if (!message || typeof message.title !== 'string') return;
  event.waitUntil(
    self.registration.showNotification(message.title, {
      body: typeof message.body === 'string' ? message.body : '',
      data: message.data || {},
      icon: '/favicon.ico',
      tag: message.data && message.data.type,
    }),
  );
});

// A message that names a screen opens it: an open window is told, a new one is opened at it.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  const screen = typeof data.screen === 'string' ? data.screen : null;
  const start = new URL('/', self.location.origin);
  if (screen !== null) start.searchParams.set('open', screen);
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (open === undefined) return self.clients.openWindow(start.href);
      if (screen !== null) open.postMessage({ channel: 'zentari-push', screen });
      return open.focus();
    }),
  );
});

// The app's worker is asked for while the entry script loads, so it is in place by the time the
// shell waits for it (the shell registers it again and reports any failure).
if ('serviceWorker' in navigator) navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(function () {});

// The service worker's push handler (web push for order updates); the worker at /sw.js imports this file.

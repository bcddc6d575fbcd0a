/*
 * Runs the push script's text in a new vm context on each call of worker, which returns the fake
 * scope and the listeners the script registered. The tests fire a listener by hand with a made-up
 * event, await the promise it passes to waitUntil, and only then check the mocks. The fake windows
 * can answer, stay silent or refuse to navigate.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

// The service worker's push part (public/sw-push.js) run against a fake worker scope.
const SOURCE = readFileSync(path.resolve(__dirname, '../../public/sw-push.js'), 'utf8');
const ORIGIN = 'https://shop.example';

type Listener = (event: object) => void;
type Window = {
  url: string;
  focused: boolean;
  visibilityState: string;
  answers: boolean;
  focus: jest.Mock;
  navigate: jest.Mock;
  postMessage: jest.Mock;
};

function windowAt(url: string, focused: boolean, answers: boolean): Window {
  const w: Window = {
    url,
    focused,
    visibilityState: focused ? 'visible' : 'hidden',
    answers,
    focus: jest.fn(async () => w),
    navigate: jest.fn(async () => w),
    // A running app answers on the channel it is handed.
    postMessage: jest.fn((_message: unknown, [port]: Port[]) => {
      if (w.answers) port.postMessage('opened');
    }),
  };
  return w;
}

type Port = { onmessage: ((e: { data: unknown }) => void) | null; postMessage(data: unknown): void };

/** A message channel as the worker's scope has it: what is posted on the second port arrives on the first. */
class Channel {
  port1: Port = { onmessage: null, postMessage: () => undefined };
  port2: Port = {
    onmessage: null,
    // Delivery waits for a microtask and looks up the handler at that moment, so onmessage may
    // still be set after the port is handed over in the same turn. With no handler by then the
    // message is lost, not queued.
    postMessage: (data) => queueMicrotask(() => this.port1.onmessage?.({ data })),
  };
}

function worker(windows: Window[]) {
  const listeners: Record<string, Listener> = {};
  const scope = {
    location: { origin: ORIGIN },
    addEventListener: (type: string, listener: Listener) => (listeners[type] = listener),
    registration: { showNotification: jest.fn(async () => undefined) },
    clients: {
      matchAll: jest.fn(async () => windows),
      openWindow: jest.fn(async () => null),
    },
  };
  // A window that does not answer is given up on at once here.
  const soon = (run: () => void) => setImmediate(run);
  // Besides the language's own built-ins the script sees just these names; using another host
  // global would throw. The fake timer ignores its delay, and setImmediate runs after pending
  // microtasks, so an answer already queued on Channel arrives before the timeout.
  vm.runInNewContext(SOURCE, {
    self: scope,
    URL,
    MessageChannel: Channel,
    setTimeout: soon,
    clearTimeout: () => undefined,
  });
  return { scope, listeners };
}

async function tap(windows: Window[], url: string) {
  const { scope, listeners } = worker(windows);
  let work: Promise<unknown> = Promise.resolve();
  const close = jest.fn();
  listeners.notificationclick({
    notification: { data: { url }, close },
    // The listener has to call this before it returns, since the await below takes the promise
    // held by then; a second call would replace the first.
    waitUntil: (p: Promise<unknown>) => (work = p),
  });
  await work;
  expect(close).toHaveBeenCalled();
  return scope;
}

describe('a tapped order notification', () => {
  const order = `${ORIGIN}/orders/12`;

  it('is opened by the running app the shopper last looked at, without a reload', async () => {
    const behind = windowAt(`${ORIGIN}/cart`, false, true);
    const front = windowAt(`${ORIGIN}/`, true, true);
    const scope = await tap([behind, front], order);
    expect(front.postMessage).toHaveBeenCalledWith({ type: 'open-address', url: order }, expect.anything());
    expect(front.focus).toHaveBeenCalled();
    expect(front.navigate).not.toHaveBeenCalled();
    expect(behind.postMessage).not.toHaveBeenCalled();
    expect(scope.clients.openWindow).not.toHaveBeenCalled();
  });

  it('sends a window that does not answer to the address', async () => {
    const loading = windowAt(`${ORIGIN}/product/2`, false, false);
    const scope = await tap([loading], order);
    expect(loading.navigate).toHaveBeenCalledWith(order);
    expect(scope.clients.openWindow).not.toHaveBeenCalled();
  });

  it.each([
    ['no window of the shop is open', [windowAt('https://elsewhere.example/', true, true)], order, order],
    ['the window cannot be sent elsewhere', [windowAt(`${ORIGIN}/`, true, false)], order, order],
    ['the message points at another site', [], 'https://elsewhere.example/orders/12', `${ORIGIN}/`],
  ])('opens a new window when %s', async (_, windows, url, opened) => {
    // Overrides the resolving default, so a script that tries navigate gets a rejection. In the
    // second row the window also stays silent, which leaves openWindow as the last resort; in the
    // third the list is empty and the foreign address gives way to the shop's root.
    for (const w of windows) w.navigate.mockRejectedValue(new TypeError('not controlled'));
    const scope = await tap(windows, url);
    expect(scope.clients.openWindow).toHaveBeenCalledWith(opened);
  });
});

describe('a push message', () => {
  it.each([
    ['en', 'ltr'],
    ['ar', 'rtl'],
    ['fr', 'rtl'],
  ])('in %s shows in its language and direction, replacing the same order', async (lang, dir) => {
    const { scope, listeners } = worker([]);
    let work: Promise<unknown> = Promise.resolve();
    const message = { title: 'T', body: 'B', lang, url: '/orders/12', tag: 'order-12' };
    listeners.push({
      data: { json: () => message, text: () => '' },
      waitUntil: (p: Promise<unknown>) => (work = p),
    });
    await work;
    // Only en keeps its own language: fr comes out as ar with rtl. The message's relative url is
    // expected with the shop's origin in front.
    expect(scope.registration.showNotification).toHaveBeenCalledWith('T', {
      body: 'B',
      lang: lang === 'en' ? 'en' : 'ar',
      dir,
      tag: 'order-12',
      renotify: true,
      data: { url: `${ORIGIN}/orders/12` },
    });
  });
});

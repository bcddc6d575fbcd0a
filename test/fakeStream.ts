// The store's event streams in tests: each stream the app opens is kept, and a test sends it events.
import type { StreamHandlers } from '@/core/platform/eventStream';

export type FakeStream = {
  url: string;
  headers: Record<string, string>;
  open: boolean;
  send(name: string, data?: unknown): void;
  /** The store ends the stream, with this status. */
  end(status?: number): void;
};

export const streams: FakeStream[] = [];

export function openEventStream(
  url: string,
  headers: Record<string, string>,
  handlers: StreamHandlers,
): () => void {
  const stream: FakeStream = {
    url,
    headers,
    open: true,
    send(name, data = {}) {
      if (stream.open) handlers.event(name, JSON.stringify(data));
    },
    end(status = 200) {
      if (!stream.open) return;
      stream.open = false;
      handlers.closed(status);
    },
  };
  streams.push(stream);
  return () => {
    stream.open = false;
  };
}

/** The streams still open. */
export const openStreams = () => streams.filter((s) => s.open);

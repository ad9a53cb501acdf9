// The page's message bus channel "clipboard", linked to the other frames of the workbench by
// window messages. A message from another frame carries its sender's bus instance id as origin
// id, and is taken only from an allowed origin.
import { createMessageBus } from '../../app/foundation/bus';

export type FrameSubscriber = (data: unknown, originId: string | undefined) => void;

export interface FrameBus {
  readonly instanceId: string;
  subscribe(topic: string, callback: FrameSubscriber): () => void;
  /** Publishes here and to the framing page. */
  publish(topic: string, data: unknown): void;
}

export const CHANNEL = 'clipboard';
const MARK = 'torvi-frame-bus';

interface FrameMessage {
  mark: typeof MARK;
  channel: string;
  topic: string;
  data: unknown;
  originId: string;
}

interface Delivery {
  data: unknown;
  originId: string | undefined;
}

const ID = /^[\w-]{1,64}$/;
const TOPIC = /^[\w-]{1,64}(\.[\w-]{1,64}){0,7}$/;

/** The message as a frame-bus message of this channel, or null. */
export function readFrameMessage(origin: string, message: unknown, allowedOrigins: ReadonlySet<string>): FrameMessage | null {
  if (!allowedOrigins.has(origin)) return null;
  if (typeof message !== 'object' || message === null) return null;
  const m = message as Partial<FrameMessage>;
  if (m.mark !== MARK || m.channel !== CHANNEL) return null;
  if (typeof m.topic !== 'string' || !TOPIC.test(m.topic)) return null;
  if (typeof m.originId !== 'string' || !ID.test(m.originId)) return null;
  return { mark: MARK, channel: CHANNEL, topic: m.topic, data: m.data, originId: m.originId };
}

export function createFrameBus(instanceId: string, win: Window, allowedOrigins: ReadonlySet<string>): FrameBus {
  const channel = createMessageBus().channel(CHANNEL);
  win.addEventListener('message', (e: MessageEvent) => {
    const m = readFrameMessage(e.origin, e.data, allowedOrigins);
    if (m && m.originId !== instanceId) channel.publish<Delivery>(m.topic, { data: m.data, originId: m.originId });
  });
  return {
    instanceId,
    subscribe(topic, callback) {
      return channel.subscribe<Delivery>(topic, (d) => callback(d.data, d.originId));
    },
    publish(topic, data) {
      channel.publish<Delivery>(topic, { data, originId: instanceId });
      if (win.parent === win) return;
      const message: FrameMessage = { mark: MARK, channel: CHANNEL, topic, data, originId: instanceId };
      for (const origin of allowedOrigins) win.parent.postMessage(message, origin);
    },
  };
}

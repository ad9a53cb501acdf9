// Publish/subscribe message bus: named channels, dotted topics, synchronous delivery.
// A subscription topic may use `*` for exactly one word and `#` for any number of words.

export interface Envelope<T = unknown> {
  channel: string;
  topic: string;
  data: T;
  timeStamp: number;
}

export type Subscriber<T = any> = (data: T, envelope: Envelope<T>) => void;
export type Unsubscribe = () => void;

export interface Channel {
  readonly name: string;
  subscribe<T = any>(topic: string, callback: Subscriber<T>): Unsubscribe;
  publish<T = unknown>(topic: string, data?: T): void;
}

export interface MessageBus {
  channel(name: string): Channel;
  /** Drops every subscription of every channel. */
  reset(): void;
}

interface Subscription {
  pattern: string;
  matches: (topic: string) => boolean;
  callback: Subscriber;
}

/** True when `topic` matches the subscription `pattern`. */
export function topicMatches(pattern: string, topic: string): boolean {
  if (!pattern.includes('*') && !pattern.includes('#')) return pattern === topic;
  return matchWords(pattern.split('.'), 0, topic.split('.'), 0);
}

function matchWords(pat: string[], p: number, words: string[], w: number): boolean {
  if (p === pat.length) return w === words.length;
  const part = pat[p];
  if (part === '#') {
    for (let k = w; k <= words.length; k++) if (matchWords(pat, p + 1, words, k)) return true;
    return false;
  }
  if (w === words.length) return false;
  if (part !== '*' && part !== words[w]) return false;
  return matchWords(pat, p + 1, words, w + 1);
}

export function createMessageBus(onError: (e: unknown, envelope: Envelope) => void = reportError): MessageBus {
  const channels = new Map<string, { channel: Channel; subs: Subscription[] }>();

  function channel(name: string): Channel {
    const known = channels.get(name);
    if (known) return known.channel;
    const subs: Subscription[] = [];
    const made: Channel = {
      name,
      subscribe(pattern, callback) {
        const sub: Subscription = { pattern, matches: (t) => topicMatches(pattern, t), callback: callback as Subscriber };
        subs.push(sub);
        return () => {
          const at = subs.indexOf(sub);
          if (at >= 0) subs.splice(at, 1);
        };
      },
      publish(topic, data) {
        const envelope: Envelope = { channel: name, topic, data, timeStamp: Date.now() };
        // A subscriber added or removed during delivery does not change this delivery.
        for (const sub of subs.slice()) {
          if (!sub.matches(topic)) continue;
          try {
            sub.callback(data, envelope);
          } catch (e) {
            onError(e, envelope);
          }
        }
      },
    };
    channels.set(name, { channel: made, subs });
    return made;
  }

  return {
    channel,
    reset() {
      for (const entry of channels.values()) entry.subs.length = 0;
    },
  };
}

function reportError(e: unknown, envelope: Envelope): void {
  console.error(`bus: subscriber of "${envelope.channel}" / "${envelope.topic}" failed:`, e);
}

/** The page's one message bus (also the page global `bus`). */
export const bus: MessageBus = createMessageBus();

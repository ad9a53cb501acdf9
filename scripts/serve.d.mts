import type { Server } from 'node:http';

/** Maps a request path to a file under `root`, or null when it would leave it. */
export function resolveRequestPath(root: string, urlPath: string): string | null;
/** The encoding to send for an Accept-Encoding header. */
export function chooseEncoding(accept: string | string[] | undefined): 'br' | 'gzip' | null;
/** The Cache-Control header of a file, by its path below the site root. */
export function cacheControl(path: string): string;
/** Whether a file under `root` is sent readable from any origin (the side pages' folders). */
export function readableFromFrames(root: string, file: string): boolean;
export function startServer(options?: { root?: string; port?: number; host?: string }): Promise<{ server: Server; url: string }>;
/** What the server says when its port is taken, with the way to choose another. */
export function portTakenMessage(host: string, port: number): string;

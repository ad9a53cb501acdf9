// The bridge script of every document window: exposes the page's two bridge objects.
import { contextBridge, ipcRenderer } from 'electron';
import { createDesktopBridge } from './pageBridge';

const ipc = {
  send: (channel: string, arg: unknown) => ipcRenderer.send(channel, arg),
  // listeners get a plain descriptor, never the runtime's event (it reaches the sender object)
  on: (channel: string, listener: (d: { channel: string }, arg: unknown) => void) => {
    ipcRenderer.on(channel, (_event, arg) => listener({ channel }, arg));
  },
};

const { bridge, updaterBack } = createDesktopBridge(ipc, process.argv, console, (record) => contextBridge.exposeInMainWorld('desktopUpdate', record));
contextBridge.exposeInMainWorld('bridge', bridge);
contextBridge.exposeInMainWorld('updaterBack', updaterBack);

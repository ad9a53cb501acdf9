// Stand-in application object until the player exists: it reports its scene ready so that
// the page ends its spinner.
import { bus } from '../bus';
import type { TorviAppFactory, TorviAppLike } from '../startup/TorviAppContract';

export const makePlaceholderTorviApp: TorviAppFactory = (mainDiv, index) => {
  const app: TorviAppLike = {
    MainDiv: mainDiv,
    Channel: bus.channel('TorviApp' + index),
    init(file: string) {
      app.File = file;
      bus.channel('desktop').publish('scene.ready', { index });
    },
  };
  return app;
};

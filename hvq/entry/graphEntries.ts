import type { EntryFamily } from './EntryTable';

/** Calculator graphs and coordinate systems: not built by this engine yet; they answer 0. */
export const graphEntries: EntryFamily = (engine) => {
  const absent = (name: string) => () => {
    engine.rt.message(`E/${name}: not available in this engine`);
    return 0;
  };
  return {
    direct: {
      ktpCreateFullCoordSystem: absent('ktpCreateFullCoordSystem'),
      ktpSetGraphVantrelFromString: absent('ktpSetGraphVantrelFromString'),
      ktpCreateGraph: absent('ktpCreateGraph'),
    },
  };
};

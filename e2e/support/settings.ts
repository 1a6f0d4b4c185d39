import type { Simulator } from '../../simulator/server';

/** Settings that point the testing build at a simulator on loopback. */
export const settingsFor = (sim: Simulator): object => ({
  deviceType: 'WEB',
  isUriProd: false,
  uriDevel: { WEB: sim.lbUrl },
  webServerScheme: 'ws',
});

import { simulatorSettings } from '../../scripts/serve-app';
import type { Simulator } from '../../simulator/server';

/** Settings that point the testing build at a simulator on loopback, and let it connect nowhere else. */
export const settingsFor = (sim: Simulator): object => simulatorSettings(sim.lbUrl);

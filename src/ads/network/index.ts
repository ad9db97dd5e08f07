// Web and tests: no Google network exists here, the demo network serves.
import { demoAdNetwork } from './demo/network';

export const adNetwork = demoAdNetwork;

// Android and iOS: Google Mobile Ads. Only this file reaches the library, so the web bundle never
// imports it.
import { googleAdNetwork } from './google-network';

export const adNetwork = googleAdNetwork;

import { useAdNetwork } from './network/load';

/**
 * Where full-screen ads appear: render it once at the app root, after the navigator, filling the
 * screen. The demo network (web, tests) draws its ads here; on Android and iOS the Google SDK
 * draws its own and this renders nothing.
 */
export function AdHost() {
  const network = useAdNetwork();
  if (!network) return null;
  const Host = network.Host;
  return <Host />;
}

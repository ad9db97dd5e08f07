// The web server's settings that `npm start` reads from its environment (docs/web-server.md's settings
// table says what each is for and why its default is what it is):
//   SAROVIN_ORIGIN            the app's origin as browsers reach it (https://watch.example); by
//                             default the address and port the server listens on
//   SAROVIN_TRUSTED_PROXIES   addresses or ranges (10.0.0.0/8) of the proxies in front of the
//                             server, separated by commas: only their X-Forwarded-Proto and
//                             X-Forwarded-Host are honoured
//   SAROVIN_HEADERS_TIMEOUT, SAROVIN_REQUEST_TIMEOUT, SAROVIN_IDLE_TIMEOUT, SAROVIN_WRITE_TIMEOUT
//                             seconds (see connection-limits.ts)
//   SAROVIN_MAX_CONNECTIONS   connections open at once, over the app's origin and the video pages'
//   SAROVIN_KEPT_PAGES_MB     megabytes of drawn pages kept for later requests (see
//                             first-screen-pages.ts)
import { DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './connection-limits';
import { parseOrigin, proxyList, type OriginSettings } from './page-origin';

type Env = Record<string, string | undefined>;

export type ServerSettings = OriginSettings & {
  connections: ConnectionLimits;
  /** Bytes of drawn pages kept; the server's default when not given. */
  keptPagesBytes?: number;
};

const SECONDS: [keyof ConnectionLimits, string][] = [
  ['headersTimeoutMs', 'SAROVIN_HEADERS_TIMEOUT'],
  ['requestTimeoutMs', 'SAROVIN_REQUEST_TIMEOUT'],
  ['idleTimeoutMs', 'SAROVIN_IDLE_TIMEOUT'],
  ['writeTimeoutMs', 'SAROVIN_WRITE_TIMEOUT'],
];

function given(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === '' ? undefined : value;
}

/** The settings in `env`; an error names the first one that is not valid. */
export function serverSettings(env: Env): ServerSettings {
  const connections = { ...DEFAULT_CONNECTION_LIMITS };
  for (const [limit, name] of SECONDS) {
    const value = given(env, name);
    if (value === undefined) continue;
    const seconds = /^\d+(\.\d+)?$/.test(value) ? Number(value) : NaN;
    if (!(seconds >= 0.001 && seconds <= 86_400)) {
      throw new Error(`${name}: "${value}" is not a number of seconds (0.001 to 86400)`);
    }
    connections[limit] = Math.round(seconds * 1000);
  }
  if (connections.headersTimeoutMs > connections.requestTimeoutMs) {
    throw new Error(
      'SAROVIN_HEADERS_TIMEOUT: the headers are part of the request, so it may not be longer ' +
        'than SAROVIN_REQUEST_TIMEOUT',
    );
  }
  const max = given(env, 'SAROVIN_MAX_CONNECTIONS');
  if (max !== undefined) {
    if (!/^[1-9]\d{0,6}$/.test(max)) {
      throw new Error(`SAROVIN_MAX_CONNECTIONS: "${max}" is not a whole number of connections`);
    }
    connections.maxConnections = Number(max);
  }

  const keptMb = given(env, 'SAROVIN_KEPT_PAGES_MB');
  const megabytes = keptMb !== undefined && /^\d+(\.\d+)?$/.test(keptMb) ? Number(keptMb) : NaN;
  if (keptMb !== undefined && !(megabytes <= 1_048_576)) {
    throw new Error(`SAROVIN_KEPT_PAGES_MB: "${keptMb}" is not a number of megabytes`);
  }

  const origin = given(env, 'SAROVIN_ORIGIN');
  const proxies = (given(env, 'SAROVIN_TRUSTED_PROXIES') ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  proxyList(proxies, 'SAROVIN_TRUSTED_PROXIES');
  return {
    ...(origin === undefined ? {} : { origin: parseOrigin(origin, 'SAROVIN_ORIGIN') }),
    trustedProxies: proxies,
    connections,
    ...(keptMb === undefined ? {} : { keptPagesBytes: Math.round(megabytes * 1024 * 1024) }),
  };
}

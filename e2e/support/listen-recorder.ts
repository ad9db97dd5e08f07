import type { BrowserContext, Request } from 'playwright-core';

// Stands where the project's Firestore is (the host the app's emulator setting names, which no
// database answers here): it records what the browser's SDK asks of the database on its Listen
// stream and answers every request as an unreachable back end would, so that the SDK keeps to its
// cache and opens the stream again later. The SDK speaks WebChannel: each forward request posts a
// form whose `req<N>___data__` fields hold the stream's messages as JSON (the first goes with the
// handshake), among them `addTarget` for each query it listens to.

/** One `addTarget` as the SDK sent it. */
export type AddedTarget = {
  readonly targetId: number;
  readonly query?: {
    readonly parent: string;
    readonly structuredQuery: StructuredQuery;
  };
  readonly readTime?: string | { seconds: string | number; nanos?: number };
  readonly resumeToken?: string;
};

export type StructuredQuery = {
  readonly where?: Where;
  readonly orderBy?: readonly { field: { fieldPath: string }; direction?: string }[];
};

type FieldFilter = { field: { fieldPath: string }; op: string; value: unknown };
type Where = { fieldFilter?: FieldFilter; compositeFilter?: { filters: Where[] } };

export type ListenRecorder = {
  /** Every `addTarget` sent so far, in order. */
  readonly targets: AddedTarget[];
};

function messagesOf(request: Request): unknown[] {
  const body = request.postData();
  if (!body) return [];
  const form = new URLSearchParams(body);
  const messages: unknown[] = [];
  for (const [name, value] of form) {
    if (/^req\d+___data__$/.test(name)) messages.push(JSON.parse(value));
  }
  return messages;
}

/** Records the Listen requests `context`'s pages send to `origin` (the Firestore host's). */
export async function recordListens(
  context: BrowserContext,
  origin: string,
): Promise<ListenRecorder> {
  const recorder: ListenRecorder = { targets: [] };
  await context.route(`${origin}/**`, async (route) => {
    const request = route.request();
    if (request.method() === 'POST' && new URL(request.url()).pathname.includes('/Listen/')) {
      for (const message of messagesOf(request)) {
        const added = (message as { addTarget?: AddedTarget }).addTarget;
        if (added) recorder.targets.push(added);
      }
    }
    // No back end: the stream fails, and the SDK answers from its cache and tries again later.
    await route.fulfill({
      status: 503,
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: '',
    });
  });
  return recorder;
}

/** A structured query's filters and explicit order, as one comparable text. */
export function queryShape(query: StructuredQuery): string {
  const filters: string[] = [];
  const collect = (where: Where | undefined) => {
    if (!where) return;
    if (where.fieldFilter) {
      const { field, op, value } = where.fieldFilter;
      filters.push(`${field.fieldPath} ${op} ${JSON.stringify(value)}`);
    }
    where.compositeFilter?.filters.forEach(collect);
  };
  collect(query.where);
  // The SDK adds the document name to every order as a tie-break; the app's queries name no other.
  const orders = (query.orderBy ?? [])
    .filter((order) => order.field.fieldPath !== '__name__')
    .map((order) => `${order.field.fieldPath} ${order.direction ?? 'ASCENDING'}`);
  return JSON.stringify({ filters, orders });
}

/** A target's read time in milliseconds, or null where it carries none. */
export function readTimeMillis(target: AddedTarget): number | null {
  const { readTime } = target;
  if (readTime === undefined) return null;
  if (typeof readTime === 'string') return Date.parse(readTime);
  return Number(readTime.seconds) * 1000 + Math.floor((readTime.nanos ?? 0) / 1e6);
}

/** What the stack does instead of answering an operation normally. */
/** `lost` runs the operation and then drops the connection: the work is done, its answer never arrives. */
export const FAULT_KINDS = ['error500', 'notJson', 'wrongType', 'delay', 'drop', 'lost'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export const DEFAULT_DELAY_MS = 6000;

export interface FaultRule {
  /** Requests carrying this scope in their cookie; '' applies to every request. */
  scope: string;
  /** Exact URL path of the operation, without the query ("/api/getAllBanner"). */
  path: string;
  /** HTTP verb; '*' matches any. */
  method: string;
  kind: FaultKind;
  /** How many requests to fault before the rule lapses; 0 keeps it for good. */
  times: number;
  delayMs: number;
  /** Requests this rule has faulted so far. */
  hits: number;
}

export type NewFaultRule = Pick<FaultRule, 'scope' | 'path' | 'kind'> &
  Partial<Pick<FaultRule, 'method' | 'times' | 'delayMs'>>;

/** A rule as tests post it: without a scope it is global. */
export type FaultRuleBody = Omit<NewFaultRule, 'scope'> & Partial<Pick<FaultRule, 'scope'>>;

/**
 * The faults set by tests, kept in memory per scope, so parallel test workers (each with its own scope)
 * never see each other's faults. Each process keeps its own: a test sets its faults on the process it
 * talks to.
 */
export class FaultBook {
  private readonly rules: FaultRule[] = [];

  set(rule: NewFaultRule): FaultRule {
    const full: FaultRule = {
      method: '*',
      times: 0,
      delayMs: DEFAULT_DELAY_MS,
      ...rule,
      hits: 0,
    };
    full.method = full.method.toUpperCase();
    this.clear(full.scope, full.path, full.method);
    this.rules.push(full);
    return full;
  }

  /** The rule for a request, counting it as a hit; a scoped rule wins over a global one. */
  take(scope: string, method: string, path: string): FaultRule | undefined {
    const matches = (r: FaultRule) =>
      r.path === path &&
      (r.method === '*' || r.method === method.toUpperCase()) &&
      (r.times === 0 || r.hits < r.times);
    const rule =
      (scope ? this.rules.find((r) => r.scope === scope && matches(r)) : undefined) ??
      this.rules.find((r) => r.scope === '' && matches(r));
    if (rule) rule.hits++;
    return rule;
  }

  list(scope?: string): FaultRule[] {
    return this.rules
      .filter((r) => scope === undefined || r.scope === scope)
      .map((r) => ({ ...r }));
  }

  /** Removes the scope's rules (one path's, or one path and verb's, when given); every rule when no scope. */
  clear(scope?: string, path?: string, method?: string): number {
    let removed = 0;
    for (let i = this.rules.length - 1; i >= 0; i--) {
      const r = this.rules[i];
      const hit =
        (scope === undefined || r.scope === scope) &&
        (path === undefined || r.path === path) &&
        (method === undefined || r.method === method);
      if (hit) {
        this.rules.splice(i, 1);
        removed++;
      }
    }
    return removed;
  }
}

/** The scope a request carries in its `zorbit-faults` cookie ('' without one). */
export function scopeOf(cookieHeader: string | undefined): string {
  for (const part of (cookieHeader ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === FAULT_COOKIE) return value.join('=').slice(0, 100);
  }
  return '';
}

export const FAULT_COOKIE = 'zorbit-faults';

// Deterministic, realistic-looking content for any message type, driven by its field
// table. Used by the wire tests, the parser fuzz test and the codec benchmark.
import type { Message, MessageType } from '../pb/message';

const TEXTS = ['乐高', '城市系列 消防局', 'ID-10294', 'https://img.example.com/a.jpg', '', '千年隼 UCS 75192', 'ok'];

export function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 4294967296;
  };
}

export interface FillOptions {
  /** Elements per repeated field. */
  listLength?: number;
  /** Nesting below which message fields are left unset. */
  maxDepth?: number;
}

/** Writes every field of `m` (lists get `listLength` elements) through its accessors. */
export function fill<T extends Message>(m: T, seed = 1, opts: FillOptions = {}, depth = 0): T {
  const next = rng(seed + depth * 7919);
  const n = opts.listLength ?? 2;
  const type = m.constructor as MessageType;
  const rec = m as unknown as Record<string, unknown>;
  const int = () => {
    const r = next();
    if (r < 0.1) return -Math.floor(next() * 2 ** 31);
    if (r < 0.2) return 0;
    if (r < 0.3) return 2147483647;
    return Math.floor(next() * 100000);
  };
  const text = () => {
    const t = TEXTS[Math.floor(next() * TEXTS.length)];
    return next() < 0.5 ? t : `${t}-${Math.floor(next() * 1000)}`;
  };
  for (const f of type.info.fields) {
    switch (f.kind) {
      case 'string':
        rec[f.name] = text();
        break;
      case 'int32':
        rec[f.name] = int();
        break;
      case 'double':
        rec[f.name] = Math.round(next() * 1e6) / 100;
        break;
      case 'message':
        if (depth < (opts.maxDepth ?? 4)) rec[f.name] = fill(new f.itemType!(), seed + f.number, opts, depth + 1);
        break;
      case 'repeatedMessage':
        if (depth < (opts.maxDepth ?? 4)) {
          const list = rec[f.name] as Message[];
          for (let i = 0; i < n; i++) list.push(fill(new f.itemType!(), seed * 31 + i + f.number, opts, depth + 1));
        }
        break;
      case 'repeatedString': {
        const list = rec[f.name] as string[];
        for (let i = 0; i < n; i++) list.push(text());
        break;
      }
      case 'repeatedInt32': {
        const list = rec[f.name] as number[];
        for (let i = 0; i < n; i++) list.push(int());
        break;
      }
    }
  }
  return m;
}

/** A plain snapshot of a message's values through its field table, for comparisons. */
export function snapshot(m: Message): unknown {
  const type = m.constructor as MessageType;
  const rec = m as unknown as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const f of type.info.fields) {
    const v = rec[f.name];
    if (f.kind === 'message') out[f.name] = snapshot(v as Message);
    else if (f.kind === 'repeatedMessage') out[f.name] = (v as Message[]).map(snapshot);
    else if (f.kind.startsWith('repeated')) out[f.name] = [...(v as unknown[])];
    else out[f.name] = v;
  }
  return out;
}

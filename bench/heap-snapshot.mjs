// Heap snapshots through the DevTools protocol, summed by constructor, and the difference of two:
// what DevTools' "Comparison" view shows, as lines a benchmark can print.

/** Takes a heap snapshot of the page behind `cdp` and returns it parsed. */
export async function takeHeapSnapshot(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join(''));
}

/**
 * Live objects of a snapshot summed by type and name: Map of "type name" → { count, bytes }.
 * Strings are one group per type, since each text is a name of its own.
 */
export function summarise(snapshot) {
  const { node_fields: fields, node_types: nodeTypes } = snapshot.snapshot.meta;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const types = nodeTypes[typeAt];
  const { nodes, strings } = snapshot;
  const groups = new Map();
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt]];
    const textual = type === 'string' || type === 'concatenated string' || type === 'sliced string';
    const name = textual ? '' : String(strings[nodes[i + nameAt]]).slice(0, 80);
    const key = `${type} ${name}`.trim();
    const group = groups.get(key) ?? { count: 0, bytes: 0 };
    group.count++;
    group.bytes += nodes[i + sizeAt];
    groups.set(key, group);
  }
  return groups;
}

/** The groups that grew most between two summaries, by bytes. */
export function growth(before, after, limit = 12) {
  const rows = [];
  for (const [key, b] of after) {
    const a = before.get(key) ?? { count: 0, bytes: 0 };
    if (b.bytes > a.bytes) rows.push({ key, count: b.count - a.count, bytes: b.bytes - a.bytes });
  }
  return rows.sort((x, y) => y.bytes - x.bytes).slice(0, limit);
}

/** Growth summed by node type (code, object, closure, string, native, …), largest first. */
export function growthByType(before, after) {
  const byType = (summary) => {
    const totals = new Map();
    for (const [key, g] of summary) {
      const type =
        key.startsWith('concatenated string') || key.startsWith('sliced string')
          ? 'string'
          : key.split(' ')[0];
      totals.set(type, (totals.get(type) ?? 0) + g.bytes);
    }
    return totals;
  };
  const a = byType(before);
  const b = byType(after);
  return [...new Set([...a.keys(), ...b.keys()])]
    .map((type) => ({ type, bytes: (b.get(type) ?? 0) - (a.get(type) ?? 0) }))
    .sort((x, y) => y.bytes - x.bytes);
}

/**
 * Bytes of the page's own JavaScript objects: everything but compiled code, which V8 adds as the
 * page's functions warm up, and the browser's native objects (outside the JS heap).
 */
export function jsObjectBytes(summary) {
  let bytes = 0;
  for (const [key, g] of summary) if (!key.startsWith('code') && !key.startsWith('native')) bytes += g.bytes;
  return bytes;
}

// What a heap snapshot holds, by kind (the node's type and its constructor's or
// function's name), and what grew between two snapshots of one page.

/** Takes a snapshot of the page's heap over its protocol session; gives its totals by kind. */
export async function heapKinds(browser, page) {
  const chunks = [];
  const stop = browser.onEvent((message) => {
    if (message.method === 'HeapProfiler.addHeapSnapshotChunk') chunks.push(message.params.chunk);
  });
  try {
    await page.send('HeapProfiler.enable');
    await page.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    stop();
  }
  return kindsOf(JSON.parse(chunks.join('')));
}

/** The snapshot's nodes summed by kind: `{ "type name": { count, size } }`. */
export function kindsOf(snapshot) {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeNames = types[0];
  const width = fields.length;
  const at = {
    type: fields.indexOf('type'),
    name: fields.indexOf('name'),
    size: fields.indexOf('self_size'),
  };
  const kinds = {};
  const { nodes, strings } = snapshot;
  for (let i = 0; i < nodes.length; i += width) {
    const type = typeNames[nodes[i + at.type]];
    // Strings and numbers are named by their own value: one kind for each type.
    const named = type === 'object' || type === 'closure' || type === 'native' || type === 'code';
    const name = named ? strings[nodes[i + at.name]].slice(0, 60) : '';
    const key = `${type} ${name}`.trim();
    const kind = (kinds[key] ??= { count: 0, size: 0 });
    kind.count += 1;
    kind.size += nodes[i + at.size];
  }
  return kinds;
}

/**
 * The snapshot's size in the engine's compiled code and without it (the nodes the
 * snapshot itself types `code`: machine code, bytecode and their tables), which keeps
 * growing for hundreds of switches as more functions are optimised.
 */
export function totals(kinds) {
  let all = 0;
  let code = 0;
  for (const [kind, { size }] of Object.entries(kinds)) {
    all += size;
    if (kind.startsWith('code ')) code += size;
  }
  return { code, withoutCode: all - code };
}

/** The kinds whose size changed most from `before` to `after`, largest growth first. */
export function grown(before, after, top = 12) {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys]
    .map((kind) => {
      const a = before[kind] ?? { count: 0, size: 0 };
      const b = after[kind] ?? { count: 0, size: 0 };
      return { kind, count: b.count - a.count, size: b.size - a.size };
    })
    .filter((change) => change.size !== 0 || change.count !== 0)
    .sort((x, y) => y.size - x.size)
    .slice(0, top);
}

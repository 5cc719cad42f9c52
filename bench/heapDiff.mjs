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

/**
 * The nodes that belong to the engine's compiled code although the snapshot does not type
 * them `code`: the maps' lists of the optimised code that depends on them (held by their
 * `dependent_code` edges), which grow only as functions are optimised.
 */
function codeBookkeeping(snapshot) {
  const {
    node_fields: nodeFields,
    edge_fields: edgeFields,
    edge_types: edgeTypes,
  } = snapshot.snapshot.meta;
  const { nodes, edges, strings } = snapshot;
  const nodeWidth = nodeFields.length;
  const edgeWidth = edgeFields.length;
  const at = {
    count: nodeFields.indexOf('edge_count'),
    type: edgeFields.indexOf('type'),
    name: edgeFields.indexOf('name_or_index'),
    to: edgeFields.indexOf('to_node'),
  };
  const named = new Set(['context', 'element', 'property', 'internal', 'shortcut', 'weak']);
  const typeNames = edgeTypes[0];
  const held = new Set();
  let edge = 0;
  for (let node = 0; node < nodes.length; node += nodeWidth) {
    const end = edge + nodes[node + at.count] * edgeWidth;
    for (; edge < end; edge += edgeWidth) {
      const type = typeNames[edges[edge + at.type]];
      if (named.has(type) && strings[edges[edge + at.name]] === 'dependent_code')
        held.add(edges[edge + at.to]);
    }
  }
  return held;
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
  const bookkeeping = codeBookkeeping(snapshot);
  const kinds = {};
  const { nodes, strings } = snapshot;
  for (let i = 0; i < nodes.length; i += width) {
    const type = bookkeeping.has(i) ? 'code' : typeNames[nodes[i + at.type]];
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
 * snapshot itself types `code`: machine code, bytecode and their tables, and the maps'
 * dependent-code lists), which keeps growing for hundreds of switches as more functions
 * are optimised.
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

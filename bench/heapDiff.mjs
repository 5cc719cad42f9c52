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
 * The browser's own performance timeline entries, which the page cannot empty beyond its
 * resource timings, marks and measures: layout shifts (with their attributions' rects),
 * largest and interaction contentful paints, event timings, each kept in a buffer of its
 * own up to a bound of the browser's.
 */
const TIMELINE_ENTRIES = new Set([
  'LayoutShift',
  'LayoutShiftAttribution',
  'LargestContentfulPaint',
  'InteractionContentfulPaint',
  'PerformanceEventTiming',
  'PerformanceLongAnimationFrameTiming',
  'PerformanceScriptTiming',
  'PerformanceLongTaskTiming',
  'TaskAttributionTiming',
  'PerformanceResourceTiming',
  'PerformanceServerTiming',
  'PerformancePaintTiming',
  'PerformanceElementTiming',
  'PerformanceMark',
  'PerformanceMeasure',
  'SoftNavigationEntry',
  'VisibilityStateEntry',
]);

/**
 * The nodes counted apart from the app's objects, by what they are: `code` for those
 * that belong to the engine's compiled code although the snapshot does not type them so
 * (the maps' lists of the optimised code that depends on them, held by their
 * `dependent_code` edges, which grow only as functions are optimised), `timeline` for the
 * browser's performance timeline entries and the rects they hold.
 */
function apart(snapshot) {
  const {
    node_fields: nodeFields,
    node_types: nodeTypes,
    edge_fields: edgeFields,
    edge_types: edgeTypes,
  } = snapshot.snapshot.meta;
  const { nodes, edges, strings } = snapshot;
  const nodeWidth = nodeFields.length;
  const edgeWidth = edgeFields.length;
  const at = {
    nodeType: nodeFields.indexOf('type'),
    nodeName: nodeFields.indexOf('name'),
    count: nodeFields.indexOf('edge_count'),
    type: edgeFields.indexOf('type'),
    name: edgeFields.indexOf('name_or_index'),
    to: edgeFields.indexOf('to_node'),
  };
  const named = new Set(['context', 'element', 'property', 'internal', 'shortcut', 'weak']);
  const typeNames = edgeTypes[0];
  const isNative = (node) => nodeTypes[0][nodes[node + at.nodeType]] === 'native';
  // The rects an entry holds (a layout shift's before and after), and not the elements.
  const isRect = (node) =>
    isNative(node) && strings[nodes[node + at.nodeName]].startsWith('DOMRect');
  const held = new Map();
  let edge = 0;
  for (let node = 0; node < nodes.length; node += nodeWidth) {
    const end = edge + nodes[node + at.count] * edgeWidth;
    const entry = isNative(node) && TIMELINE_ENTRIES.has(strings[nodes[node + at.nodeName]]);
    if (entry) held.set(node, 'timeline');
    for (; edge < end; edge += edgeWidth) {
      const to = edges[edge + at.to];
      const type = typeNames[edges[edge + at.type]];
      if (named.has(type) && strings[edges[edge + at.name]] === 'dependent_code')
        held.set(to, 'code');
      else if (entry && isRect(to)) held.set(to, 'timeline');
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
  const counted = apart(snapshot);
  const kinds = {};
  const { nodes, strings } = snapshot;
  for (let i = 0; i < nodes.length; i += width) {
    const type = counted.get(i) ?? typeNames[nodes[i + at.type]];
    // Strings and numbers are named by their own value: one kind for each type.
    const named = ['object', 'closure', 'native', 'code', 'timeline'].includes(type);
    const name = named ? strings[nodes[i + at.name]].slice(0, 60) : '';
    const key = `${type} ${name}`.trim();
    const kind = (kinds[key] ??= { count: 0, size: 0 });
    kind.count += 1;
    kind.size += nodes[i + at.size];
  }
  return kinds;
}

/**
 * The snapshot's size in the engine's compiled code (the nodes the snapshot itself types
 * `code`: machine code, bytecode and their tables, and the maps' dependent-code lists),
 * which keeps growing for hundreds of switches as more functions are optimised; in the
 * browser's performance timeline entries; and without either.
 */
export function totals(kinds) {
  let all = 0;
  let code = 0;
  let timeline = 0;
  for (const [kind, { size }] of Object.entries(kinds)) {
    all += size;
    if (kind.startsWith('code ')) code += size;
    if (kind.startsWith('timeline ')) timeline += size;
  }
  return { code, timeline, withoutCode: all - code - timeline };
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

/**
 * Splits a V8 heap snapshot (the JSON of CDP's HeapProfiler.takeHeapSnapshot) into what the page
 * keeps (objects, arrays, closures, strings, shapes and the engine's records of them) and the
 * engine's compiled code. The heap after a collection keeps growing for hundreds of rounds of the
 * same taps as the engine optimizes more functions (the app's and the test driver's alike); what
 * the page keeps is what a leak would grow.
 */

export interface HeapSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface HeapSplit {
  /** Bytes of the V8 heap the snapshot shows, external string data and the browser's own objects left out. */
  heap: number;
  /** Compiled code, bytecode, feedback and the engine's records of them. */
  code: number;
  /** Everything else: the page's values. */
  kept: number;
}

export function splitHeap(snapshot: HeapSnapshot): HeapSplit {
  const { meta } = snapshot.snapshot;
  const { nodes, edges, strings } = snapshot;
  const nodeWidth = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const nodeType = meta.node_fields.indexOf('type');
  const nodeName = meta.node_fields.indexOf('name');
  const selfSize = meta.node_fields.indexOf('self_size');
  const edgeType = meta.edge_fields.indexOf('type');
  const edgeName = meta.edge_fields.indexOf('name_or_index');
  const edgeTo = meta.edge_fields.indexOf('to_node');
  const edgeCount = meta.node_fields.indexOf('edge_count');
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const isEngines = (node: number) => {
    const name = strings[nodes[node + nodeName]!]!;
    return nodeTypes[nodes[node + nodeType]!] === 'native' && name.startsWith('system /');
  };

  // The code's own records: the engine's objects held by compiled code alone (its deoptimization
  // data, the wrappers of the functions it inlined), and the lists of optimized code to throw
  // away when a shape changes, which hang off shapes by this edge.
  const dependentCode = strings.indexOf('dependent_code');
  const byIndex = new Set(['element', 'hidden']);
  const fromCode = new Set<number>();
  const fromOther = new Set<number>();
  for (let i = 0, e = 0; i < nodes.length; i += nodeWidth) {
    const code = nodeTypes[nodes[i + nodeType]!] === 'code';
    for (const end = e + nodes[i + edgeCount]! * edgeWidth; e < end; e += edgeWidth) {
      const to = edges[e + edgeTo]!;
      const type = edgeTypes[edges[e + edgeType]!]!;
      if (type === 'weak' || !isEngines(to)) continue;
      const codeList = !byIndex.has(type) && edges[e + edgeName] === dependentCode;
      (code || codeList ? fromCode : fromOther).add(to);
    }
  }

  let heap = 0;
  let code = 0;
  for (let i = 0; i < nodes.length; i += nodeWidth) {
    const type = nodeTypes[nodes[i + nodeType]!];
    const name = strings[nodes[i + nodeName]!]!;
    // Native nodes are the browser's own objects (DOM, styles, the inspector's buffers), outside
    // the JavaScript heap, except those V8 names "system / …"; external strings' text is outside.
    if (
      type === 'native' &&
      (!name.startsWith('system /') || name === 'system / ExternalStringData')
    ) {
      continue;
    }
    const size = nodes[i + selfSize]!;
    heap += size;
    if (type === 'code' || (fromCode.has(i) && !fromOther.has(i))) code += size;
  }
  return { heap, code, kept: heap - code };
}

/** Least-squares slope of ys over xs (0 with fewer than two distinct xs). */
export function slope(xs: number[], ys: number[]): number {
  const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;
  const mx = mean(xs);
  const my = mean(ys);
  let num = 0;
  let den = 0;
  xs.forEach((x, i) => {
    num += (x - mx) * (ys[i]! - my);
    den += (x - mx) ** 2;
  });
  return den > 0 ? num / den : 0;
}

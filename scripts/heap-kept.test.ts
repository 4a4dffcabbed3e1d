import { getHeapSnapshot } from 'node:v8';
import { describe, expect, it } from 'vitest';
import { slope, splitHeap, type HeapSnapshot } from './heap-kept';

/** A snapshot of the given nodes, each with its edges (edge name, index of the target node). */
function snapshotOf(
  list: { type: string; name: string; size: number; edges?: [string, number][] }[],
): HeapSnapshot {
  const nodeTypes = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native'];
  const edgeTypes = ['context', 'element', 'property', 'internal', 'hidden'];
  const strings: string[] = [];
  const str = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  const nodeFields = ['type', 'name', 'id', 'self_size', 'edge_count'];
  const nodes: number[] = [];
  const edges: number[] = [];
  list.forEach((n, i) => {
    nodes.push(nodeTypes.indexOf(n.type), str(n.name), i + 1, n.size, n.edges?.length ?? 0);
    for (const [name, to] of n.edges ?? []) {
      edges.push(edgeTypes.indexOf('internal'), str(name), to * nodeFields.length);
    }
  });
  return {
    snapshot: {
      meta: {
        node_fields: nodeFields,
        node_types: [nodeTypes],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [edgeTypes],
      },
    },
    nodes,
    edges,
    strings,
  };
}

describe('splitting the heap into kept values and compiled code', () => {
  it('counts code, bytecode and their records as code, the browser’s own objects not at all', () => {
    const split = splitHeap(
      snapshotOf([
        /* 0 */ { type: 'object', name: 'Object', size: 100, edges: [['dependent_code', 4]] },
        /* 1 */ { type: 'string', name: 'hello', size: 20 },
        /* 2 */ {
          type: 'code',
          name: 'system / Code',
          size: 3000,
          edges: [
            ['deoptimization_data', 9],
            ['function_data', 10],
          ],
        },
        /* 3 */ { type: 'code', name: 'system / BytecodeArray', size: 400 },
        /* 4 */ { type: 'native', name: 'system / WeakArrayList', size: 50 },
        // A list of the same kind held for something else is the page's.
        /* 5 */ { type: 'native', name: 'system / WeakArrayList', size: 7 },
        /* 6 */ { type: 'native', name: 'system / ExternalStringData', size: 90000 },
        /* 7 */ { type: 'native', name: '<div class="row">', size: 104 },
        /* 8 */ {
          type: 'object',
          name: 'Holder',
          size: 16,
          edges: [
            ['list', 5],
            ['api', 10],
          ],
        },
        /* 9 */ { type: 'native', name: 'system / ProtectedFixedArray', size: 60 },
        // Held by code and by a value: the page's.
        /* 10 */ { type: 'native', name: 'system / FunctionTemplateInfo', size: 5 },
      ]),
    );
    expect(split).toEqual({ heap: 3658, code: 3510, kept: 148 });
  });

  it('sees values a page keeps in a real snapshot', async () => {
    const read = async () => {
      const chunks: Buffer[] = [];
      for await (const chunk of getHeapSnapshot()) chunks.push(chunk as Buffer);
      return splitHeap(JSON.parse(Buffer.concat(chunks).toString()) as HeapSnapshot);
    };
    // Warm up the reader itself, so that its own code is in both snapshots.
    await read();
    const before = await read();
    const keep = Array.from({ length: 20_000 }, (_, i) => ({ i, label: `row ${i}` }));
    const after = await read();
    expect(keep).toHaveLength(20_000);
    // 20,000 objects of at least 16 bytes and their strings; the engine's code hardly moves.
    expect(after.kept - before.kept).toBeGreaterThan(20_000 * 16);
    expect(Math.abs(after.code - before.code)).toBeLessThan(after.kept - before.kept);
  });
});

describe('the growth per round', () => {
  it.each([
    { xs: [25, 50, 75, 100], ys: [10, 10, 10, 10], want: 0 },
    { xs: [25, 50, 75, 100], ys: [0, 250, 500, 750], want: 10 },
    { xs: [25], ys: [5], want: 0 },
  ])('is the least-squares slope ($want)', ({ xs, ys, want }) => {
    expect(slope(xs, ys)).toBeCloseTo(want);
  });
});
